// What every mode of the question player shares: the kind of a question, the
// learner's selection, whether it is right, and the marks, percent and stars.
import type { QuestionRecord } from '../localdata/content-records';
import { CONSTANT } from '../base/constant';

const { QUESTION_TYPES } = CONSTANT.WIDGETS;

export type QuestionKind = 'scq' | 'mcq';
/** Single choice: an option key, or "" for none. Multiple choice: key → marked. */
export type Selection = number | string | Record<string, boolean>;

/** A question as the player holds it: the prepared record and the learner's current choice. */
export type PlayedQuestion = QuestionRecord & { attempted?: Selection };

export function getQuestionType(question: Pick<QuestionRecord, 'node'>): QuestionKind | undefined {
  const type = question.node.type;
  if (type.type !== QUESTION_TYPES.CHOICE_QUESTION) return undefined;
  return type.content.is_multiple ? 'mcq' : 'scq';
}

/** The empty selection of a question's kind. */
export function emptySelection(question: Pick<QuestionRecord, 'node'>): Selection {
  return getQuestionType(question) === 'mcq' ? {} : '';
}

/** The keys a multiple-choice selection marks true, as text. */
export function markedKeys(selection: Selection): string[] {
  if (selection === null || typeof selection !== 'object') return [];
  return Object.entries(selection)
    .filter(([, marked]) => marked === true)
    .map(([key]) => key);
}

const answerKeys = (question: Pick<QuestionRecord, 'node'>): string[] =>
  (Array.isArray(question.node.type.answer) ? question.node.type.answer : []).map((key) => String(key));

/**
 * Whether one selection is right. Keys are compared as text, so an answer stored
 * as numbers matches a key chosen on screen as text (and the other way round).
 */
export function isCorrect(question: Pick<QuestionRecord, 'node'>, selection: Selection | undefined): boolean {
  if (selection === undefined) return false;
  const kind = getQuestionType(question);
  const answer = answerKeys(question);
  if (kind === 'scq') {
    if (typeof selection === 'object' || selection === '') return false;
    return answer[0] !== undefined && String(selection) === answer[0];
  }
  if (kind === 'mcq') {
    const marked = new Set(markedKeys(selection));
    const wanted = new Set(answer);
    return marked.size === wanted.size && [...wanted].every((key) => marked.has(key));
  }
  return false;
}

export function canSubmit(question: Pick<QuestionRecord, 'node'>, selection: Selection | undefined): boolean {
  const kind = getQuestionType(question);
  if (kind === 'scq') return selection !== undefined && selection !== '' && typeof selection !== 'object';
  if (kind === 'mcq') return selection !== undefined && markedKeys(selection).length > 0;
  return false;
}

/** Whether a question counts as attempted, by its submitted selections. */
export function isAttempted(question: Pick<QuestionRecord, 'node'>, submitted: readonly Selection[]): boolean {
  const kind = getQuestionType(question);
  if (kind === 'scq') return submitted.length > 0;
  if (kind === 'mcq') return submitted.some((selection) => markedKeys(selection).length > 0);
  return false;
}

export function isCorrectAttempted(question: Pick<QuestionRecord, 'node'>, submitted: readonly Selection[]): boolean {
  return submitted.some((selection) => isCorrect(question, selection));
}

/**
 * The whole percent of marks over the quiz's total, in whole-number arithmetic so
 * that 57 of 100 is 57 (not the 56 a floating-point cut gives). It may pass 100
 * when the questions are worth more than the total; a quiz with no total has 0.
 */
export function percentOf(marks: number, total: number): number {
  if (!Number.isFinite(marks) || !Number.isFinite(total) || total <= 0) return 0;
  return Math.floor((marks * 100) / total);
}

export function starsFor(percent: number): 0 | 1 | 2 | 3 {
  const { ONE, TWO, THREE } = CONSTANT.STAR;
  if (percent >= THREE) return 3;
  if (percent >= TWO) return 2;
  if (percent >= ONE) return 1;
  return 0;
}
