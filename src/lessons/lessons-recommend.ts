// The recommendation list: every lesson of the learner's road map with its
// activities, each starting through the intro screen. Reached only by its address.
import { reactive } from 'vue';
import type { LessonRecord, ResourceRecord } from '../localdata/lessons-data';
import type { Overlays } from '../shell/overlays/overlays';
import { answerBack, goTo, type CoreScreenDeps } from '../shell/screens/screen-kit';
import { bindToScreen, keepPortrait, lessonScreenContext } from './screen-deps';
import { resourceLook } from './lesson-utils';
import { introSoundOf, type IntroParams } from './params';
import { OFFLINE_ALERT } from './lessons-intro';

/**
 * Takes just the parts of the services that are used here, which is why a test can supply each as
 * a small object.
 */
export interface LessonsRecommendDeps extends Pick<CoreScreenDeps, 'logger' | 'bus' | 'navigation'> {
  lessonsData: { lessonMap: ReadonlyMap<string, LessonRecord>; lessonIdList: readonly string[] };
  /**
   * The read may answer false instead of a record, so the result has to be checked before roadMap
   * is used.
   */
  mlData: { loadLRMIntoMemory(): unknown; getRoadMapData(): { roadMap?: unknown } | false };
  ml: { getSoftSuggestion(event: { event: 'refresh-recs' }): void };
  media: { downloadIfNotExists(path: string): Promise<string> };
  overlays: Pick<Overlays, 'alert'>;
  orientation: { isLandscape(): boolean; setPortrait(): void };
}

export function createLessonsRecommend(deps: LessonsRecommendDeps) {
  keepPortrait(deps.orientation);
  // Stays empty if anything below throws; the screen then opens without cards and the failure is
  // only logged.
  let roadMap: string[] = [];
  try {
    deps.mlData.loadLRMIntoMemory();
    // Comes before the read, because the refresh may be what builds the road map; read earlier, a
    // new learner's list would still be empty.
    deps.ml.getSoftSuggestion({ event: 'refresh-recs' });
    const record = deps.mlData.getRoadMapData();
    // The stored value is not trusted to be a list of ids: a non-array is ignored, and entries
    // that are not text are filtered out.
    if (record && Array.isArray(record.roadMap)) roadMap = record.roadMap.filter((id) => typeof id === 'string');
  } catch (error) {
    deps.logger.warn('no road map', error);
  }
  // Walks the catalogue rather than the road map, which fixes the order and drops unknown ids. A
  // road map of L1, missing, L2 over a catalogue of L2, L1 gives L2, L1.
  const lessons = deps.lessonsData.lessonIdList
    .filter((id) => roadMap.includes(id))
    .map((id) => deps.lessonsData.lessonMap.get(id))
    .filter((lesson): lesson is LessonRecord => lesson !== undefined);
  // Holds the ids as the road map gives them, so it can contain ids for which there is no card.
  const state = reactive({ recommendations: roadMap });
  const offBack = answerBack(deps, () => void goTo(deps, 'core.landing'));

  return {
    state,
    cards: lessons.map((lesson) => ({
      lesson,
      buttons: lesson.data.objects.map((resource) => ({ resource, ...resourceLook(resource) })),
    })),
    async onResourceClicked(lesson: LessonRecord, resource: ResourceRecord) {
      const path = introSoundOf(lesson.data);
      // A lesson without an intro sound still opens the intro, with this empty text as its sound.
      let introSound = '';
      try {
        // Awaited before the move, so the intro screen receives a path that has already been
        // fetched.
        if (path !== undefined) introSound = await deps.media.downloadIfNotExists(path);
      } catch {
        // Any failed download ends here: the learner sees the offline alert and stays on the list,
        // as the return skips the move.
        await deps.overlays.alert(OFFLINE_ALERT);
        return;
      }
      const params: IntroParams = { introSound, lesson: lesson.data, resource };
      // Spread into a fresh plain object, because navigation takes general screen parameters
      // rather than the IntroParams type.
      await goTo(deps, 'lessons.intro', { ...params });
    },
    stop: offBack,
  };
}

export function useLessonsRecommend() {
  const { services, navigation } = lessonScreenContext('The recommendation list');
  const controller = createLessonsRecommend({
    logger: services.logService.configure('lessonsRecommendController'),
    bus: services.bus,
    navigation,
    lessonsData: services.lessonsData,
    mlData: services.mlData,
    ml: services.ml,
    media: services.mediaManager,
    overlays: services.overlays,
    orientation: services.orientation,
  });
  bindToScreen(controller);
  return controller;
}
