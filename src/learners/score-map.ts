// A learner's score map over the lesson catalogue: the empty map, the stars of
// a score, the rule that raises a score, and the merge that adds new lessons.
import type { LessonRecord, ResourceRecord } from '../localdata/lessons-data';
import { isRecord } from '../base/stored-records';

export interface ScoreObject {
  score: number;
  maxScore: number;
  stars: number;
  maxStars: number;
  resourcesAttempted: number;
  noOfResources: number;
}

export interface ResourceScore {
  score: number;
  maxScore: number;
  stars: number;
  maxStars: number;
  /** "resource" (video), "vocabulary" or "assessment", as the catalogue spells it. */
  type: string;
  attempted: boolean;
  /** 5 for thumbs up, 1 for thumbs down; absent until rated. */
  rating?: number;
}

export interface LessonScore extends ScoreObject {
  resources: Record<string, ResourceScore>;
}

export interface ScoreMap {
  scores: Record<string, LessonScore>;
  /** Level → skill → totals. */
  categoryScores: Record<string, Record<string, ScoreObject>>;
  totalScore: ScoreObject;
}

/** The map in memory or in storage: empty until one is built or loaded. */
export type AnyScoreMap = ScoreMap | Record<string, never>;

export interface ScoreRules {
  STAR: { ONE: number; TWO: number; THREE: number };
  MAX_STAR: number;
  SKILLS: readonly string[];
  GRADES: readonly number[];
}

export interface Catalogue {
  lessonIdList: readonly string[];
  lessonMap: ReadonlyMap<string, LessonRecord>;
}

const zero = (): ScoreObject => ({
  score: 0,
  maxScore: 0,
  stars: 0,
  maxStars: 0,
  resourcesAttempted: 0,
  noOfResources: 0,
});

export function calculateStars(score: number, maxScore: number, rules: Pick<ScoreRules, 'STAR'>): number {
  const percent = (score / maxScore) * 100;
  if (percent >= rules.STAR.THREE) return 3;
  if (percent >= rules.STAR.TWO) return 2;
  if (percent >= rules.STAR.ONE) return 1;
  return 0;
}

export function isValidScoreMap(value: unknown): value is ScoreMap {
  return isRecord(value) && isRecord(value.scores) && isRecord(value.categoryScores) && isRecord(value.totalScore);
}

const kind = (resource: ResourceRecord) => String(resource.node.content_type_name ?? '').toLowerCase();

/** The resources a lesson shows and counts: the last vocabulary set or else the first video, then the last quiz. */
export function countedResources(lesson: LessonRecord): ResourceRecord[] {
  const resources = lesson.data.objects;
  if (resources.length <= 1) return [...resources];
  let first: ResourceRecord | undefined;
  let second: ResourceRecord | undefined;
  for (const resource of resources) {
    const type = kind(resource);
    if (type === 'vocabulary') first = resource;
    else if (type === 'resource' && !first) first = resource;
    else if (type === 'assessment') second = resource;
  }
  return [first, second].filter((resource): resource is ResourceRecord => resource !== undefined);
}

interface CountedLesson {
  id: string;
  level: string;
  skill: string;
  resources: { id: string; type: string; maxScore: number }[];
}

/**
 * The catalogue as the score maps count it, read once for every map built or merged over the same
 * catalogue (a pass of start-up merges each learner's map): the lessons in catalogue order, each with
 * its level, skill and counted resources.
 */
export class CountedCatalogue {
  constructor(readonly lessons: readonly CountedLesson[]) {}
}

/** The lessons a map counts, in catalogue order; a lesson the map cannot hold is passed over. */
export function countCatalogue(catalogue: Catalogue, rules: ScoreRules): CountedCatalogue {
  return new CountedCatalogue(countedLessons(catalogue, rules));
}

function countedLessons(catalogue: Catalogue, rules: ScoreRules): CountedLesson[] {
  const lessons: CountedLesson[] = [];
  for (const id of catalogue.lessonIdList) {
    const lesson = catalogue.lessonMap.get(id);
    const grade = lesson?.data.node.type?.grade;
    if (!lesson || typeof grade !== 'number' || !rules.GRADES.includes(grade)) continue;
    const skill = String(lesson.data.node.type?.skill ?? '').toLowerCase();
    // A skill outside the four would have no place among the level's totals.
    if (!rules.SKILLS.includes(skill)) continue;
    const resources = countedResources(lesson)
      .filter((resource) => typeof resource.node.type?.score === 'number')
      .map((resource) => ({
        id: resource.node.id,
        type: String(resource.node.content_type_name),
        maxScore: resource.node.type?.score as number,
      }));
    lessons.push({ id, level: String(grade), skill, resources });
  }
  return lessons;
}

function add(target: ScoreObject, amounts: Partial<ScoreObject>): void {
  for (const [field, amount] of Object.entries(amounts) as [keyof ScoreObject, number][]) target[field] += amount;
}

function levelEntry(map: ScoreMap, level: string, skill: string, rules: ScoreRules): ScoreObject {
  map.categoryScores[level] ??= Object.fromEntries(rules.SKILLS.map((name) => [name, zero()]));
  const entries = map.categoryScores[level];
  entries[skill] ??= zero();
  return entries[skill];
}

function emptyResource(resource: CountedLesson['resources'][number], rules: ScoreRules): ResourceScore {
  return {
    score: 0,
    maxScore: resource.maxScore,
    stars: 0,
    maxStars: rules.MAX_STAR,
    type: resource.type,
    attempted: false,
  };
}

/** Adds one resource's maximums to a sum. */
function addMaximum(sum: ScoreObject, maxScore: number, maxStars: number): void {
  sum.maxScore += maxScore;
  sum.maxStars += maxStars;
  sum.noOfResources += 1;
}

/**
 * Adds every counted lesson and resource the map lacks, with empty entries, and
 * their maximums to the sums; stored values are kept. True when anything was added.
 * The catalogue may be given as counted already, when several maps are merged over it.
 */
export function mergeCatalogue(map: ScoreMap, catalogue: Catalogue | CountedCatalogue, rules: ScoreRules): boolean {
  const counted = catalogue instanceof CountedCatalogue ? catalogue.lessons : countedLessons(catalogue, rules);
  const maxStars = rules.MAX_STAR;
  let changed = false;
  for (const lesson of counted) {
    let entry = map.scores[lesson.id];
    if (!entry) {
      entry = map.scores[lesson.id] = { ...zero(), resources: {} };
      changed = true;
    }
    entry.resources ??= {};
    const resources = entry.resources;
    const level = levelEntry(map, lesson.level, lesson.skill, rules);
    for (const resource of lesson.resources) {
      if (resources[resource.id]) continue;
      resources[resource.id] = emptyResource(resource, rules);
      addMaximum(entry, resource.maxScore, maxStars);
      addMaximum(level, resource.maxScore, maxStars);
      addMaximum(map.totalScore, resource.maxScore, maxStars);
      changed = true;
    }
  }
  return changed;
}

/** A map of the whole catalogue with every score 0; an empty record when no lesson is counted. */
export function makeEmptyScoreMap(catalogue: Catalogue | CountedCatalogue, rules: ScoreRules): AnyScoreMap {
  const counted = catalogue instanceof CountedCatalogue ? catalogue : countCatalogue(catalogue, rules);
  if (counted.lessons.length === 0) return {};
  const map: ScoreMap = { scores: {}, categoryScores: {}, totalScore: zero() };
  mergeCatalogue(map, counted, rules);
  return map;
}

export type ScoreUpdate =
  { outcome: 'no-lesson' } | { outcome: 'no-resource' } | { outcome: 'unchanged' | 'raised'; resource: ResourceScore };

/** Raises one resource's score, never lowering it, and adds the differences to every sum above it. */
export function applyScore(
  map: ScoreMap,
  lessonId: string,
  resourceId: string,
  score: number,
  levelOf: (lessonId: string) => { level: string; skill: string } | undefined,
  rules: ScoreRules,
): ScoreUpdate {
  const lesson = Object.hasOwn(map.scores, lessonId) ? map.scores[lessonId] : undefined;
  if (!lesson) return { outcome: 'no-lesson' };
  const resources = isRecord(lesson.resources) ? lesson.resources : {};
  const resource = Object.hasOwn(resources, resourceId) ? resources[resourceId] : undefined;
  if (!resource) return { outcome: 'no-resource' };
  if (!(score > resource.score)) return { outcome: 'unchanged', resource };
  const stars = calculateStars(score, resource.maxScore, rules);
  const place = levelOf(lessonId);
  const sums = [lesson, map.totalScore];
  if (place) sums.push(levelEntry(map, place.level, place.skill, rules));
  const difference = { score: score - resource.score, stars: stars - resource.stars };
  if (!resource.attempted) {
    resource.attempted = true;
    for (const sum of sums) add(sum, { resourcesAttempted: 1 });
  }
  resource.score = score;
  resource.stars = stars;
  for (const sum of sums) add(sum, difference);
  return { outcome: 'raised', resource };
}

/** Where a lesson's totals are counted, from the catalogue. */
export function lessonPlace(catalogue: Catalogue, lessonId: string): { level: string; skill: string } | undefined {
  const type = catalogue.lessonMap.get(lessonId)?.data.node.type;
  if (!type || typeof type.grade !== 'number') return undefined;
  return { level: String(type.grade), skill: String(type.skill ?? '').toLowerCase() };
}
