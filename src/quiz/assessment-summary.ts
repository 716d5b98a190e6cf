// The assessment's summary screen: the finished assessment is recorded as every
// finished activity is (lesson-complete rule, report with its attempts, score
// raised), the earned stars appear one a second, and next leads to the lesson.
import { reactive } from 'vue';
import type { TimerHandle } from '../platform/contracts/clock';
import type { Clock } from '../platform/contracts/clock';
import type { ScreenParams } from '../base/screen';
import { CONSTANT } from '../base/constant';
import { describeFailure } from '../base/errors';
import type { ActivityEnd, ActivityEndService } from '../learners/activity-end';
import type { ErrorPopup } from '../shell/overlays/error-popup';
import { goTo, type CoreScreenDeps } from '../shell/screens/screen-kit';
import type { PreparedQuiz } from './quiz-preparation';
import type { OlderAssessment } from './older-assessment-record';
import { attemptEntries, emptyAttempts, emptySummary, type QuizAttempts, type QuizSummary } from './quiz-summary';

export const STAR_SOUNDS = ['one_star.mp3', 'two_star.mp3', 'three_star.mp3'] as const;
export const STAR_STEP_MS = 1000;
export const NEXT_SHOWN_MS = 3000;
export const NEXT_BOUNCE_MS = 400;
export const BADGES = {
  win: 'img/assets_svg/boy-win-badge.svg',
  lose: 'img/assets_svg/boy-lose-badge.svg',
} as const;
export const LESSON_SCREEN = 'lessons.landing';

export interface AssessmentSummaryDeps extends Omit<CoreScreenDeps, 'audio'> {
  audio: { play(name: 'press'): void };
  filePlayer: { play(address: string | null | undefined): void; stop(): void };
  clock: Pick<Clock, 'setTimeout' | 'clearTimeout'>;
  /** Where the app's own sounds are ("sound/" in the browser). */
  soundFolder: string;
  loading: { show(): void; hide(): void };
  errorPopup: Pick<ErrorPopup, 'show'>;
  activityEnd: Pick<ActivityEndService, 'endActivity'>;
  challenge: { isChallengeActive(): boolean };
  challengeFlags: { hasJoinedChallenge(): string | false };
  /** The recording in the older learner data, beside the live one; it logs its own failures. */
  olderRecording?: (assessment: OlderAssessment) => Promise<void>;
}

export function createAssessmentSummary(deps: AssessmentSummaryDeps, params: ScreenParams, prepared: PreparedQuiz | null) {
  const quiz = (params.quiz as PreparedQuiz | undefined) ?? prepared ?? { node: { id: String(params.id ?? '') }, objects: [] };
  const report = (params.report as QuizAttempts | undefined) ?? emptyAttempts([]);
  const summary = (params.summary as QuizSummary | undefined) ?? emptySummary();
  const stars = Math.max(0, Math.min(3, Number(summary.stars ?? 0) || 0));
  const lessonId = String(quiz.node.parent ?? '');
  const state = reactive({
    stars,
    revealed: 0,
    nextShown: false,
    nextBouncing: false,
    leaving: false,
    badge: stars > 0 ? BADGES.win : BADGES.lose,
    percent: summary.score.percent,
    marks: summary.score.marks,
    points:
      Boolean(deps.challengeFlags.hasJoinedChallenge()) &&
      (quiz as { isPlayed?: unknown }).isPlayed !== true &&
      deps.challenge.isChallengeActive(),
  });
  const timers = new Set<TimerHandle>();
  const later = (ms: number, action: () => void) => {
    const handle = deps.clock.setTimeout(() => {
      timers.delete(handle);
      action();
    }, ms);
    timers.add(handle);
  };

  // The assessment is recorded as the summary opens, once: its stars then show on the lesson
  // screen and its report reaches the backend.
  const recorded: Promise<ActivityEnd> = deps.activityEnd
    .endActivity({
      kind: 'assessment',
      lessonId,
      resourceId: quiz.node.id,
      accountId: quiz.node.account,
      score: summary.score.marks,
      maxScore: Number(quiz.node.type?.score ?? 0),
      attempt: attemptEntries(summary, report),
    })
    .then(async (ended) => {
      if (ended.failure !== null) {
        await deps.errorPopup.show(describeFailure(ended.failure).message || CONSTANT.ERROR_MESSAGES.DEFAULT);
      }
      return ended;
    });

  const olderRecorded: Promise<void> = deps.olderRecording
    ? deps.olderRecording({ quiz: quiz as unknown as OlderAssessment['quiz'], report, summary })
    : Promise.resolve();

  for (let position = 0; position < stars; position += 1) {
    later(STAR_STEP_MS * (position + 1), () => {
      state.revealed = position + 1;
      deps.filePlayer.play(`${deps.soundFolder}${STAR_SOUNDS[position]}`);
    });
  }
  later(NEXT_SHOWN_MS, () => {
    state.nextShown = true;
    later(NEXT_BOUNCE_MS, () => (state.nextBouncing = true));
  });

  return {
    state,
    recorded,
    olderRecorded,
    async next() {
      if (state.leaving) return;
      state.leaving = true;
      deps.audio.play('press');
      deps.loading.show();
      // The lesson screen reads the score this summary stores.
      await recorded;
      await goTo({ ...deps, loading: deps.loading }, LESSON_SCREEN, { lessonId });
    },
    stop() {
      for (const handle of timers) deps.clock.clearTimeout(handle);
      timers.clear();
    },
  };
}

export type AssessmentSummary = ReturnType<typeof createAssessmentSummary>;
