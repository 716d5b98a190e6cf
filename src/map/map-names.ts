// The names and times of the map's screens, and the repaint pause: all the route table needs of the map,
// kept apart so that the first script carries none of the map's own code.
import type { Clock, TimerHandle } from '../platform/contracts/clock';
import type { Logger } from '../base/logger';
import { goSafely, type ScreenNavigation } from '../shell/screens/screen-kit';

export const MAP_SCREEN = 'map.navigate';
export const UNAUTHORISED_SCREEN = 'map.unauthorised';
export const REPAINT_SCREEN = 'repaint';
export const DIAGNOSIS_START_SCREEN = 'diagnosis.start';
export const LESSON_LIST_SCREEN = 'lessons.list';
/** The flag that tells whether the learner has taken the diagnostic test. */
export const DIAGNOSIS_FLAG = 'diagnosis_flag';
/** The whole catalogue's star total in content-test builds. */
export const CONTENT_TEST_STARS = 999;
/** How long `repaint` waits before the lesson list is entered again. */
export const REPAINT_DELAY_MS = 3000;
export const MAP_FADE_MS = 1000;

export interface RepaintDeps {
  clock: Pick<Clock, 'setTimeout' | 'clearTimeout'>;
  loading: { show(): void };
  navigation: ScreenNavigation;
  logger: Logger;
}

/**
 * The empty screen a learner switch on the lesson list passes through: the lesson list is entered again
 * after a pause, without parameters. Returns the cancel for a screen left before then.
 */
export function startRepaint(deps: RepaintDeps): () => void {
  // The switch put the airplane up; arriving here took it away, and it covers the pause.
  deps.loading.show();
  let timer: TimerHandle | null = deps.clock.setTimeout(() => {
    timer = null;
    void goSafely(deps.navigation, deps.logger, LESSON_LIST_SCREEN);
  }, REPAINT_DELAY_MS);
  return () => {
    if (timer !== null) deps.clock.clearTimeout(timer);
    timer = null;
  };
}
