// The snapshot of a learner's scores that the result screen logs: the resource,
// its lesson, the lesson's level and skill, the skill over every level, and the total.
import type { LessonRecord } from '../../localdata/lessons-data';
import type { AnyScoreMap, ScoreMap, ScoreObject } from '../../learners/score-map';

/** score ÷ maximum × 100 with exactly two decimals; "NaN" when both are 0. */
export function calculatePercent(score: number, maximum: number): string {
  return ((score / maximum) * 100).toFixed(2);
}

type Counts = Pick<ScoreObject, 'score' | 'maxScore' | 'resourcesAttempted' | 'noOfResources'>;

/** One skill summed over every level. */
export function calculateTotalCategoryScore(map: ScoreMap, category: string): Counts {
  const total: Counts = { score: 0, maxScore: 0, resourcesAttempted: 0, noOfResources: 0 };
  for (const level of Object.values(map.categoryScores)) {
    const entry = level[category];
    if (!entry) continue;
    total.score += entry.score;
    total.maxScore += entry.maxScore;
    total.resourcesAttempted += entry.resourcesAttempted;
    total.noOfResources += entry.noOfResources;
  }
  return total;
}

const four = (entry: Counts) => [
  entry.score,
  entry.maxScore,
  calculatePercent(entry.score, entry.maxScore),
  calculatePercent(entry.resourcesAttempted, entry.noOfResources),
];

/**
 * The data of RESULT SCORE, its 24 fields in order; null when the lesson or the resource is missing from
 * the catalogue or from the score map (nothing is logged then).
 */
export function resultScoreData(
  map: AnyScoreMap,
  lesson: LessonRecord | undefined,
  lessonId: string,
  resourceId: string,
): Record<string, unknown> | null {
  const scores = (map as Partial<ScoreMap>).scores;
  const lessonScore = scores?.[lessonId];
  const resource = lessonScore?.resources?.[resourceId];
  if (!lesson || !lessonScore || !resource) return null;
  const full = map as ScoreMap;
  const category = String(lesson.data.node.tag ?? '').toLowerCase();
  const level = lesson.data.node.type?.grade;
  const levelEntry = full.categoryScores[String(level)]?.[category];
  if (!levelEntry) return null;
  const [categoryLevelScore, categoryLevelMaxScore, categoryLevelScorePercent, categoryLevelAttemptPercent] =
    four(levelEntry);
  const [categoryScore, categoryMaxScore, categoryScorePercent, categoryAttemptPercent] = four(
    calculateTotalCategoryScore(full, category),
  );
  const [totalScore, totalMaxScore, totalScorePercent, totalAttemptPercent] = four(full.totalScore);
  return {
    lessonId,
    resourceId,
    category,
    level,
    type: resource.type,
    resourceScore: resource.score,
    resourceMaxScore: resource.maxScore,
    resourceScorePercent: calculatePercent(resource.score, resource.maxScore),
    lessonScore: lessonScore.score,
    lessonMaxScore: lessonScore.maxScore,
    lessonScorePercent: calculatePercent(lessonScore.score, lessonScore.maxScore),
    lessonAttemptPercent: calculatePercent(lessonScore.resourcesAttempted, lessonScore.noOfResources),
    categoryLevelScore,
    categoryLevelMaxScore,
    categoryLevelScorePercent,
    categoryLevelAttemptPercent,
    categoryScore,
    categoryMaxScore,
    categoryScorePercent,
    categoryAttemptPercent,
    totalScore,
    totalMaxScore,
    totalScorePercent,
    totalAttemptPercent,
  };
}
