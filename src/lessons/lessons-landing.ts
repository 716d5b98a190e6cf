// The lesson screen: the lesson's activities with their stars, the storage question,
// the intro sound fetched before the intro screen, and "Next Lesson".
import { reactive } from 'vue';
import type { ContentNode, LessonRecord, ResourceRecord } from '../localdata/lessons-data';
import type { AnyScoreMap } from '../learners/score-map';
import type { Overlays } from '../shell/overlays/overlays';
import type { HistoryEntry } from '../shell/navigation';
import { needsStorageQuestion } from '../shell/landing';
import { STORAGE_QUESTION } from '../shell/landing-steps';
import { APP_EVENTS } from '../base/screen';
import { CONSTANT } from '../base/constant';
import {
  answerBack,
  BACK_TRANSITION,
  goTo,
  logAction,
  screenAlert,
  type CoreScreenDeps,
} from '../shell/screens/screen-kit';
import { bindToScreen, keepPortrait, lessonScreenContext } from './screen-deps';
import { resourceLook, shownLesson } from './lesson-utils';
import { introSoundOf, titlePart, type IntroParams } from './params';

/**
 * The screen name under which this controller logs its own actions; the lesson's start is logged
 * under LESSON instead.
 */
const SCREEN = 'LESSONSLANDING';
/** "Next Lesson" is offered this long after entry. */
export const RECOMMENDATION_DELAY_MS = 2000;

/**
 * Keyed by resource id. A resource without an entry counts as not attempted and shows 0 stars.
 */
type ResourceScores = Record<string, { stars?: number; attempted?: boolean } | undefined>;

/**
 * Everything the storage decision depends on, gathered beforehand so that the decision itself is a
 * plain function without waiting or side effects.
 */
export interface StorageFacts {
  appType: string;
  /** Free space in kilobytes; false when it cannot be read. */
  freeSpace: number | false;
  /**
   * In kilobytes too, as it is compared directly with the free space.
   */
  threshold: number;
  downloadedLessons: number;
  /** This lesson's downloaded resource ids. */
  downloadedResources: readonly string[];
  resourceId: string;
}

/** Whether to offer the deletion screen before the tapped activity downloads. */
export function storageQuestionNeeded(facts: StorageFacts): boolean {
  // Both halves must hold. With 25600 free, a threshold of 25600 and one downloaded lesson,
  // tapping "tapped" asks while only "other" is downloaded, and stops asking once "tapped" is in
  // the list.
  return (
    needsStorageQuestion({
      appType: facts.appType,
      freeSpace: facts.freeSpace,
      freeSpaceThreshold: facts.threshold,
      downloadedLessons: facts.downloadedLessons,
    }) && !facts.downloadedResources.includes(facts.resourceId)
  );
}

export interface LessonsLandingDeps extends CoreScreenDeps {
  params: { lessonId?: unknown };
  navigation: CoreScreenDeps['navigation'] & {
    previous(): HistoryEntry | null;
    back(options?: { transitionMs?: number }): void;
  };
  bus: CoreScreenDeps['bus'];
  lessonsData: {
    lessonMap: ReadonlyMap<string, LessonRecord>;
    getDownloadedLessons(): Promise<unknown[]>;
    getDownloadedResources(lessonId: string): Promise<string[]>;
  };
  media: { getFreeDiskSpace(): Promise<number>; downloadIfNotExists(path: string): Promise<string> };
  localizationMapping: { readonly map: ReadonlyMap<string, string> };
  /**
   * The road map may be false or have any shape, so its reader checks for an array first.
   */
  mlData: { loadLRMIntoMemory(): unknown; getRoadMapData(): { roadMap?: unknown } | false };
  ml: { getSoftSuggestion(event: { event: 'refresh-recs' }): void };
  profileData: { getActiveProfile(): unknown };
  scoreData: { readonly scoreMap: AnyScoreMap };
  overlays: Pick<Overlays, 'alert' | 'confirm' | 'loading'>;
  orientation: { isLandscape(): boolean; setPortrait(): void };
  clock: { setTimeout(callback: () => void, ms: number): number; clearTimeout(handle: number): void };
  appType?: string;
  freeSpaceThreshold?: number;
}

/**
 * Any kind other than these two is logged as VOCAB, a missing one included.
 */
const tapType = (resource: ResourceRecord) => {
  const kind = resource.node.content_type_name;
  return kind === 'resource' ? 'VIDEO' : kind === 'assessment' ? 'PRACTICE' : 'VOCAB';
};

/**
 * Creation already has effects: it logs the entry, asks for a recommendation, starts a timer and
 * subscribes to the bus. Each call therefore needs a matching stop().
 */
export function createLessonsLanding(deps: LessonsLandingDeps) {
  const lessonId = typeof deps.params.lessonId === 'string' ? deps.params.lessonId : '';
  // Read once at entry, so later moves cannot change where back leads.
  const previous = deps.navigation.previous()?.name ?? null;
  const log = (type: string, data?: Record<string, unknown>) => logAction(deps, SCREEN, type, data);
  const threshold = deps.freeSpaceThreshold ?? CONSTANT.FREE_SPACE_THRESHOLD;
  const appType = deps.appType ?? CONSTANT.APP.TYPE;
  // An id missing from the catalogue ends up like no id at all: no lesson, no tiles, and taps on
  // activities and back do nothing.
  const record = lessonId ? deps.lessonsData.lessonMap.get(lessonId) : undefined;
  const lesson: ContentNode | null = record ? shownLesson(record.data) : null;
  const allScores = ((deps.scoreData.scoreMap as { scores?: unknown }).scores ?? {}) as Record<
    string,
    { resources?: ResourceScores } | undefined
  >;
  const resourceScores: ResourceScores = allScores[lessonId]?.resources ?? {};
  const state = reactive({
    lessonId,
    stateTitle: lesson ? titlePart(lesson.node.title, 1) : 'Lesson Landing',
    /** A lesson id, absent (`null`) when the road map's lesson has no id here, or "" while still unknown. */
    recommendation: '' as string | null,
    busy: false,
  });
  let inBackground = true;
  // Set by stop() and checked after the waits of a tap, so that a late answer cannot open a dialog
  // or change screens once this one is gone.
  let stopped = false;
  let timer: number | null = null;

  if (lesson) log('ENTER', { lessonId });

  // The engine's first lesson, mapped to the learner's language 2000 ms later.
  let firstOnRoad: unknown;
  // A failure in here costs only the recommendation; the rest of the screen is still set up.
  try {
    deps.mlData.loadLRMIntoMemory();
    deps.ml.getSoftSuggestion({ event: 'refresh-recs' });
    const record = deps.mlData.getRoadMapData();
    firstOnRoad = record && Array.isArray(record.roadMap) ? record.roadMap[0] : undefined;
  } catch (error) {
    deps.logger.warn('no recommendation', error);
  }
  timer = deps.clock.setTimeout(() => {
    // Marks the timer as spent, so stop() has nothing left to cancel.
    timer = null;
    const mapped = typeof firstOnRoad === 'string' ? deps.localizationMapping.map.get(firstOnRoad) : undefined;
    // On L1, "base-L3" mapped to L3 is offered, while "base-L1" mapped to L1 leaves "" in place.
    // An unmapped or missing first lesson gives null.
    if (mapped !== lessonId) state.recommendation = mapped ?? null;
  }, RECOMMENDATION_DELAY_MS);

  const offPause = deps.bus.on(APP_EVENTS.PAUSE, () => (inBackground = true));
  const offResume = deps.bus.on(APP_EVENTS.RESUME, () => (inBackground = false));
  keepPortrait(deps.orientation);
  inBackground = false;

  // Undoes what a tap switched on, for the cases where it ends with the user still on this screen.
  const settle = () => {
    deps.overlays.loading.hide();
    state.busy = false;
  };

  // True only when the question was needed and answered with yes. A failed check answers false, so
  // trouble reading the storage does not block the activity.
  async function askForStorage(resource: ResourceRecord): Promise<boolean> {
    let needed: boolean;
    try {
      const freeSpace = await deps.media.getFreeDiskSpace();
      const downloaded = await deps.lessonsData.getDownloadedLessons();
      const resources = await deps.lessonsData.getDownloadedResources(lessonId);
      needed = storageQuestionNeeded({
        appType,
        freeSpace,
        threshold,
        downloadedLessons: downloaded.length,
        downloadedResources: resources,
        resourceId: resource.node.id,
      });
    } catch (error) {
      deps.logger.warn('storage not checked', error);
      return false;
    }
    if (!needed || stopped) return false;
    // The loading overlay makes way for the question. The caller shows it again if the answer is
    // no.
    deps.overlays.loading.hide();
    return deps.overlays.confirm({ ...STORAGE_QUESTION });
  }

  function back() {
    if (!lesson) return;
    log('BACK');
    // These two screens are returned to as they were through the history. From elsewhere the list
    // is opened anew, e.g. with grade 2 and skill "grammar" for a lesson tagged "Grammar".
    if (previous === 'lessons.landing' || previous === 'lessons.category') {
      deps.navigation.back(BACK_TRANSITION);
      return;
    }
    const type = lesson.node.type ?? {};
    void goTo(
      deps,
      'lessons.list',
      { grade: type.grade, skill: String(type.skill ?? '').toLowerCase() },
      BACK_TRANSITION,
    );
  }
  // The hardware button is ignored during a tap's work, which would otherwise finish by opening
  // the intro after the user had gone back.
  const offBack = answerBack(deps, () => {
    if (!state.busy) back();
  });

  // The tiles are worked out once, so scores that change later do not show until the screen is
  // created again. Stars that are negative or not a number become 0.
  return {
    state,
    lesson,
    tiles: (lesson?.objects ?? []).map((resource) => ({
      resource,
      ...resourceLook(resource),
      stars: Math.max(0, Number(resourceScores[resource.node.id]?.stars ?? 0) || 0),
    })),
    async onClickResource(resource: ResourceRecord) {
      if (!lesson || state.busy) return;
      log(tapType(resource), { resourceId: resource.node.id });
      // Looks at the whole lesson, not just the tapped resource: one attempted entry is enough to
      // keep the start from being logged.
      const attempted = Object.values(resourceScores).some((entry) => entry?.attempted === true);
      if (!attempted) logAction(deps, 'LESSON', 'START', { lessonId });
      deps.audio.play('click');
      deps.overlays.loading.show();
      // Set before the first wait, so a quick second tap already meets the guard at the top.
      state.busy = true;
      if (await askForStorage(resource)) {
        if (!stopped) await goTo({ ...deps, loading: deps.overlays.loading }, 'lessons.delete');
        return;
      }
      if (stopped) return;
      deps.overlays.loading.show();
      const path = introSoundOf(lesson);
      // Stays empty when the lesson has no intro sound; the intro screen then counts the sound as
      // already ended.
      let introSound = '';
      try {
        if (path !== undefined) introSound = await deps.media.downloadIfNotExists(path);
      } catch (error) {
        if (stopped) return;
        // Comes before the alert, so the loading overlay is gone and the screen is free again
        // while the message is up.
        settle();
        await screenAlert(deps.overlays, 'Error while opening', error);
        return;
      }
      if (stopped) return;
      // With the app in the background the intro is not opened. The user comes back to this screen
      // and can tap again.
      if (inBackground) {
        settle();
        return;
      }
      const params: IntroParams = { introSound, lesson, resource };
      await goTo({ ...deps, loading: deps.overlays.loading }, 'lessons.intro', { ...params });
    },
    async onClickRecommendation() {
      deps.audio.play('click');
      deps.overlays.loading.show();
      state.busy = true;
      const next = state.recommendation;
      // Covers both "" (not known yet) and null (no lesson found): nothing opens and the screen is
      // freed.
      if (!next) {
        settle();
        return;
      }
      log('RECOMMEND', { lessonId: next });
      await goTo({ ...deps, loading: deps.overlays.loading }, 'lessons.landing', { lessonId: next });
    },
    onClickBack() {
      deps.audio.play('click');
      back();
    },
    exit: () => log('EXIT'),
    // The stopped flag goes first; then the listeners and a recommendation timer still pending are
    // removed. A download under way is not cancelled, but its result is dropped.
    stop() {
      stopped = true;
      offBack();
      offPause();
      offResume();
      if (timer !== null) deps.clock.clearTimeout(timer);
    },
  };
}

/**
 * Connects the controller to the app's real services. Neither the app type nor the threshold is
 * passed, so both come from the constants.
 */
export function useLessonsLanding() {
  const { services, navigation } = lessonScreenContext('The lesson screen');
  const controller = createLessonsLanding({
    params: navigation.params(),
    analytics: services.analytics,
    audio: services.audio,
    navigation,
    bus: services.bus,
    logger: services.logService.configure('lessonsLandingController'),
    lessonsData: services.lessonsData,
    media: services.mediaManager,
    localizationMapping: services.localizationMapping,
    mlData: services.mlData,
    ml: services.ml,
    profileData: services.profileData,
    scoreData: services.scoreData,
    overlays: services.overlays,
    orientation: services.orientation,
    clock: services.platform.clock,
  });
  bindToScreen(controller);
  return controller;
}
