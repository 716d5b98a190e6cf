// The intro screen: the lesson's intro sound plays while the chosen activity is
// downloaded, marked and prepared; then the player opens.
import { reactive } from 'vue';
import type { ContentNode, ResourceRecord } from '../localdata/lessons-data';
import type { Overlays } from '../shell/overlays/overlays';
import { APP_EVENTS } from '../base/screen';
import { CONSTANT } from '../base/constant';
import { describeFailure } from '../base/errors';
import { goTo, type CoreScreenDeps } from '../shell/screens/screen-kit';
import { bindToScreen, lessonScreenContext } from './screen-deps';
import type { LessonUtils } from './lesson-utils';
import { lessonIdOf, type IntroParams } from './params';

export const PROGRESS_STEP_MS = 500;
export const PROGRESS_CAP = 80;
/** What the sound's end adds, while the bar is below the cap less 21. */
export const SOUND_END_BONUS = 20;
/** The player opens this long after the bar is full. */
export const PLAYER_DELAY_MS = 500;
/**
 * An intro sound that has not ended this long after it started counts as ended,
 * so a sound that never reports its end cannot hold the child here; intro sounds
 * last well under a minute.
 */
export const INTRO_SOUND_TIMEOUT_MS = 90_000;

export const OFFLINE_ALERT = { title: 'No internet connection', message: 'You need to be online to play this lesson' };
export const FAILURE_TITLE = 'Could not open the lesson';

export interface LessonsIntroDeps extends Pick<CoreScreenDeps, 'logger' | 'navigation' | 'bus'> {
  params: Partial<IntroParams>;
  filePlayer: { play(address: string, onEnd?: () => void, onError?: (error: unknown) => void): void; stop(): void };
  lessonUtils: Pick<LessonUtils, 'downloadResource' | 'getResource' | 'playResource'>;
  lessonsData: { markDownloaded(lessonId: string, resourceId: string): Promise<unknown> };
  overlays: Pick<Overlays, 'alert' | 'loading'>;
  network: { isOnline(): boolean };
  profileData: { getActiveProfile(): unknown };
  clock: {
    setTimeout(callback: () => void, ms: number): number;
    clearTimeout(handle: number): void;
    setInterval(callback: () => void, ms: number): number;
    clearInterval(handle: number): void;
  };
  offlineMessage?: string;
}

/** A failure that comes from a lost connection, rather than from the file or the device. */
export function isLostConnection(failure: unknown, online: boolean, offlineMessage: string): boolean {
  return !online || describeFailure(failure).message === offlineMessage;
}

/** Entered without its records (an address typed by hand), the screen has nothing to play. */
export function hasIntroParams(params: Partial<IntroParams>): params is IntroParams {
  const { resource, lesson } = params;
  return Boolean(resource?.node && lesson?.node && Array.isArray(lesson.objects));
}

export function createLessonsIntro(deps: LessonsIntroDeps) {
  const resource = deps.params.resource as ResourceRecord;
  const lesson = deps.params.lesson as ContentNode;
  const offlineMessage = deps.offlineMessage ?? CONSTANT.ERROR_MESSAGES.OFFLINE.DEFAULT;
  const state = reactive({
    title: String(lesson.node.title ?? ''),
    activeProfile: deps.profileData.getActiveProfile(),
    progress: 0,
  });
  let inBackground = true;
  // Once the screen is left, nothing it started may change screens or play sounds.
  let left = false;
  let ticker: number | null = null;
  const timers = new Set<number>();
  const later = (action: () => void, ms: number) => {
    const handle = deps.clock.setTimeout(() => {
      timers.delete(handle);
      action();
    }, ms);
    timers.add(handle);
  };

  const stopTicker = () => {
    if (ticker !== null) deps.clock.clearInterval(ticker);
    ticker = null;
  };

  function leave() {
    left = true;
    stopTicker();
    for (const handle of timers) deps.clock.clearTimeout(handle);
    timers.clear();
  }

  function backToLesson() {
    if (left) return;
    leave();
    deps.filePlayer.stop();
    void goTo({ ...deps, loading: deps.overlays.loading }, 'lessons.landing', { lessonId: lessonIdOf(resource) });
  }

  // Branch A: the intro sound. A sound that fails to play, or never reports its end, counts as ended.
  const soundDone = new Promise<void>((resolve) => {
    let ended = false;
    const end = () => {
      if (ended) return;
      ended = true;
      if (!left && state.progress < PROGRESS_CAP - 21) state.progress += SOUND_END_BONUS;
      resolve();
    };
    later(end, INTRO_SOUND_TIMEOUT_MS);
    const sound = deps.params.introSound;
    if (!sound) {
      end();
      return;
    }
    deps.filePlayer.play(sound, end, (error) => {
      deps.logger.warn('intro sound did not play', error);
      end();
    });
  });

  // Branch B: the activity's media on the device, marked, and made ready to play.
  const prepared = (async () => {
    await deps.lessonUtils.downloadResource(resource);
    await deps.lessonsData.markDownloaded(lessonIdOf(resource), resource.node.id);
    return deps.lessonUtils.getResource(resource);
  })();

  const offResume = deps.bus.on(APP_EVENTS.RESUME, () => {
    backToLesson();
    inBackground = false;
  });
  const offPause = deps.bus.on(APP_EVENTS.PAUSE, () => (inBackground = true));

  ticker = deps.clock.setInterval(() => {
    state.progress += 1;
    if (state.progress > PROGRESS_CAP) stopTicker();
  }, PROGRESS_STEP_MS);
  inBackground = false;

  const done = Promise.all([soundDone, prepared]).then(
    ([, ready]) => {
      if (left) return;
      stopTicker();
      if (inBackground) {
        backToLesson();
        return;
      }
      state.progress = 100;
      later(() => {
        if (left) return;
        leave();
        deps.lessonUtils.playResource(ready);
      }, PLAYER_DELAY_MS);
    },
    (failure: unknown) => {
      if (left) return;
      deps.logger.error('activity not ready', failure);
      const alert = isLostConnection(failure, deps.network.isOnline(), offlineMessage)
        ? OFFLINE_ALERT
        : { title: FAILURE_TITLE, message: describeFailure(failure).message || CONSTANT.ERROR_MESSAGES.DEFAULT };
      void deps.overlays.alert(alert);
      deps.overlays.loading.show();
      backToLesson();
    },
  );

  return {
    state,
    /** Settles when the screen has decided where to go. */
    done,
    stop() {
      const wasLeft = left;
      leave();
      offResume();
      offPause();
      // The sound belongs to this screen; a screen gone must not keep talking.
      if (!wasLeft) deps.filePlayer.stop();
    },
  };
}

export function useLessonsIntro() {
  const { services, navigation, lessonUtils } = lessonScreenContext('The intro screen');
  const params = navigation.params() as Partial<IntroParams>;
  if (!hasIntroParams(params)) {
    void goTo({ navigation, logger: services.logService.configure('lessonsIntroController') }, 'lessons.list');
    return { state: reactive({ title: '', activeProfile: false as unknown, progress: 0 }) };
  }
  const controller = createLessonsIntro({
    params,
    logger: services.logService.configure('lessonsIntroController'),
    navigation,
    bus: services.bus,
    filePlayer: services.filePlayer,
    lessonUtils,
    lessonsData: services.lessonsData,
    overlays: services.overlays,
    network: services.network,
    profileData: services.profileData,
    clock: services.platform.clock,
  });
  bindToScreen(controller);
  return controller;
}
