// The video player: one video activity full screen in landscape, its controls,
// the pause menu, and at its end the activity's report, score and next screen.
import { onUnmounted, reactive } from 'vue';
import { injectScreenContext } from '../../app/screen-context';
import type { Clock } from '../../platform/contracts/clock';
import type { VideoFacility, VideoPlayer } from '../../platform/contracts/video';
import type { Orientation } from '../../shell/device-services';
import type { Overlays } from '../../shell/overlays/overlays';
import type { ErrorPopup } from '../../shell/overlays/error-popup';
import type { ActivityEndService } from '../../learners/activity-end';
import { APP_EVENTS } from '../../base/screen';
import { CONSTANT } from '../../base/constant';
import { describeFailure } from '../../base/errors';
import { goTo, type CoreScreenDeps } from '../../shell/screens/screen-kit';
import { createPauseMenu } from './pause-menu';
import type { VideoParams } from './params';

/**
 * Stands as the name in this player's activity log entries; the type beside it says what happened,
 * as in "VIDEO PAUSE".
 */
const NAME = 'VIDEO';
/** The controls show at entry and hide by themselves once, this long after. */
export const CONTROLS_SHOWN_MS = 2000;
/**
 * Quitting and a video that cannot be played both lead here. A video watched to its end goes where
 * the activity's end sends it instead.
 */
export const LESSON_SCREEN = 'lessons.landing';

/**
 * What the controller needs from the app, narrowed to the members it uses so that a test can
 * supply small fakes. A null videoFacility means a device without video playback, which attach
 * answers with the error popup.
 */
export interface ContentVideoDeps extends CoreScreenDeps {
  params: { video?: VideoParams };
  videoFacility: VideoFacility | null;
  audio: { play(name: 'click' | 'press'): void };
  orientation: Pick<Orientation, 'isPortrait' | 'setLandscape'>;
  overlays: Pick<Overlays, 'modal'>;
  loading: { show(): void; hide(): void };
  errorPopup: Pick<ErrorPopup, 'show'>;
  clock: Pick<Clock, 'setTimeout' | 'clearTimeout'>;
  activityEnd: Pick<ActivityEndService, 'endActivity'>;
  challenge: { isChallengeActive(): boolean };
  challengeFlags: { hasJoinedChallenge(): string | false };
}

/**
 * Builds the controller for one visit. Bus listeners and timers start here, before a video element
 * exists, so stop has to be called even when attach never was. Two flags close the visit:
 * videoCompleted once the video has ended, leaving once a navigation is decided. The late
 * callbacks and taps that check them then do nothing.
 */
export function createContentVideo(deps: ContentVideoDeps) {
  const { logger, clock } = deps;
  const video = deps.params.video;
  // Thrown before a listener or timer is set up, so a failed entry leaves nothing to undo.
  if (!video) throw new Error('The video player was entered without its video');
  // A record handed over without its resource still plays; its end then has no lesson to report to.
  const node: VideoParams['resource']['node'] = (video.resource as VideoParams['resource'] | undefined)?.node ?? {
    id: video.id,
    content_type_name: 'resource',
  };
  const lessonId = String(node.parent ?? '');
  // An exception from the activity log ends as a warning, so pausing, quitting or finishing goes
  // on without its entry.
  const safeLog = (type: string) => {
    try {
      deps.analytics.profileLog({ name: NAME, type, id: video.id });
    } catch (error) {
      logger.warn('activity not logged', NAME, type, error);
    }
  };

  // What the view draws. Buffering starts true and clears with the player's first time report or
  // its own buffering callback.
  const state = reactive({
    showControl: true,
    canPause: true,
    videoCompleted: false,
    playing: false,
    buffering: true,
    current: 0,
    duration: 0,
    muted: false,
    volume: 1,
    summary: { stars: 0 },
    isPlayed: (video.resource as VideoParams['resource'] | undefined)?.isPlayed === true,
    // Read once, as the screen is built.
    hasUserJoinedChallenge: deps.challengeFlags.hasJoinedChallenge(),
    isChallengeActive: deps.challenge.isChallengeActive(),
  });

  // Null until attach has opened the video, and again after stop; the handlers below check for it.
  let player: VideoPlayer | null = null;
  // The timer of a start that is queued but has not run, kept so that going to the background can
  // cancel it.
  let pendingStart: number | null = null;
  let leaving = false;
  const timers = new Set<number>();
  // Sets a timer that stop can cancel. The id leaves the set before the work runs, so the set
  // holds only timers still waiting.
  const later = (work: () => void, ms: number) => {
    const timer = clock.setTimeout(() => {
      timers.delete(timer);
      work();
    }, ms);
    timers.add(timer);
    return timer;
  };

  const pauseMenu = createPauseMenu({
    overlays: deps.overlays,
    clock,
    pause: { gender: 'M', play: () => resumeVideo(), wrong: () => quitVideo() },
  });

  const play = () => {
    // The player may refuse to start. The refusal is logged and state.playing stays as it is,
    // because it follows the player's own callback.
    player?.play().catch((error: unknown) => logger.warn('playback refused', error));
  };

  const cancelPendingStart = () => {
    if (pendingStart !== null) clock.clearTimeout(pendingStart);
    timers.delete(pendingStart ?? -1);
    pendingStart = null;
  };

  const goToMap = async () => {
    if (leaving) return;
    // Set before the navigation is awaited, so a second tap on quit finds it and cannot navigate
    // twice.
    leaving = true;
    deps.audio.play('press');
    deps.loading.show();
    pauseMenu.remove();
    await goTo({ ...deps, loading: deps.loading }, LESSON_SCREEN, { lessonId });
  };

  /** A video the device cannot play: say so, and back to the lesson. */
  const unsupported = async (error: unknown) => {
    // An error that arrives after the end, or while the screen is already leaving, must not send
    // the learner elsewhere.
    if (leaving || state.videoCompleted) return;
    logger.error('video cannot be played', video.src, error);
    leaving = true;
    pauseMenu.remove();
    await deps.errorPopup.show(CONSTANT.ERROR_MESSAGES.VIDEO_NOT_SUPPORTED);
    await goTo(deps, LESSON_SCREEN, { lessonId });
  };

  // Logs PAUSE on every call, even when no menu follows. The menu opens only over a paused player
  // that may still be paused, when it is not up already and the screen is not leaving.
  const openNodeMenu = () => {
    safeLog('PAUSE');
    if (player && player.paused && state.canPause && !pauseMenu.isShown() && !leaving) void pauseMenu.show();
  };

  const closeNodeMenu = async () => {
    deps.audio.play('press');
    // The menu goes first and playback follows, so the video does not run beneath it.
    await pauseMenu.hide();
    play();
  };

  function resumeVideo() {
    safeLog('RESUME');
    void closeNodeMenu();
  }

  function quitVideo() {
    safeLog('QUIT');
    void goToMap();
  }

  const submitReport = async () => {
    // Watching to the end earns the full score: a type with score 10 reports 10 of 10, and a type
    // without a number reports 0 of 0.
    const score = typeof node.type?.score === 'number' ? node.type.score : 0;
    const ended = await deps.activityEnd.endActivity({
      kind: 'video',
      lessonId,
      resourceId: node.id,
      accountId: node.account,
      score,
      maxScore: score,
    });
    // A failure is shown and waited for, but does not hold the learner here: the answer's next
    // screen is used either way.
    if (ended.failure !== null) {
      await deps.errorPopup.show(describeFailure(ended.failure).message || CONSTANT.ERROR_MESSAGES.DEFAULT);
    }
    leaving = true;
    await goTo(deps, ended.next.name, { ...ended.next.params });
  };

  const onVideoComplete = async () => {
    if (state.videoCompleted || leaving) return;
    // These flags change before anything is awaited, so a repeated end event or a late error stops
    // at its first check.
    state.canPause = false;
    state.showControl = false;
    state.videoCompleted = true;
    state.summary = { stars: 3 };
    pauseMenu.remove();
    safeLog('END');
    await submitReport();
  };

  const offBack = deps.bus.on(APP_EVENTS.BACK, () => {
    if (!player) {
      logger.warn('back before the video was ready: nothing to pause');
      return;
    }
    // The pause has to come first, since openNodeMenu shows the menu only over a paused player.
    player.pause();
    openNodeMenu();
  });
  const offPause = deps.bus.on(APP_EVENTS.PAUSE, () => {
    // Without this a start queued just before the app went to the background would still run
    // there.
    cancelPendingStart();
    try {
      player?.pause();
    } catch (error) {
      logger.warn('pause failed', error);
    }
  });
  const offResume = deps.bus.on(APP_EVENTS.RESUME, openNodeMenu);

  later(() => {
    if (deps.orientation.isPortrait()) deps.orientation.setLandscape();
  }, 0);
  // Counted from creation and never restarted: controls hidden at 500 ms and shown again at 1000
  // ms still hide at 2000 ms.
  later(() => (state.showControl = false), CONTROLS_SHOWN_MS);

  return {
    state,
    video,
    /** The screen's video element is there: the device plays on it. */
    attach(surface: unknown) {
      if (player || leaving) return;
      if (!deps.videoFacility) {
        void unsupported(new Error('This device plays no video'));
        return;
      }
      try {
        player = deps.videoFacility.open(surface, video.src, {
          onReady: () => {
            // A second ready report while a start is waiting would queue a second one, and a
            // finished video must not start again.
            if (pendingStart !== null || state.videoCompleted) return;
            pendingStart = later(() => {
              pendingStart = null;
              play();
            }, 0);
          },
          onEnded: () => void onVideoComplete(),
          onError: (error) => void unsupported(error),
          onPlayingChange: (playing) => (state.playing = playing),
          onBuffering: (waiting) => (state.buffering = waiting),
          onTime: (current, duration) => {
            state.current = current;
            state.duration = duration;
            state.buffering = false;
          },
        });
      } catch (error) {
        void unsupported(error);
      }
    },
    /** The controls' play/pause button: the player toggles, then a pause opens the menu. */
    togglePlay() {
      if (!player || state.videoCompleted) return;
      if (player.paused) play();
      else player.pause();
      // Runs after both branches, so a tap that plays logs PAUSE too; only a player that reads as
      // paused gets the menu.
      openNodeMenu();
    },
    toggleControls() {
      // Once the video has ended the controls stay hidden.
      if (!state.videoCompleted) state.showControl = !state.showControl;
    },
    seek(seconds: number) {
      player?.seek(seconds);
    },
    toggleMute() {
      state.muted = !state.muted;
      player?.setMuted(state.muted);
    },
    setVolume(volume: number) {
      state.volume = volume;
      player?.setVolume(volume);
    },
    openNodeMenu,
    resumeVideo,
    quitVideo,
    get menuShown() {
      return pauseMenu.isShown();
    },
    /** The screen is gone. */
    stop() {
      // Listeners go first, so no app event reaches a player being released. Removing the menu
      // also settles a show that is still sliding in.
      offBack();
      offPause();
      offResume();
      for (const timer of timers) clock.clearTimeout(timer);
      timers.clear();
      pauseMenu.remove();
      player?.release();
      player = null;
    },
  };
}

export type ContentVideo = ReturnType<typeof createContentVideo>;

/**
 * Wires the controller to the app's services and ties its life to the component. Call it during
 * setup, where injection and onUnmounted work, and call attach once the video element exists.
 */
export function useContentVideo() {
  const { services, navigation } = injectScreenContext('The video player');
  const controller = createContentVideo({
    params: navigation.params() as { video?: VideoParams },
    videoFacility: services.platform.video,
    analytics: services.analytics,
    audio: services.audio,
    navigation,
    bus: services.bus,
    logger: services.logService.configure('contentController'),
    orientation: services.orientation,
    overlays: services.overlays,
    loading: services.overlays.loading,
    errorPopup: services.errorPopup,
    clock: services.platform.clock,
    activityEnd: services.activityEnd,
    challenge: services.challenge,
    challengeFlags: services.challengeFlags,
  });
  onUnmounted(controller.stop);
  return controller;
}
