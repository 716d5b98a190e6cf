// A quiz's attempts and its summary: what each question's submitted selections
// earned, the marks, the whole percent and the stars.
import { CONSTANT } from '../base/constant';
import {
  isAttempted,
  isCorrectAttempted,
  percentOf,
  starsFor,
  type PlayedQuestion,
  type Selection,
} from './quiz-rules';

/** Question id → the selections submitted for it, oldest first. */
export interface QuizAttempts {
  attempts: Record<string, Selection[]>;
}

export interface QuestionAnalysis {
  /** Kept for the player's own use; never shown or sent. */
  title: string;
  status: 'correct' | 'incorrect' | 'unattempted';
  score: number;
}

export interface QuizSummary {
  analysis: Record<string, QuestionAnalysis>;
  score: { marks: number; percent: number };
  stars?: number;
}

export interface AttemptEntry {
  status: number;
  score: number;
  node: string;
  answer: Selection[];
}

export const emptyAttempts = (ids: readonly string[]): QuizAttempts => ({
  attempts: Object.fromEntries(ids.map((id) => [id, [] as Selection[]])),
});

export const emptySummary = (): QuizSummary => ({ analysis: {}, score: { marks: 0, percent: 0 } });

const scoreOf = (question: PlayedQuestion) => {
  const score = Number(question.node.type.score ?? 0);
  return Number.isFinite(score) ? score : 0;
};

/** Every question in play order: correct with its score, incorrect, or unattempted. */
export function buildSummary(questions: readonly PlayedQuestion[], report: QuizAttempts, total: number): QuizSummary {
  const analysis: Record<string, QuestionAnalysis> = {};
  let marks = 0;
  for (const question of questions) {
    const submitted = report.attempts[question.node.id] ?? [];
    const title = question.node.title;
    if (!isAttempted(question, submitted)) {
      analysis[question.node.id] = { title, status: 'unattempted', score: 0 };
    } else if (isCorrectAttempted(question, submitted)) {
      const score = scoreOf(question);
      marks += score;
      analysis[question.node.id] = { title, status: 'correct', score };
    } else {
      analysis[question.node.id] = { title, status: 'incorrect', score: 0 };
    }
  }
  const percent = percentOf(marks, total);
  return { analysis, score: { marks, percent }, stars: starsFor(percent) };
}

/** The attempt list of a quiz's report, in the order of the analysis; multiple choice keeps only the marked keys. */
export function attemptEntries(summary: QuizSummary, report: QuizAttempts): AttemptEntry[] {
  return Object.entries(summary.analysis).map(([node, analysis]) => ({
    status: CONSTANT.ATTEMPT.STATUS.ATTEMPTED,
    score: analysis.score,
    node,
    answer: (report.attempts[node] ?? []).map((selection) =>
      typeof selection === 'object'
        ? Object.fromEntries(Object.entries(selection).filter(([, marked]) => marked === true))
        : selection,
    ) as Selection[],
  }));
}
