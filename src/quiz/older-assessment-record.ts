// The finished assessment recorded in the older learner data, beside the live recording: the
// weekly challenge's points, the skill sum and best score in the learner's document, the hard
// road map with the learner's list, and the older report. Nothing here may hold up the summary:
// every failure is logged and the remaining steps go on.
import type { Logger } from '../base/logger';
import type { KeyValueStore } from '../platform/contracts/key-value';
import type { HardEvent, LessonSuggestion } from '../engine/hard-record';
import type { QuizAttempts, QuizSummary } from './quiz-summary';

export const CHALLENGE_POINTS = 50;
export const CHALLENGE_ACTION = 'node_complete';
/**
 * Written with the `cache` of a suggestion; the offline check reads CACHED_LIST_KEY instead, so
 * the two are not interchangeable.
 */
export const CACHING_LIST_KEY = 'cachingList';
export const CACHED_LIST_KEY = 'cachedList';
export const ATTEMPTED = 1;
export const SKIPPED = 2;

/** The list fields the older resource list puts on a quiz's node. */
export interface OlderQuizNode {
  id: string;
  parent?: unknown;
  tag?: unknown;
  type?: { score?: unknown };
  playlist_index?: unknown;
  parentHindiLessonId?: unknown;
  miss?: unknown;
  requiresSuggestion?: unknown;
}

export interface OlderAssessmentDeps {
  User: {
    openForActiveLearner(): Promise<{ _id: string }>;
    activeDocumentId(): string | null;
    hasJoinedChallenge(): string | false;
    skills: {
      update(change: {
        profileId: string;
        lessonId: string;
        id: string;
        score: number;
        totalScore: number;
        skill: string;
      }): Promise<unknown>;
    };
    scores: {
      getScoreOfAssessment(
        quizId: string,
        lessonId: string,
        id: string,
        index: number,
      ): Promise<{ score?: unknown } | null>;
      update(change: {
        profileId: string;
        lessonId: string;
        id: string;
        score: number;
        totalScore: number;
        type: string;
        skill: string;
        playlist_index: number;
      }): Promise<unknown>;
    };
    profile: { updateRoadMapData(roadMap: unknown, id: string): Promise<unknown> };
    playlist: {
      add(
        id: string,
        suggestion: { suggestedLesson: string; dependencyData?: unknown; miss?: unknown },
      ): Promise<unknown>;
    };
    reports: { save(report: { profileId: string; node: string; score: number; attempts: unknown }): Promise<unknown> };
  };
  challenge: {
    isChallengeActive(): boolean;
    addPoints(profileID: string, points: number, action: string, nodeId: string): void;
  };
  hardRoadMap: {
    getLessonSuggestion(event: HardEvent): LessonSuggestion;
    deleteSuccessfulNodeFromRoadmap(sr: string, ratio?: number): void;
    readonly roadMapData: unknown;
  };
  mlData: { loadLRMIntoMemory(): unknown };
  network: { isOnline(): boolean };
  kv: Pick<KeyValueStore, 'get' | 'set'>;
  /** The older lesson record of the current lesson. */
  localLesson(): { id?: unknown; node?: { id?: unknown } };
  logger: Pick<Logger, 'warn'>;
}

export interface OlderAssessment {
  quiz: { node: OlderQuizNode; isPlayed?: unknown };
  report: QuizAttempts;
  summary: QuizSummary;
}

/** One entry per question of the attempts: its list, its score in the analysis and whether it was tried. */
export function olderAttempts(report: QuizAttempts, summary: QuizSummary) {
  const attempts = (report as { attempts?: Record<string, unknown> }).attempts ?? {};
  const analysis = (summary.analysis ?? {}) as Record<string, { score?: unknown } | undefined>;
  return Object.entries(attempts).map(([node, list]) => {
    // A missing or empty list counts as skipped: its answer goes out as null with status 2, still
    // with the score the analysis gives it.
    const tried = Array.isArray(list) && list.length > 0;
    return { answer: tried ? list : null, score: analysis[node]?.score, status: tried ? ATTEMPTED : SKIPPED, node };
  });
}

/**
 * A missing key, broken JSON or a value that is no array gives an empty list, so offline no
 * suggested lesson counts as cached.
 */
function cachedList(kv: OlderAssessmentDeps['kv']): unknown[] {
  try {
    const value: unknown = JSON.parse(kv.get(CACHED_LIST_KEY) ?? '[]');
    return Array.isArray(value) ? value : [];
  } catch {
    return [];
  }
}

/**
 * Adds the points synchronously, then returns the promise of chain(). That promise settles once
 * the report is queued or given up, while the road map may still be running, and a failure in
 * chain() is logged instead of rejecting it.
 */
export function recordOlderAssessment(
  deps: OlderAssessmentDeps,
  { quiz, report, summary }: OlderAssessment,
): Promise<void> {
  const { User, logger } = deps;
  const { node } = quiz;
  const marks = Number(summary.score.marks) || 0;
  const totalScore = Number(node.type?.score ?? 0) || 0;
  const skill = String(node.tag ?? '');
  const index = Number(node.playlist_index);

  // Points at once, before the store is read.
  try {
    const learner = User.activeDocumentId();
    // The 50 points need a learner who has joined and an active challenge, and are not given for a
    // quiz marked as played. A throw from one of these calls is logged and the recording goes on.
    if (learner && quiz.isPlayed !== true && User.hasJoinedChallenge() && deps.challenge.isChallengeActive()) {
      deps.challenge.addPoints(learner, CHALLENGE_POINTS, CHALLENGE_ACTION, node.id);
    }
  } catch (error) {
    logger.warn('challenge points not added', error);
  }

  // Either takes the lesson off the road map or turns the engine's suggestion into a new list
  // entry. Its errors are logged where chain() starts it.
  async function roadMap(olderId: string): Promise<void> {
    deps.mlData.loadLRMIntoMemory();
    if (node.requiresSuggestion !== true) {
      // The second argument is the share of marks, 8 of 10 giving 0.8; a total of 0 gives 0
      // instead of a division by zero.
      deps.hardRoadMap.deleteSuccessfulNodeFromRoadmap(
        String(node.parent ?? ''),
        totalScore > 0 ? marks / totalScore : 0,
      );
      return;
    }
    const answer = deps.hardRoadMap.getLessonSuggestion({
      event: 'assessment',
      score: marks,
      totalScore,
      skill: skill.toLowerCase(),
      sr: String(node.parentHindiLessonId ?? ''),
      miss: node.miss === true,
    });
    let suggestion: { suggestedLesson: string | null; dependencyData?: unknown; cache?: unknown[]; miss: boolean };
    // The first answer stands when the app is online or its lesson is in the cached list. The
    // answer's own `miss` is a lesson id, so it is overwritten here with a flag telling whether
    // that substitute was taken.
    if (deps.network.isOnline() || cachedList(deps.kv).includes(answer.suggestedLesson)) {
      suggestion = { ...answer, miss: false };
    } else if (answer.miss) {
      suggestion = {
        suggestedLesson: answer.miss,
        dependencyData: answer.missDependencyData,
        cache: answer.cache,
        miss: true,
      };
    } else {
      // Offline with no substitute: a second question, without score or lesson, whose answer is
      // taken whether or not it is cached.
      const again = deps.hardRoadMap.getLessonSuggestion({ event: 'assessment', miss: true });
      suggestion = { ...again, miss: false };
    }
    if (suggestion.cache) deps.kv.set(CACHING_LIST_KEY, JSON.stringify(suggestion.cache));
    // Read after the engine's calls, so that what they change in the road map is stored, and
    // stored before the list gets its new lesson.
    await User.profile.updateRoadMapData(deps.hardRoadMap.roadMapData, olderId);
    // A null lesson leaves the list as it is, though the road map has been stored.
    if (suggestion.suggestedLesson !== null) {
      const { suggestedLesson, dependencyData, miss } = suggestion;
      await User.playlist.add(olderId, { suggestedLesson, dependencyData, miss });
    }
  }

  // Opens the store, then takes the skill sum, the best score and the report one after the other.
  // Rejections of the earlier steps are caught on the way so that the report is still reached.
  async function chain(): Promise<void> {
    let olderId: string | null = null;
    try {
      olderId = (await User.openForActiveLearner())._id;
    } catch (error) {
      logger.warn('older learner store not opened', error);
    }
    if (olderId !== null) {
      const id = olderId;
      await User.skills
        .update({ profileId: id, lessonId: String(node.parent ?? ''), id: node.id, score: marks, totalScore, skill })
        .catch((error: unknown) => logger.warn('skill score not stored', error));
      // The report is queued below whatever these two steps do: a lost report is a lost result.
      try {
        const lessonRecord = deps.localLesson();
        // The best score's lesson comes from the local record, its node's id before its own, not
        // from the quiz's parent as for the skill.
        const lessonId = String(lessonRecord.node?.id ?? lessonRecord.id ?? '');
        const best = await User.scores.getScoreOfAssessment(node.id, lessonId, id, index);
        // A first result is stored, and a later one when it is higher: with a best of '70', 70
        // marks write nothing and 80 replace it. parseInt lets a best kept as text be compared as
        // a number.
        if (!best || best.score === undefined || best.score === null || parseInt(String(best.score), 10) < marks) {
          await User.scores.update({
            profileId: id,
            lessonId,
            id: node.id,
            score: marks,
            totalScore,
            type: 'assessment',
            skill,
            playlist_index: index,
          });
        }
        // Not awaited: the report does not wait for the road map.
        roadMap(id).catch((error: unknown) => logger.warn('older road map not updated', error));
      } catch (error) {
        logger.warn('best score not stored', error);
      }
    }
    // Without the store the id can still come from the active learner; with neither there is
    // nobody to report for, and the chain ends quietly.
    const learner = olderId ?? User.activeDocumentId();
    if (learner === null) return;
    await User.reports.save({
      profileId: learner,
      node: node.id,
      score: marks,
      attempts: olderAttempts(report, summary),
    });
  }

  return chain().catch((error: unknown) => logger.warn('older report not queued', error));
}
