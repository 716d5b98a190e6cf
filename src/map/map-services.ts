// The map's own services: the node data with its star total, and the resolves of the map's screens.
import type { MapNode } from '../localdata/map-content';
import { learnerIdOf } from '../learners/older/profile-document';
import { createExtendLesson } from './extend-lesson';
import { createMapStates } from './map-states';

export interface MapServicesDeps {
  User: {
    scores: { getScoreOfResource(lessonId: string, resourceId: string, id: string, index: number): Promise<unknown> };
    getActiveProfileSync(): Record<string, unknown> | false;
    activeDocumentId(): string | null;
  };
  content: { getAllLessons(): Promise<unknown[]> };
  mapContent: { getResourceList(): Promise<MapNode[]> };
  constant: { CONTENT_TEST: boolean; STAR: { ONE: number; TWO: number; THREE: number } };
}

export function createMapServices(deps: MapServicesDeps) {
  const extendLesson = createExtendLesson({
    getScoreOfResource: (lessonId, resourceId, id, index) =>
      deps.User.scores.getScoreOfResource(lessonId, resourceId, id, index),
    // A learner of the live screens reads the scores of the document made for it.
    learnerId: () => deps.User.activeDocumentId() ?? learnerIdOf(deps.User.getActiveProfileSync()) ?? '',
    star: deps.constant.STAR,
  });
  return {
    extendLesson,
    states: createMapStates({
      constant: deps.constant,
      extendLesson,
      content: deps.content,
      mapContent: deps.mapContent,
    }),
  };
}

export type MapServices = ReturnType<typeof createMapServices>;
