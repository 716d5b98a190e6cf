// The level and skill screen: level tabs, one tile per skill with its stars, swipes between levels.
import { reactive } from 'vue';
import type { AnyScoreMap } from '../learners/score-map';
import { CONSTANT } from '../base/constant';
import { answerBack, BACK_TRANSITION, goTo, logAction, type CoreScreenDeps } from '../shell/screens/screen-kit';
import { bindToScreen, keepPortrait, lessonScreenContext } from './screen-deps';

const SCREEN = 'LESSONSCATEGORY';
/** The tiles slide out, and 200 ms later slide in. */
export const SLIDE_IN_DELAY_MS = 200;

export interface LessonsCategoryDeps extends CoreScreenDeps {
  /**
   * Left unknown because the level may arrive as a number or as text; levelOf turns it into a
   * number.
   */
  params: { grade?: unknown };
  scoreData: { readonly scoreMap: AnyScoreMap };
  orientation: { isLandscape(): boolean; setPortrait(): void };
  clock: { setTimeout(callback: () => void, ms: number): number; clearTimeout(handle: number): void };
  grades?: readonly number[];
  skills?: readonly string[];
}

/** A level given as a number or as digits; 1 otherwise. */
export function levelOf(value: unknown): number {
  // parseInt reads leading digits, so "2" gives 2 and "x" gives NaN, which the next line turns
  // into 1. A number with a fraction, such as 2.5, also ends as 1.
  const level = typeof value === 'number' ? value : typeof value === 'string' ? Number.parseInt(value, 10) : NaN;
  return Number.isInteger(level) ? level : 1;
}

export const capitalised = (word: string) => word.charAt(0).toUpperCase() + word.slice(1);

export function createLessonsCategory(deps: LessonsCategoryDeps) {
  const grades = deps.grades ?? CONSTANT.GRADES;
  const categories = deps.skills ?? CONSTANT.SKILLS;
  // Either part of the score map may be absent, so the state below falls back to 0 stars and to an
  // empty table.
  const map = deps.scoreData.scoreMap as Partial<{
    totalScore: { stars?: number };
    categoryScores: Record<string, Record<string, { stars: number; maxStars: number }>>;
  }>;
  // The level and skill lists are copied, so changing them in the state leaves the lists passed
  // in, or the constants, as they were.
  const state = reactive({
    currentGrade: deps.params.grade === undefined || deps.params.grade === null ? 1 : levelOf(deps.params.grade),
    grades: [...grades],
    categories: [...categories],
    totalStars: typeof map.totalScore?.stars === 'number' ? map.totalScore.stars : 0,
    categoryScores: map.categoryScores ?? {},
    tabTransitionAnimationClass: '',
  });
  // The handle of the pending slide-in, or null when none is waiting.
  let timer: number | null = null;
  const log = (type: string, data?: Record<string, unknown>) => logAction(deps, SCREEN, type, data);

  log('ENTER', { grade: state.currentGrade });
  keepPortrait(deps.orientation);

  // Going from 1 to 2 slides out to the left and in from the right; going from 2 to 1 mirrors
  // both.
  function animate(from: number, to: number) {
    const higher = to > from;
    state.tabTransitionAnimationClass = higher ? 'fadeOutLeft' : 'fadeOutRight';
    // A second change within the delay cancels the first slide-in, which would otherwise cut short
    // the new slide-out. With changes at 0 and 100 ms, the one slide-in comes at 300 ms.
    if (timer !== null) deps.clock.clearTimeout(timer);
    timer = deps.clock.setTimeout(() => {
      timer = null;
      state.tabTransitionAnimationClass = higher ? 'fadeInRight' : 'fadeInLeft';
    }, SLIDE_IN_DELAY_MS);
  }

  function onClickGrade(grade: number) {
    deps.audio.play('click');
    log('GRADE', { grade });
    if (grade === state.currentGrade) return;
    // Runs before the level is overwritten, because the direction depends on the old one.
    animate(state.currentGrade, grade);
    state.currentGrade = grade;
  }

  const back = () => {
    log('BACK');
    void goTo(deps, 'core.landing', {}, BACK_TRANSITION);
  };
  const offBack = answerBack(deps, back);

  return {
    state,
    /** The stars and the most stars of a skill at the shown level; null where the level has no lessons. */
    scoreOf(skill: string): { stars: number; maxStars: number } | null {
      // The table is keyed by text and the level is a number, so level 2 is looked up as "2".
      return state.categoryScores[String(state.currentGrade)]?.[skill] ?? null;
    },
    onClickGrade,
    onSwipeLeft() {
      const next = state.currentGrade + 1;
      // On the highest level the swipe ends here, before the click sound and the log. With levels
      // 1 to 3, a swipe on 3 gives 4 and is dropped.
      if (next <= Math.max(...state.grades)) onClickGrade(next);
    },
    onSwipeRight() {
      const next = state.currentGrade - 1;
      if (next >= Math.min(...state.grades)) onClickGrade(next);
    },
    async onClickCategory(category: string) {
      deps.audio.play('click');
      log('CATEGORY', { category });
      await goTo(deps, 'lessons.list', { grade: state.currentGrade, skill: category });
    },
    onClickBack() {
      deps.audio.play('click');
      // The click belongs to the button on the screen; the device's back button calls back
      // directly and plays none.
      back();
    },
    exit: () => log('EXIT'),
    // Must run when the screen goes: it gives up the back button and cancels a slide-in that would
    // still write to the state.
    stop() {
      offBack();
      if (timer !== null) deps.clock.clearTimeout(timer);
    },
  };
}

export function useLessonsCategory() {
  const { services, navigation } = lessonScreenContext('The level and skill screen');
  const controller = createLessonsCategory({
    params: navigation.params(),
    analytics: services.analytics,
    audio: services.audio,
    navigation,
    bus: services.bus,
    logger: services.logService.configure('lessonsCategoryController'),
    scoreData: services.scoreData,
    orientation: services.orientation,
    clock: services.platform.clock,
  });
  bindToScreen(controller);
  return controller;
}
