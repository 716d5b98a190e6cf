// Small catalogues for the score map's tests.
import type { LessonRecord } from '../localdata/lessons-data';
import type { Catalogue, ScoreRules } from './score-map';

/**
 * STAR values are percentages met by reaching them, GRADES are numbers compared strictly, and
 * SKILLS are in lower case because a lesson's skill is lowered before the lookup.
 */
export const RULES: ScoreRules = {
  STAR: { ONE: 70, TWO: 85, THREE: 100 },
  MAX_STAR: 3,
  SKILLS: ['vocabulary', 'grammar', 'reading', 'listening'],
  GRADES: [1, 2, 3],
};

/** A resource as [id, content type, maximum score]. */
export type ResourceSpec = [string, string, unknown];

/**
 * The grade is unknown so that a test can pass a level as text; the cast only quiets the type
 * check and the value stays as given.
 */
export function lesson(id: string, grade: unknown, skill: string, resources: ResourceSpec[]): LessonRecord {
  return {
    id,
    meta: { title: `${skill}-${id}-sub`, grade: grade as number, skill },
    data: {
      node: { id, title: `${skill}-${id}-sub`, type: { grade, skill } },
      objects: resources.map(([resourceId, type, score]) => ({
        node: { id: resourceId, content_type_name: type, parent: id, account: 'acc-1', type: { score } },
        objects: [],
      })),
    },
  };
}

export function catalogue(
  lessons: LessonRecord[],
): Catalogue & { lessonMap: Map<string, LessonRecord>; lessonIdList: string[] } {
  // The id list sets the counting order, while the map answers lookups by id.
  return {
    lessonIdList: lessons.map((entry) => entry.id),
    lessonMap: new Map(lessons.map((entry) => [entry.id, entry])),
  };
}
