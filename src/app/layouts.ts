import { defineAsyncComponent, type Component } from 'vue';
import { CONSTANT } from '../base/constant';
import { loadRegistrationTables } from '../localdata/localized';
import Bootstrap from '../templates/core/core.bootstrap.view.vue';

// Every layout of the app, looked up by its path: a folder of PATH, "/", the
// layout's name and VIEW. Only the start-up screen's layout ships with the page;
// every other one is fetched the first time it is asked for, so a new screen
// never adds to what the first screen fetches.
const BOOTSTRAP_LAYOUT = 'templates/core/core.bootstrap.view.vue';
/**
 * The path of every layout, without its code: the build answers each `?layout-path` import with a mark
 * (see vite.config.ts). Their loaders, each naming its styles, are a table of their own (`later-layouts.ts`).
 */
const allPaths = import.meta.glob<number>(
  [
    '../templates/**/*.view.vue',
    // The older pause ribbon keeps the name it always had, "-old" behind the suffix.
    '../templates/map/map.modal-rope.view-old.vue',
    '!../templates/core/core.bootstrap.view.vue',
  ],
  // Named from the templates folder: the table's keys are part of the first screen's script.
  { query: '?layout-path', import: 'default', eager: true, base: '../templates' },
);
/**
 * The layouts start-up may show before that table arrives: the screens it hands over to and the popups
 * those screens open. Loaded from here, they never wait for the table.
 */
const firstLoaders = import.meta.glob<{ default: Component }>(
  [
    '../templates/core/core.landing.view.vue',
    '../templates/profile/profile.{choose,register,school}.view.vue',
    '../templates/user/user.phone.view.vue',
    '../templates/lessons/lessons.delete.view.vue',
    '../templates/common/common.{error-popup,search-select}.view.vue',
  ],
  { base: '../templates' },
);

/** Layouts whose screens write and speak the registration's own texts: they arrive together with them. */
const WITH_REGISTRATION_TEXTS: ReadonlySet<string> = new Set([
  'templates/profile/profile.register.view.vue',
  'templates/profile/profile.school.view.vue',
  'templates/user/user.personalise.view.vue',
  'templates/user/user.profile.view.vue',
]);

/** The page that tries the canvas map on its own exists in development and test builds only. */
const TEST_BUILD_ONLY = new Set(['templates/map/map.preview.view.vue']);

const pathOf = (file: string) => file.replace(/^\.\.\//, '');
/** The path of a file named from the templates folder ("./core/core.landing.view.vue"). */
const templatePath = (file: string) => `templates/${file.slice(2)}`;

const registered = new Set(
  Object.keys(allPaths)
    .map(templatePath)
    .filter((path) => CONSTANT.TEST_HOOKS || !TEST_BUILD_ONLY.has(path)),
);
const firstByPath = new Map(Object.entries(firstLoaders).map(([file, load]) => [templatePath(file), load] as const));

export const layoutPaths: readonly string[] = [BOOTSTRAP_LAYOUT, ...registered];

export const hasLayout = (path: string) => path === BOOTSTRAP_LAYOUT || registered.has(path);

/** The loaders' table, fetched once; after a failed fetch the next layout asked for fetches it again. */
let laterTable: Promise<Map<string, () => Promise<{ default: Component }>>> | null = null;

function laterLoader(path: string) {
  laterTable ??= import('./later-layouts').then(
    ({ LAYOUT_LOADERS }) => new Map(Object.entries(LAYOUT_LOADERS).map(([file, load]) => [pathOf(file), load])),
    (error: unknown) => {
      laterTable = null;
      throw error;
    },
  );
  return laterTable.then((table) => {
    const load = table.get(path);
    if (!load) throw new Error(`No loader for the layout at ${path}`);
    return load();
  });
}

/** One load per layout, however many screens, popups and preloads ask for it. */
const loading = new Map<string, Promise<Component>>();

/** The layout at `path`, fetched once; rejects when the registry has none there. */
export function loadLayout(path: string): Promise<Component> {
  if (path === BOOTSTRAP_LAYOUT) return Promise.resolve(Bootstrap);
  let pending = loading.get(path);
  if (!pending) {
    if (!registered.has(path)) return Promise.reject(new Error(`No layout at ${path}`));
    const first = firstByPath.get(path);
    const layout = (first ? first() : laterLoader(path)).then((module) => module.default);
    pending = WITH_REGISTRATION_TEXTS.has(path)
      ? Promise.all([layout, loadRegistrationTables()]).then(([component]) => component)
      : layout;
    // A failed fetch (the network, a new build) is tried again the next time.
    pending.catch(() => loading.delete(path));
    loading.set(path, pending);
  }
  return pending;
}

/** Looks a layout up by its path; undefined where the registry has none. */
export interface LayoutLookup {
  get(path: string): Component | undefined;
}

/** The wrapper of each layout asked for so far: made on its first lookup, the same one ever after. */
const wrappers = new Map<string, Component>([[BOOTSTRAP_LAYOUT, Bootstrap]]);

/**
 * Every layout by its path, as a component that shows once its layout has arrived: for popups and modals,
 * whose bodies name a layout. Screens wait for theirs before they are entered (see the router). A wrapper
 * is made when a layout is first looked up, not for every layout while the page's script runs.
 */
export const layouts: LayoutLookup = {
  get(path) {
    let wrapper = wrappers.get(path);
    if (!wrapper && registered.has(path)) {
      wrapper = defineAsyncComponent(() => loadLayout(path));
      wrappers.set(path, wrapper);
    }
    return wrapper;
  },
};

/** Fetches every layout not fetched yet, one after another, so the fetching never crowds a screen's own work. */
export async function preloadAllLayouts(): Promise<void> {
  for (const path of registered) await loadLayout(path).catch(() => undefined);
}
