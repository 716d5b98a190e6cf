// What every screen shares: the services it is handed, its activity records,
// the hardware back button while it is shown, alerts titled by the screen, and
// screen changes that may fail without leaving the child stuck.
import type { ActivityAction, Analytics } from '../../localdata/analytics';
import type { SoundName } from '../../localdata/audio';
import type { EventBus } from '../../base/event-bus';
import type { Logger } from '../../base/logger';
import type { GoOptions, Navigation } from '../navigation';
import type { Overlays } from '../overlays/overlays';
import { APP_EVENTS, type ScreenParams } from '../../base/screen';
import { describeFailure } from '../../base/errors';
import { CONSTANT } from '../../base/constant';

export type ScreenAnalytics = Pick<Analytics, 'profileLog' | 'userLog'>;
export type ScreenSounds = { play(name: SoundName): void };
export type ScreenNavigation = Pick<Navigation, 'go'>;
export type ScreenOverlays = Pick<Overlays, 'alert' | 'loading'>;
export type ScreenBus = Pick<EventBus, 'state' | 'on'>;

/** The back arrow of the settings and about pages. */
export const BACK_ARROW = 'img/assets_svg/page-back.svg';

/** The fade of going back, as the configuration sets it. */
export const BACK_TRANSITION = { transitionMs: CONSTANT.TRANSITION.BACK.duration };

export interface CoreScreenDeps {
  analytics: { profileLog(action: ActivityAction): unknown };
  audio: { play(name: 'click'): void };
  navigation: Pick<Navigation, 'go'>;
  bus: Pick<EventBus, 'on'>;
  logger: Logger;
}

/** Logs an action of the screen for the active learner; a record that cannot be made is dropped by the log. */
export function logAction(
  deps: Pick<CoreScreenDeps, 'analytics' | 'logger'>,
  name: string,
  type: string,
  data?: Record<string, unknown>,
) {
  try {
    deps.analytics.profileLog(data === undefined ? { name, type } : { name, type, data });
  } catch (error) {
    // Logging never stops a screen.
    deps.logger.warn('activity not logged', name, type, error);
  }
}

/**
 * Enters another screen. A change that fails (a screen not declared in this build)
 * leaves the learner where they are, without a loading overlay over the screen.
 */
export async function goTo(
  deps: { navigation: Pick<Navigation, 'go'>; logger: Logger; loading?: { hide(): void } },
  name: string,
  params?: ScreenParams,
  options?: GoOptions,
): Promise<void> {
  try {
    await deps.navigation.go(name, params, options);
  } catch (error) {
    deps.loading?.hide();
    deps.logger.error('screen change failed', name, error);
  }
}

/** `goTo` with the navigation and logger handed apart. */
export function goSafely(navigation: ScreenNavigation, logger: Logger, ...args: Parameters<Navigation['go']>) {
  return goTo({ navigation, logger }, ...args);
}

/** Answers the app-wide back event while the screen is shown; returns the removal. */
export function answerBack(deps: Pick<CoreScreenDeps, 'bus'>, action: () => void): () => void {
  return deps.bus.on(APP_EVENTS.BACK, action);
}

/** The screen's own title above the failure's message (empty when the failure carries none). */
export function screenAlert(overlays: Pick<Overlays, 'alert'>, title: string, failure: unknown): Promise<void> {
  return overlays.alert({ title, message: describeFailure(failure).message });
}

/** The boy pictures for "M", the girl's for anything else. */
export function isBoy(profile: { gender?: unknown } | false | null | undefined): boolean {
  return Boolean(profile) && (profile as { gender?: unknown }).gender === 'M';
}

export function upperBody(profile: { gender?: unknown } | false | null | undefined): string {
  return isBoy(profile) ? 'img/assets/upperbody-boy.png' : 'img/assets/upperbody-girl.png';
}
