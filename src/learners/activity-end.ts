// The end of one finished activity, the same for every player: whether it
// completes its lesson, its report and score stored together, the road map
// refreshed after a practice quiz, and the screen that follows.
import type { Logger } from '../base/logger';
import type { ActivityAction } from '../localdata/analytics';
import type { AnyScoreMap, ResourceScore, ScoreMap } from './score-map';
import { REPORTS_URL, type ResourceReport, type ScoreData } from './score-data';

/** The kinds of activity, as the content names them. */
export type ActivityKind = 'video' | 'vocabulary' | 'practice' | 'assessment';

/** The parameters of the rating and the result screen. */
export interface EndParams {
  stars: number;
  lessonId: string;
  resourceId: string;
  accountId?: string;
}

export interface FinishedActivity {
  kind: ActivityKind;
  lessonId: string;
  resourceId: string;
  /** The account that owns the content; the rating is filed under it. */
  accountId?: string;
  /** What the activity reports: a video's or vocabulary set's full score, a quiz's marks. */
  score: number;
  /** What the score is measured against: the score itself for a video or vocabulary set, a quiz's total. */
  maxScore: number;
  /** A quiz's answers, reported with its score. */
  attempt?: ResourceReport['attempt'];
}

export interface ActivityEnd {
  /** `lessons.feedback` while the activity has no rating, else `lessons.result`; the result after a failure. */
  next: { name: 'lessons.feedback' | 'lessons.result'; params: EndParams };
  lessonComplete: boolean;
  /** The report and score were stored together. */
  stored: boolean;
  /** Why they were not, for the screen to show; the report is queued on its own then. */
  failure: unknown;
}

export interface ActivityEndDeps {
  scoreData: Pick<ScoreData, 'scoreMap' | 'recordActivity' | 'calculateStars' | 'getResourceFeedbackFromMemory'>;
  queue: { push(url: string, body: unknown, method?: string): Promise<unknown> };
  profileData: { getActiveProfile(): { id: string } | false };
  analytics: { profileLog(action: ActivityAction): unknown };
  /** The engine's lesson results and road map, refreshed after a practice quiz. */
  roadMap: {
    loadLRMIntoMemory(): unknown;
    getSoftSuggestion(event: { event: 'assessment'; sr: string; score: number; totalScore: number }): void;
    /** The base-language id of a lesson of the learner's language. */
    baseLessonId(lessonId: string): string | undefined;
  };
  logger: Logger;
}

export const FEEDBACK_SCREEN = 'lessons.feedback';
export const RESULT_SCREEN = 'lessons.result';

/**
 * True when this completion finishes the lesson's last activity not yet attempted. It reads the map as it
 * was before this attempt; a completion that raises no score leaves the activity unattempted.
 */
export function completesLesson(map: AnyScoreMap, lessonId: string, resourceId: string): boolean {
  const lesson = (map as Partial<ScoreMap>).scores?.[lessonId];
  const resource: ResourceScore | undefined = lesson?.resources?.[resourceId];
  if (!lesson || !resource || resource.attempted) return false;
  return lesson.noOfResources === lesson.resourcesAttempted + 1;
}

export function createActivityEnd(deps: ActivityEndDeps) {
  const { scoreData, logger } = deps;

  const refreshRoadMap = (activity: FinishedActivity) => {
    try {
      deps.roadMap.loadLRMIntoMemory();
      deps.roadMap.getSoftSuggestion({
        event: 'assessment',
        sr: deps.roadMap.baseLessonId(activity.lessonId) ?? activity.lessonId,
        score: activity.score,
        totalScore: activity.maxScore,
      });
    } catch (error) {
      // The score is stored; the next lesson offered is the one before this quiz.
      logger.error('road map not refreshed', error);
    }
  };

  /** Ends one activity in order: the lesson-complete rule, report and score together, the road map. Never rejects. */
  async function endActivity(activity: FinishedActivity): Promise<ActivityEnd> {
    const { lessonId, resourceId } = activity;
    const params: EndParams = {
      stars: scoreData.calculateStars(activity.score, activity.maxScore),
      lessonId,
      resourceId,
      accountId: activity.accountId,
    };
    const profile = deps.profileData.getActiveProfile();
    if (!profile) {
      const failure = new Error('No learner is active, so the activity cannot be recorded');
      logger.error(failure.message);
      return { next: { name: RESULT_SCREEN, params }, lessonComplete: false, stored: false, failure };
    }
    const lessonComplete = completesLesson(scoreData.scoreMap, lessonId, resourceId);
    if (lessonComplete) {
      try {
        deps.analytics.profileLog({ name: 'LESSON', type: 'COMPLETE', data: { lessonId } });
      } catch (error) {
        logger.warn('lesson completion not logged', error);
      }
    }
    const report: ResourceReport = { person: profile.id, node: resourceId, score: activity.score };
    if (activity.attempt) report.attempt = activity.attempt;
    try {
      await scoreData.recordActivity({ profileId: profile.id, lessonId, resourceId, score: activity.score, report });
    } catch (failure) {
      logger.error('activity not stored', lessonId, resourceId, failure);
      // Nothing was stored; the report still goes out, so the backend keeps the child's progress.
      await deps.queue.push(REPORTS_URL, report).catch((error: unknown) => logger.error('report lost', error));
      return { next: { name: RESULT_SCREEN, params }, lessonComplete, stored: false, failure };
    }
    if (activity.kind === 'practice') refreshRoadMap(activity);
    const rated = scoreData.getResourceFeedbackFromMemory(resourceId, lessonId) !== null;
    return {
      next: { name: rated ? RESULT_SCREEN : FEEDBACK_SCREEN, params },
      lessonComplete,
      stored: true,
      failure: null,
    };
  }

  return { endActivity };
}

export type ActivityEndService = ReturnType<typeof createActivityEnd>;
