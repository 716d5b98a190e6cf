/*
 * Plays whole diagnostic tests against fixture data and checks which levels are asked, what the
 * finished question sets hold and where the next skill starts. The helper play repeats one cycle:
 * getNextQSr suggests a question, the scripted answer is written to the skill at the front of the
 * list, and the returned list goes into the next call. Both writes to the skill have to come
 * before that call, since the walk takes its direction and the finished set from them. Finished
 * skills append their sets to the array in the context, which the assertions read afterwards.
 */
import { describe, expect, it } from 'vitest';
import { parseEngineData } from './data-check';
import { seededRandom } from './random';
import { diagnosisFiles, engineData, kmapFile, questionId } from './testing/fixtures';
import type { EngineData, QuestionSet, QuestionSuggestion } from './types';
import { EngineDataError } from './types';
import { createTestParams, getNextQSr } from './walk';

const data = engineData({ L: { unit: 'vocabulary' } });

/** Plays the test as the question player does, answering each skill from its list. */
function play(grade: string, answers: Record<string, boolean[]>, walkData: EngineData = data, seed = 7) {
  const sets: QuestionSet[] = [];
  const ctx = { data: walkData, random: seededRandom(seed), sets };
  const asked: Record<string, number[]> = {};
  let next: QuestionSuggestion | null = getNextQSr(createTestParams(grade), ctx);
  while (next) {
    const levels = (asked[next.skill] ??= []);
    // The count of levels asked so far is the index of the next answer, so it is read before the
    // new level is pushed.
    const right = answers[next.skill]?.[levels.length];
    // A walk that asks more than the case scripted fails here instead of taking the missing answer
    // as wrong.
    if (right === undefined) throw new Error(`no answer left for ${next.skill} at level ${next.actualLevel}`);
    levels.push(next.actualLevel);
    const skill = next.test[0]!;
    skill.setPreviousAnswer([right, next]);
    // Keyed by absolute level; without this entry finishSkill would count the level as unasked and
    // fill it with an "NA" question.
    skill.qSet[String(next.actualLevel)] = { sr: next.qSr, answered: right ? 'right' : 'wrong' };
    next = getNextQSr(next.test, ctx);
  }
  return { asked, sets };
}

/** Absolute level → answer of a set, and the level it suggests. */
function summary(set: QuestionSet) {
  return Object.fromEntries(Object.values(set).map((e) => [e.level, e.answered]));
}

/**
 * One above the highest right answer, capped at 8, and 0 with none right: right at 5 gives 6,
 * right at 8 stays 8.
 */
function suggestedLevel(set: QuestionSet) {
  const right = Object.values(set)
    .filter((e) => e.answered === 'right')
    .map((e) => e.level);
  return right.length === 0 ? 0 : Math.min(8, Math.max(...right) + 1);
}

const R = true;
const W = false;

describe('diagnostic walk', () => {
  // In the first case, right at 5 leads to 7 and marks 6 "NA"; wrong at 7 points back to 5, which
  // is already answered, so the skill ends.
  it.each([
    { name: 'class 5: right at 5, wrong at 7', grade: '5', answers: [R, W], asked: [5, 7], na: [6], suggests: 6 },
    {
      name: 'class 8: five wrong',
      grade: '8',
      answers: [W, W, W, W, W],
      asked: [8, 6, 4, 2, 0],
      na: [7, 5, 3, 1],
      suggests: 0,
    },
    { name: 'class 2: wrong at 2 and 0', grade: '2', answers: [W, W], asked: [2, 0], na: [1], suggests: 0 },
    { name: 'class 3: right at 3, 5, 7', grade: '3', answers: [R, R, R], asked: [3, 5, 7], na: [4, 6], suggests: 8 },
    { name: 'class 8: right at the top', grade: '8', answers: [R], asked: [8], na: [], suggests: 8 },
    { name: 'class 4: right at 4, wrong at 6', grade: '4', answers: [R, W], asked: [4, 6], na: [5], suggests: 5 },
  ])('$name', ({ grade, answers, asked, na, suggests }) => {
    const grammarStart: boolean[] = [R]; // one answer is enough to see where grammar starts
    // Five wrong answers are enough for listening even from the top level: 8, 6, 4, 2, 0.
    const run = play(grade, { vocabulary: answers, grammar: [...grammarStart, W], listening: [W, W, W, W, W] });
    expect(run.asked.vocabulary).toEqual(asked);
    const vocabulary = run.sets[0]!;
    const answered = summary(vocabulary);
    for (const level of na) expect(answered[level]).toBe('NA');
    for (const [i, level] of asked.entries()) expect(answered[level]).toBe(answers[i] ? 'right' : 'wrong');
    expect(suggestedLevel(vocabulary)).toBe(suggests);
    // The next skill starts at the level the finished one suggests.
    expect(run.asked.grammar![0]).toBe(suggests);
  });

  it('keys each set relative to the level asked last, nine entries, each with its absolute level and skill', () => {
    const { sets } = play('5', { vocabulary: [R, W], grammar: [W, W, W, W], listening: [R, R, W] });
    const vocabulary = sets[0]!;
    // Sorted because object keys such as "0" and "1" are listed before negative ones, whatever the
    // order of insertion.
    expect(
      Object.keys(vocabulary)
        .map(Number)
        .sort((a, b) => a - b),
    ).toEqual([-7, -6, -5, -4, -3, -2, -1, 0, 1]);
    // Level 7 was asked last, so it gets key 0; level 0 becomes 0 - 7 = -7 and level 8 becomes 1.
    expect(vocabulary['0']).toMatchObject({ level: 7, answered: 'wrong', skill: 'vocabulary' });
    expect(vocabulary['-1']).toMatchObject({ level: 6, answered: 'NA' });
    expect(vocabulary['-7']).toMatchObject({ level: 0, answered: 'NA' });
    for (const entry of Object.values(vocabulary)) {
      expect(entry.sr.startsWith(`q-vocabulary-${entry.level}-`)).toBe(true);
    }
    expect(sets.map((s) => Object.values(s)[0]!.skill)).toEqual(['vocabulary', 'grammar', 'listening']);
  });

  it('asks vocabulary, grammar and listening, drops reading without a set and then ends', () => {
    const sets: QuestionSet[] = [];
    const ctx = { data, random: seededRandom(1), sets };
    const test = createTestParams(3);
    let next = getNextQSr(test, ctx);
    const skills: string[] = [];
    while (next) {
      skills.push(next.skill);
      next.test[0]!.setPreviousAnswer([false, next]);
      next.test[0]!.qSet[String(next.actualLevel)] = { sr: next.qSr, answered: 'wrong' };
      next = getNextQSr(next.test, ctx);
    }
    expect(skills).toEqual(['vocabulary', 'vocabulary', 'grammar', 'listening']);
    expect(sets).toHaveLength(3);
    // The walk slices the list rather than shifting it, so the caller's array still starts with
    // vocabulary, answered at 3 and 1.
    expect(test[0]!.count).toBe(2);
  });

  it('hands back the walk’s own records, the skill under test first, with the level’s microstandard', () => {
    const test = createTestParams('6th');
    const first = getNextQSr(test, { data, random: seededRandom(3), sets: [] })!;
    // Nothing is dropped before the first question, so the same array comes back, not a copy.
    expect(first.test).toBe(test);
    expect(first).toMatchObject({ skill: 'vocabulary', actualLevel: 6, microstandard: 'ms-vocabulary-6' });
    expect(first.qSr).toBe(questionId('vocabulary', 6));
  });

  it('a grade without a leading number is a clear error', () => {
    expect(() => createTestParams('class five')).toThrow(EngineDataError);
  });

  it('finishes a skill whose start level lies outside its mapping and starts the next at its suggestion', () => {
    // Class 9 is above the mapping: vocabulary is finished unasked, all "NA", suggesting level 0.
    const { asked, sets } = play('9', { grammar: [W], listening: [W] });
    // No vocabulary answers are scripted, so play would have thrown had the walk asked one.
    expect(asked.vocabulary).toBeUndefined();
    expect(suggestedLevel(sets[0]!)).toBe(0);
    expect(asked.grammar).toEqual([0]);
  });

  it('finishes unasked a skill started above its shorter mapping; the next starts at that set’s suggestion', () => {
    const files = diagnosisFiles(() => 'L');
    const litmus = (files.litmus as Record<string, Record<string, unknown>>[])[0]!;
    for (let level = 5; level <= 8; level++) delete litmus.grammar![String(level)];
    const trimmed = parseEngineData({ kmaps: kmapFile({ L: {} }), questions: files.questions, litmus: [litmus] });
    const { asked, sets } = play('7', { vocabulary: [R], listening: [W] }, trimmed);
    // Vocabulary right at 7 suggests 8; grammar (levels 0 to 4) cannot start there.
    expect(asked.grammar).toBeUndefined();
    // Only mapped levels are filled in, keyed from the start level 8: levels 0 to 4 become -8 to
    // -4.
    expect(Object.keys(sets[1]!)).toHaveLength(5);
    expect(suggestedLevel(sets[1]!)).toBe(0);
    expect(asked.listening).toEqual([0]);
  });
});
