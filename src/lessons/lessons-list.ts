// The lesson list of one level and skill: search by title, six tiles at a time.
import { computed, reactive } from 'vue';
import type { LessonRecord } from '../localdata/lessons-data';
import type { AnyScoreMap } from '../learners/score-map';
import { CONSTANT } from '../base/constant';
import { answerBack, BACK_TRANSITION, goTo, logAction, type CoreScreenDeps } from '../shell/screens/screen-kit';
import { bindToScreen, keepPortrait, lessonScreenContext } from './screen-deps';
import { levelOf } from './lessons-category';
import { titlePart } from './params';

const SCREEN = 'LESSONSLIST';
/**
 * Both the size of the first page and the step by which each extension grows the limit.
 */
export const PAGE_SIZE = 6;
export const SEARCH_DELAY_MS = 500;
export const PAGING_DELAY_MS = 1000;
/** The soft keyboard is given this long to close before the screen changes. */
export const KEYBOARD_CLOSE_MS = 300;

/**
 * Only the two timer functions the list needs, so a test can pass a clock that it advances by
 * hand.
 */
type Timers = {
  setTimeout(callback: () => void, ms: number): number;
  clearTimeout(handle: number): void;
};

export interface LessonsListDeps extends CoreScreenDeps {
  /**
   * Typed as unknown because the values come from navigation and may be text, numbers or absent;
   * they are normalised once, when the controller is created.
   */
  params: { grade?: unknown; skill?: unknown };
  lessonsData: { lessonMap: ReadonlyMap<string, LessonRecord>; lessonIdList: readonly string[] };
  scoreData: { readonly scoreMap: AnyScoreMap };
  keyboard: { isOpen(): boolean; close(): void };
  orientation: { isLandscape(): boolean; setPortrait(): void };
  clock: Timers;
  bundlePath?: string;
}

/** The lessons of a level (compared loosely: "2" is 2) and skill (ignoring case), in catalogue order. */
export function processLessons(
  catalogue: LessonsListDeps['lessonsData'],
  grade: number,
  skill: string,
): LessonRecord[] {
  const wanted = skill.toLowerCase();
  return catalogue.lessonIdList
    .map((id) => catalogue.lessonMap.get(id))
    .filter((lesson): lesson is LessonRecord => {
      // An id in the list without a record in the map is dropped rather than breaking the list.
      if (!lesson) return false;
      const node = lesson.data.node;
      // The explicit check for undefined keeps a lesson without a grade out of the list, whatever
      // level levelOf gives for a missing value.
      return (
        levelOf(node.type?.grade) === grade &&
        node.type?.grade !== undefined &&
        String(node.tag ?? '').toLowerCase() === wanted
      );
    });
}

/** The list 1 to n for drawing n stars; empty for none. */
export function initiateStar(count: unknown): number[] {
  // Anything but a finite number counts as 0, and fractions are rounded down: 2.7 gives [1, 2],
  // while "3" as text gives an empty list.
  const n = typeof count === 'number' && Number.isFinite(count) ? Math.floor(count) : 0;
  return n > 0 ? Array.from({ length: n }, (_, index) => index + 1) : [];
}

export function createLessonsList(deps: LessonsListDeps) {
  // A missing or empty grade means level 1; other values go through levelOf, so the rest of the
  // controller compares and passes on one form.
  const grade =
    deps.params.grade === undefined || deps.params.grade === null || deps.params.grade === ''
      ? 1
      : levelOf(deps.params.grade);
  const skillParam = deps.params.skill;
  const skill = typeof skillParam === 'string' && skillParam !== '' ? skillParam : 'vocabulary';
  const bundlePath = deps.bundlePath ?? CONSTANT.PATH.BUNDLE;
  const log = (type: string, data?: Record<string, unknown>) => logAction(deps, SCREEN, type, data);
  // Handles of timers that have not fired yet. Every delayed action goes through later(), which is
  // what lets stop() cancel them all.
  const timers = new Set<number>();
  const later = (action: () => void, ms: number) => {
    const handle = deps.clock.setTimeout(() => {
      // Removed before the action runs, so the set holds only timers that are still pending.
      timers.delete(handle);
      action();
    }, ms);
    timers.add(handle);
    return handle;
  };

  // Logged after the defaults are applied, so an entry without parameters is recorded as grade 1,
  // vocabulary.
  log('ENTER', { grade, category: skill });
  // Filtered once for the life of the controller; search and paging only narrow this array.
  const lessons = processLessons(deps.lessonsData, grade, skill);
  // A score map without scores is read as empty, so each lesson then counts as having no entry.
  const scores = ((deps.scoreData.scoreMap as { scores?: unknown }).scores ?? {}) as Record<
    string,
    { stars?: number; maxStars?: number } | undefined
  >;
  // search follows the field at once, while applied is the text the tiles are filtered by and lags
  // behind it. limit is not reset by a new search.
  const state = reactive({
    grade,
    skill,
    search: '',
    applied: '',
    limit: PAGE_SIZE,
    canExtendLimit: true,
  });
  keepPortrait(deps.orientation);

  const matches = computed(() => {
    // Depends on applied and not on search, so typing alone does not recompute the tiles.
    const text = state.applied.toLowerCase();
    return lessons.filter((lesson) =>
      String(lesson.data.node.title ?? '')
        .toLowerCase()
        .includes(text),
    );
  });

  let searchTimer: number | null = null;
  // Runs the action at once when no keyboard is open; otherwise closes it first and lets the
  // action wait 300 ms. Both the tile and the arrow leave through here.
  const afterKeyboard = (action: () => void) => {
    if (deps.keyboard.isOpen()) {
      deps.keyboard.close();
      later(action, KEYBOARD_CLOSE_MS);
    } else action();
  };
  const goBack = () => void goTo(deps, 'lessons.category', { grade }, BACK_TRANSITION);
  // The hardware button logs the same BACK as the arrow but plays no click and does not wait for
  // the keyboard.
  const offBack = answerBack(deps, () => {
    log('BACK');
    goBack();
  });

  return {
    state,
    lessons,
    tiles: computed(() =>
      matches.value.slice(0, state.limit).map((lesson) => {
        // null means the lesson has no score entry and no strip is drawn. An entry with 2 of 6
        // stars gives yellow [1, 2] and all [1, 2, 3, 4, 5, 6].
        const entry = scores[lesson.id];
        // Only the first image is used, and each level of the path may be missing; without a
        // non-empty text the tile shows the icon of the skill.
        const thumbnail = (lesson.data.node.meta?.thumbnail as { image?: unknown[] } | undefined)?.image?.[0];
        return {
          id: lesson.data.node.id,
          lines: [titlePart(lesson.meta.title, 1), titlePart(lesson.meta.title, 2)],
          picture:
            typeof thumbnail === 'string' && thumbnail !== ''
              ? `${bundlePath}${thumbnail}`
              : `img/icons/icon-color-${skill}.png`,
          stars: entry ? { yellow: initiateStar(entry.stars), all: initiateStar(entry.maxStars) } : null,
        };
      }),
    ),
    /** The search field's text; it is applied 500 ms after the last keystroke. */
    setSearch(text: string) {
      state.search = text;
      // Drops the wait of the previous keystroke, so a burst of typing is applied once. The handle
      // leaves the set too, since a cleared timer never removes itself.
      if (searchTimer !== null) {
        deps.clock.clearTimeout(searchTimer);
        timers.delete(searchTimer);
      }
      searchTimer = later(() => {
        searchTimer = null;
        state.applied = state.search;
      }, SEARCH_DELAY_MS);
    },
    /** Shows six more tiles after a pause, or, past the end, no spinner any more; resolves when the step is done. */
    extendLimit(): Promise<void> {
      return new Promise((resolve) => {
        // The comparison lets the limit pass the end once: 14 lessons go 6, 12, 18, and only the
        // next call clears canExtendLimit.
        later(() => {
          if (state.limit <= lessons.length) state.limit += PAGE_SIZE;
          else state.canExtendLimit = false;
          resolve();
        }, PAGING_DELAY_MS);
      });
    },
    onClickLesson(lessonId: string) {
      deps.audio.play('click');
      // Logged at the tap, not after the keyboard delay, so the record does not depend on the
      // timer.
      log('TILE', { lessonId });
      afterKeyboard(() => void goTo(deps, 'lessons.landing', { lessonId }));
    },
    onClickBack() {
      deps.audio.play('click');
      log('BACK');
      afterKeyboard(goBack);
    },
    initiateStar,
    exit: () => log('EXIT'),
    stop() {
      // Unsubscribes from the back button and cancels pending timers, so a delayed move or search
      // cannot act after the screen has gone.
      offBack();
      for (const handle of timers) deps.clock.clearTimeout(handle);
      timers.clear();
    },
  };
}

export function useLessonsList() {
  const { services, navigation } = lessonScreenContext('The lesson list');
  const controller = createLessonsList({
    params: navigation.params(),
    analytics: services.analytics,
    audio: services.audio,
    navigation,
    bus: services.bus,
    logger: services.logService.configure('lessonsListController'),
    lessonsData: services.lessonsData,
    scoreData: services.scoreData,
    keyboard: services.keyboard,
    orientation: services.orientation,
    clock: services.platform.clock,
  });
  // Called only once the controller is complete, since it is the controller that gets tied to the
  // screen.
  bindToScreen(controller);
  return controller;
}
