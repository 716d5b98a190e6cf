// What the learner screens share: the services they are handed, and the few
// rules every one of them follows (alerts titled by the screen, back transitions).
import type { Analytics } from '../../localdata/analytics';
import type { SoundName } from '../../localdata/audio';
import type { Navigation } from '../../shell/navigation';
import type { Overlays } from '../../shell/overlays/overlays';
import type { EventBus } from '../../shell/event-bus';
import type { Logger } from '../../shell/logger';
import { describeFailure } from '../../shell/errors';
import { CONSTANT } from '../../shell/constant';

export type ScreenAnalytics = Pick<Analytics, 'profileLog' | 'userLog'>;
export type ScreenSounds = { play(name: SoundName): void };
export type ScreenNavigation = Pick<Navigation, 'go'>;
export type ScreenOverlays = Pick<Overlays, 'alert' | 'loading'>;
export type ScreenBus = Pick<EventBus, 'state' | 'on'>;

export const BOOTSTRAP = 'core.bootstrap';
export const BACK_EVENT = 'backButton';

/** The fade of going back, as the configuration sets it. */
export const BACK_TRANSITION = { transitionMs: CONSTANT.TRANSITION.BACK.duration };

/** The screen's own title above the failure's message (empty when the failure carries none). */
export function screenAlert(overlays: Pick<Overlays, 'alert'>, title: string, failure: unknown): Promise<void> {
  return overlays.alert({ title, message: describeFailure(failure).message });
}

/** Enters a screen; a change that cannot happen is logged, never left as an unhandled rejection. */
export function goSafely(navigation: ScreenNavigation, logger: Logger, ...args: Parameters<Navigation['go']>) {
  return navigation.go(...args).catch((error: unknown) => logger.error('cannot enter', args[0], error));
}

/** The boy pictures for "M", the girl's for anything else. */
export function isBoy(profile: { gender?: unknown } | false | null | undefined): boolean {
  return Boolean(profile) && (profile as { gender?: unknown }).gender === 'M';
}

export function upperBody(profile: { gender?: unknown } | false | null | undefined): string {
  return isBoy(profile) ? 'img/assets/upperbody-boy.png' : 'img/assets/upperbody-girl.png';
}
