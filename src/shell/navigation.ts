import { ref, type InjectionKey, type Ref } from 'vue';
import type { RouteLocationNormalized, Router } from 'vue-router';
import type { ScreenDeclaration, ScreenParams } from '../base/screen';
import type { BackButtons } from './back-buttons';
import { BACK_PRIORITY } from './back-buttons';
import type { Logger } from '../base/logger';

export interface GoOptions {
  /** Milliseconds of the fade into the screen, instead of the screen's own or the default. */
  transitionMs?: number;
}

export interface Navigation {
  /** Enters a screen with its parameters; records are handed over as deep copies. */
  go(name: string, params?: ScreenParams, options?: GoOptions): Promise<void>;
  /** The parameters of the screen on display. */
  params(): ScreenParams;
  /** The screen on display, with its parameters; null before the first. */
  current(): HistoryEntry | null;
  /** The screen before the one on display in the history, with its parameters; null at the start. */
  previous(): HistoryEntry | null;
  /** Goes one step back in the history; the screen returned to gets its parameters again. */
  back(options?: GoOptions): void;
  /** Fetches what a screen needs to show (its route, its layout), ahead of entering it; never fails. */
  preload(name: string, params?: ScreenParams): Promise<void>;
  /** Every parameter a change under way hands to its screen (what the guard looks at). */
  paramsOf(to: Pick<RouteLocationNormalized, 'name' | 'params'>): ScreenParams;
  /** Fade duration of the latest change, in milliseconds. */
  transitionMs: Readonly<Ref<number>>;
  /** Counts screen entries, so that every entry builds its screen anew. */
  entries: Readonly<Ref<number>>;
}

export interface NavigationDeps {
  router: Router;
  screens: readonly ScreenDeclaration[];
  loading: { show(): void; hide(): void };
  backButtons: BackButtons;
  defaultTransitionMs: number;
  logger: Logger;
  /** Fetches the layout of a screen with these parameters. */
  preload(screen: ScreenDeclaration, params: ScreenParams): Promise<void>;
  /** Adds the route of a declared screen the router does not hold yet; none when every screen has one. */
  addRoute?(name: string): Promise<void>;
}

/** Records are plain data; a copy through JSON also takes the records out of any reactive wrapper. */
function deepCopy(value: unknown): unknown {
  return value === undefined ? undefined : (JSON.parse(JSON.stringify(value)) as unknown);
}

export interface HistoryEntry {
  name: string;
  params: ScreenParams;
}

/** How many screens the history keeps; older ones are forgotten. */
const HISTORY_LIMIT = 30;

interface Pending {
  name: string;
  records: ScreenParams;
  transitionMs: number | undefined;
}

/**
 * Screen changes over the router. Records handed to a screen (a quiz, a video)
 * do not fit in an address, so they travel beside the change they belong to;
 * a change to an address typed or redirected carries none.
 */
export function createNavigation(deps: NavigationDeps): Navigation {
  const { router } = deps;
  const byName = new Map(deps.screens.map((screen) => [screen.name, screen]));
  const transitionMs = ref(deps.defaultTransitionMs);
  const entries = ref(0);
  let pending: Pending | null = null;
  let current: ScreenParams = {};
  // The screens entered, each with its parameters, so that a step back hands them over again.
  const stack: (HistoryEntry & { fullPath: string })[] = [];
  let backTransitionMs: number | undefined;

  /** A change that is not asked for and returns to the screen before the one on display is a step back. */
  const isStepBack = (to: Pick<RouteLocationNormalized, 'fullPath'>) =>
    stack.length >= 2 && stack[stack.length - 2]?.fullPath === to.fullPath;

  const paramsOf: Navigation['paramsOf'] = (to) => {
    if (pending && pending.name === to.name) return { ...to.params, ...pending.records };
    const fullPath = (to as Partial<RouteLocationNormalized>).fullPath;
    const returning = typeof fullPath === 'string' && isStepBack({ fullPath });
    return { ...(returning ? stack[stack.length - 2]?.params : {}), ...to.params };
  };

  router.beforeResolve(async (to) => {
    const screen = typeof to.name === 'string' ? byName.get(to.name) : undefined;
    if (!screen?.resolve) return true;
    deps.loading.show();
    await screen.resolve(paramsOf(to));
    return true;
  });

  router.afterEach((to, from, failure) => {
    if (failure) return;
    const screen = typeof to.name === 'string' ? byName.get(to.name) : undefined;
    const asked = pending !== null && pending.name === to.name;
    const stepBack = !asked && isStepBack(to);
    const chosen = asked ? pending?.transitionMs : stepBack ? backTransitionMs : undefined;
    current = paramsOf(to);
    pending = null;
    backTransitionMs = undefined;
    if (stepBack) stack.pop();
    else if (typeof to.name === 'string') {
      stack.push({ name: to.name, params: current, fullPath: to.fullPath });
      if (stack.length > HISTORY_LIMIT) stack.shift();
    }
    // A change redirected back to the screen on display is no new entry; a screen asked for again is.
    if (asked || stepBack || to.fullPath !== from.fullPath) {
      transitionMs.value = chosen ?? screen?.transitionMs ?? deps.defaultTransitionMs;
      entries.value += 1;
    }
    // Arrival ends any loading overlay that covered the change.
    deps.loading.hide();
  });

  router.onError((error) => {
    pending = null;
    deps.loading.hide();
    deps.logger.error('screen change failed', error);
  });

  deps.backButtons.register(BACK_PRIORITY.HISTORY_BACK, () => router.back());

  return {
    async go(name, params = {}, options = {}) {
      const screen = byName.get(name);
      if (!screen) throw new Error(`No screen named ${name}`);
      if (!router.hasRoute(name)) await deps.addRoute?.(name);
      const records: ScreenParams = {};
      const address: Record<string, string> = {};
      for (const [key, value] of Object.entries(params)) {
        if (screen.params?.includes(key)) records[key] = deepCopy(value);
        else if (value !== undefined && value !== null) address[key] = String(value);
      }
      pending = { name, records, transitionMs: options.transitionMs };
      // A screen entered again while on display is built anew as well.
      const failure = await router.push({ name, params: address, force: true });
      if (failure) deps.logger.debug('screen change did not happen', name, failure.message);
    },
    async preload(name, params = {}) {
      const screen = byName.get(name);
      if (!screen) return;
      // Its route too, so that entering it later has nothing left to build.
      if (!router.hasRoute(name)) await deps.addRoute?.(name).catch(() => undefined);
      await deps.preload(screen, params);
    },
    params: () => current,
    current() {
      const entry = stack[stack.length - 1];
      return entry ? { name: entry.name, params: entry.params } : null;
    },
    previous() {
      const entry = stack[stack.length - 2];
      return entry ? { name: entry.name, params: entry.params } : null;
    },
    back(options = {}) {
      backTransitionMs = options.transitionMs;
      router.back();
    },
    paramsOf,
    transitionMs,
    entries,
  };
}

export const NAVIGATION: InjectionKey<Navigation> = Symbol('navigation');
