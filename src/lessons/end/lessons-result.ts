// The result screen: the earned stars drop in one by one with their sounds, a
// win or lose badge, a snapshot of the scores in the activity log, and Next
// back to the lesson.
import { onUnmounted, reactive } from 'vue';
import type { Clock } from '../../platform/contracts/clock';
import type { Orientation } from '../../shell/device-services';
import type { LessonRecord } from '../../localdata/lessons-data';
import type { AnyScoreMap } from '../../learners/score-map';
import { injectScreenContext } from '../../app/screen-context';
import { APP_EVENTS } from '../../base/screen';
import { CONSTANT, soundPaths } from '../../base/constant';
import { goTo, isBoy, logAction, type CoreScreenDeps } from '../../shell/screens/screen-kit';
import type { ResultParams } from '../players/params';
import { resultScoreData } from './result-scores';

const SCREEN = 'RESULT';
/**
 * Also the wait before the first star, since an interval fires only after its first period.
 */
export const STAR_INTERVAL_MS = 800;
export const STAR_SOUNDS = ['one_star.mp3', 'two_star.mp3', 'three_star.mp3'] as const;
export const RESULT_PICTURES = {
  grey: 'img/assets_svg/star-grey.svg',
  yellow: 'img/assets_svg/star-yellow.svg',
} as const;

/**
 * A missing profile arrives as false. Whatever isBoy does not accept gets the girl's picture, and
 * one star is enough to win: a boy with 1 star gets boy-win-badge.svg.
 */
export function badgePicture(gender: { gender?: unknown } | false, stars: number): string {
  const who = isBoy(gender) ? 'boy' : 'girl';
  return `img/assets_svg/${who}-${stars > 0 ? 'win' : 'lose'}-badge.svg`;
}

/** The stars to show: a whole number 0 to 3; anything else shows none. */
function starsOf(value: unknown): number {
  // Numeric text is accepted: "2" gives 2. undefined becomes NaN and 2.5 is not whole, so both
  // give 0; larger whole numbers are cut to the maximum.
  const stars = Number(value);
  return Number.isInteger(stars) && stars > 0 ? Math.min(stars, CONSTANT.MAX_STAR) : 0;
}

export interface LessonsResultDeps extends CoreScreenDeps {
  params: Partial<ResultParams>;
  profileData: { getActiveProfile(): { id: string; gender?: unknown } | false };
  orientation: Pick<Orientation, 'setPortrait'>;
  filePlayer: { play(address: string | null): void; stop(): void };
  /** The folder of the packaged sounds, ending in "/". */
  soundFolder: string;
  lessonsData: { readonly lessonMap: ReadonlyMap<string, LessonRecord> };
  scoreData: { readonly scoreMap: AnyScoreMap };
  clock: Pick<Clock, 'setTimeout' | 'clearTimeout' | 'setInterval' | 'clearInterval'>;
}

export function createLessonsResult(deps: LessonsResultDeps) {
  const { params, clock } = deps;
  const log = (type: string, data?: Record<string, unknown>) => logAction(deps, SCREEN, type, data);
  // An id that is not a string is treated as missing, which decides both where Next leads and
  // whether scores are found.
  const lessonId = typeof params.lessonId === 'string' ? params.lessonId : '';
  const resourceId = typeof params.resourceId === 'string' ? params.resourceId : '';
  const activeProfile = deps.profileData.getActiveProfile();
  log('ENTER');
  const stars = starsOf(params.stars);
  // starAnimationCount is both the number of stars already shown and the index of the next one;
  // the resume handler relies on it to know how many are left.
  const state = reactive({
    stars,
    maxStars: CONSTANT.MAX_STAR,
    animateStarArray: [false, false, false],
    starAnimationCount: 0,
    badge: badgePicture(activeProfile, stars),
  });
  const nextState =
    lessonId && resourceId
      ? { name: 'lessons.landing', params: { lessonId } }
      : { name: 'lessons.category', params: undefined };
  // Null while no interval runs.
  let animation: number | null = null;
  // A set, because a resume can queue another portrait call before an earlier one has fired;
  // stop() cancels whatever is still in it.
  const ticks = new Set<number>();

  const portraitSoon = () => {
    const tick = clock.setTimeout(() => {
      ticks.delete(tick);
      deps.orientation.setPortrait();
    }, 0);
    ticks.add(tick);
  };

  // Harmless when nothing runs, so pause, Next, stop() and a restart can call it without checking
  // first.
  const stopAnimation = () => {
    if (animation !== null) clock.clearInterval(animation);
    animation = null;
  };

  /** Lets `count` more stars appear, 800 ms apart, each with its own sound. */
  function animateStars(count: number) {
    // Two intervals at once would both advance the shared count and drop stars too fast.
    stopAnimation();
    if (count <= 0) return;
    let left = count;
    animation = clock.setInterval(() => {
      // Read from the state on each tick, not counted from zero, so a resumed run carries on:
      // after one star the position is 1 and two_star.mp3 plays.
      const position = state.starAnimationCount;
      state.animateStarArray[position] = true;
      deps.filePlayer.play(`${deps.soundFolder}${STAR_SOUNDS[position] ?? STAR_SOUNDS[2]}`);
      state.starAnimationCount = position + 1;
      left -= 1;
      if (left <= 0) stopAnimation();
    }, STAR_INTERVAL_MS);
  }

  // Logs nothing when resultScoreData returns null, as it does for a lesson or resource it cannot
  // find.
  function logScores() {
    const data = resultScoreData(
      deps.scoreData.scoreMap,
      deps.lessonsData.lessonMap.get(lessonId),
      lessonId,
      resourceId,
    );
    if (data) log('SCORE', data);
  }

  portraitSoon();
  animateStars(stars);
  logScores();

  // The handler does nothing on purpose: the hardware back must not leave this screen, Next does.
  const offBack = deps.bus.on(APP_EVENTS.BACK, () => undefined);
  const offPause = deps.bus.on(APP_EVENTS.PAUSE, stopAnimation);
  // Portrait is requested again and only the missing stars are started. With 3 earned and 3 shown
  // the count is 0 and animateStars returns without an interval.
  const offResume = deps.bus.on(APP_EVENTS.RESUME, () => {
    portraitSoon();
    animateStars(state.stars - state.starAnimationCount);
  });

  return {
    state,
    nextState,
    PICTURES: RESULT_PICTURES,
    animateStars,
    async onClickNext() {
      deps.audio.play('click');
      // Stars and their sound end before the navigation, so that neither runs on while the next
      // screen opens.
      stopAnimation();
      deps.filePlayer.stop();
      log('EXIT');
      await goTo(deps, nextState.name, nextState.params);
    },
    stop() {
      stopAnimation();
      for (const tick of ticks) clock.clearTimeout(tick);
      offBack();
      offPause();
      offResume();
    },
  };
}

/**
 * Has to run during a component's setup, so that onUnmounted can tie stop() to it and no timer or
 * listener outlives the screen.
 */
export function useLessonsResult() {
  const { services, navigation } = injectScreenContext('The result screen');
  const controller = createLessonsResult({
    params: navigation.params() as Partial<ResultParams>,
    analytics: services.analytics,
    audio: services.audio,
    navigation,
    bus: services.bus,
    logger: services.logService.configure('resultController'),
    profileData: services.profileData,
    orientation: services.orientation,
    filePlayer: services.filePlayer,
    soundFolder: soundPaths(services.platform.kind).SOUND,
    lessonsData: services.lessonsData,
    scoreData: services.scoreData,
    clock: services.platform.clock,
  });
  onUnmounted(controller.stop);
  return controller;
}
