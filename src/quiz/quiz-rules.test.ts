/*
 * Pins the scoring rules of a quiz from the single selection up to the finished report. Plain
 * question records go through the rule functions first, then the same kind of records go with a
 * hand-filled attempts report into `buildSummary`, whose result feeds `attemptEntries`. Nothing is
 * faked or shared between tests apart from the records built by `question`, so a failure points at
 * the rules themselves.
 */
import { describe, expect, it } from 'vitest';
import type { QuestionRecord } from '../localdata/content-records';
import { attemptEntries, buildSummary, emptyAttempts } from './quiz-summary';
import { canSubmit, getQuestionType, isAttempted, isCorrect, percentOf, starsFor, type Selection } from './quiz-rules';

/**
 * The id is made from the answer keys and the multiple flag, so two questions of one quiz need
 * different answers here; with equal ones they would share an entry in the report and the summary.
 * The cast lets text keys such as '3' in, which the comparison as text needs for its test.
 */
function question(answer: (number | string)[], multiple = false, type = 'choicequestion', score = 10): QuestionRecord {
  return {
    node: {
      id: `q-${answer.join('-')}-${String(multiple)}`,
      title: 'cat',
      type: {
        type,
        answer: answer as number[],
        score,
        content: {
          is_multiple: multiple,
          options: [1, 2, 3, 4].map((key) => ({ option: `o${key}`, key })),
          widgets: {},
        },
      },
    },
    objects: [],
  };
}

describe('percent and stars', () => {
  // The rows sit on both sides of each star limit: 69 gives none, 70 one, 85 two, 100 three. 29 of
  // 41 is 70.73 and is cut to 70, 2 of 3 is cut to 66, and a total of 0 yields 0 instead of a
  // division by zero.
  it.each([
    // marks, total, percent, stars
    [57, 100, 57, 0],
    [0, 100, 0, 0],
    [69, 100, 69, 0],
    [70, 100, 70, 1],
    [7, 10, 70, 1],
    [29, 41, 70, 1],
    [84, 100, 84, 1],
    [85, 100, 85, 2],
    [17, 20, 85, 2],
    [99, 100, 99, 2],
    [100, 100, 100, 3],
    [120, 100, 120, 3],
    [2, 3, 66, 0],
    [5, 0, 0, 0],
  ])('%i marks of %i: %i %%, %i stars', (marks, total, percent, stars) => {
    expect(percentOf(marks, total)).toBe(percent);
    expect(starsFor(percentOf(marks, total))).toBe(stars);
  });
});

describe('correctness of one selection', () => {
  // Two answer keys on a single-choice question: the first one, 3, counts, and choosing 1 is
  // wrong.
  const scq = question([3, 1]);
  const mcq = question([2, 4], true);
  it.each<[string, QuestionRecord, Selection, boolean]>([
    ['single choice, the first answer key', scq, 3, true],
    ['single choice, the key as text', scq, '3', true],
    ['single choice, a later answer key', scq, 1, false],
    ['single choice, nothing chosen', scq, '', false],
    ['single choice, answer keys stored as text', question(['3']), 3, true],
    ['multiple choice, both keys', mcq, { 2: true, 4: true }, true],
    ['multiple choice, in the other order', mcq, { 4: true, 2: true }, true],
    ['multiple choice, one key too few', mcq, { 2: true }, false],
    ['multiple choice, one key too many', mcq, { 2: true, 3: true, 4: true }, false],
    ['multiple choice, a key unmarked again', mcq, { 2: true, 3: false, 4: true }, true],
    ['another kind of question', question([3], false, 'textquestion'), 3, false],
  ])('%s', (_label, record, selection, right) => {
    expect(isCorrect(record, selection)).toBe(right);
  });

  it('tells the kinds apart and what may be submitted', () => {
    expect([getQuestionType(scq), getQuestionType(mcq), getQuestionType(question([1], false, 'x'))]).toEqual([
      'scq',
      'mcq',
      undefined,
    ]);
    // `{ 1: false }` has a key but no mark, so it is as empty as '' is for single choice.
    expect([canSubmit(scq, ''), canSubmit(scq, 2), canSubmit(mcq, { 1: false }), canSubmit(mcq, { 1: true })]).toEqual([
      false,
      true,
      false,
      true,
    ]);
    expect([isAttempted(mcq, [{ 1: false }]), isAttempted(mcq, [{ 1: false }, { 3: true }])]).toEqual([false, true]);
  });
});

describe('the summary of a quiz', () => {
  it('counts a question right when any of its attempts is right, and gives the whole percent', () => {
    const right = question([1], false, 'choicequestion', 57);
    const wrong = question([2], false, 'choicequestion', 20);
    const skipped = question([3], false, 'choicequestion', 23);
    const report = emptyAttempts([right.node.id, wrong.node.id, skipped.node.id]);
    // A wrong try followed by the right one still earns the full 57; earlier misses cost nothing.
    report.attempts[right.node.id] = [4, 1];
    report.attempts[wrong.node.id] = [1];
    const summary = buildSummary([right, wrong, skipped], report, 100);
    expect(summary.score).toEqual({ marks: 57, percent: 57 });
    expect(summary.stars).toBe(0);
    // Ids like `q-1-false` are not integer-like keys, so the object keeps them in play order and
    // the rows can be compared by position.
    expect(Object.values(summary.analysis).map((entry) => [entry.status, entry.score])).toEqual([
      ['correct', 57],
      ['incorrect', 0],
      ['unattempted', 0],
    ]);
  });

  it('reports every question as attempted with its score and its submitted answers, marked keys only', () => {
    const scq = question([1]);
    const mcq = question([2, 4], true);
    const report = emptyAttempts([scq.node.id, mcq.node.id]);
    report.attempts[scq.node.id] = [1];
    report.attempts[mcq.node.id] = [{ 2: true, 3: false, 4: true }];
    const entries = attemptEntries(buildSummary([scq, mcq], report, 20), report);
    expect(entries).toEqual([
      { status: 1, score: 10, node: scq.node.id, answer: [1] },
      { status: 1, score: 10, node: mcq.node.id, answer: [{ 2: true, 4: true }] },
    ]);
    // `toEqual` ignores the order of keys, so the order of the entry's fields needs this check of
    // its own.
    expect(Object.keys(entries[0]!)).toEqual(['status', 'score', 'node', 'answer']);
  });
});
