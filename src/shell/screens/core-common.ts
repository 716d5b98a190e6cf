// What the home, settings and about screens share: their activity records, the
// hardware back button while they are shown, and screen changes that may fail.
import type { ActivityAction } from '../../localdata/analytics';
import type { EventBus } from '../event-bus';
import type { Logger } from '../logger';
import type { GoOptions, Navigation } from '../navigation';
import type { ScreenParams } from './screen';
import { APP_EVENTS } from '../run-block';

/** The back arrow of the settings and about pages. */
export const BACK_ARROW = 'img/assets_svg/page-back.svg';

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
  deps: Pick<CoreScreenDeps, 'navigation' | 'logger'> & { loading?: { hide(): void } },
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

/** Answers the app-wide back event while the screen is shown; returns the removal. */
export function answerBack(deps: Pick<CoreScreenDeps, 'bus'>, action: () => void): () => void {
  return deps.bus.on(APP_EVENTS.BACK, action);
}
