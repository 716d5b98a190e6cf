/*
 * Tests the redirect rules as a table, calling guardRedirect directly with a screen name, its
 * parameters and the facts, so no router is needed. The rules are tried in order and the first
 * that applies decides. The rows therefore pair a case that redirects with a near neighbour that
 * passes, to pin down where each rule ends.
 */
import { describe, expect, it } from 'vitest';
import { guardRedirect, type GuardFacts } from './guards';

/**
 * Started without a stored learner, so neither the start-up rule nor the registration rule can
 * apply and the parameter rules are tested alone.
 */
const started: GuardFacts = { bootstrapped: true, activeProfileStored: false };
const notStarted: GuardFacts = { bootstrapped: false, activeProfileStored: false };
/**
 * The stored profile matters to the registration rule alone; the last row uses it to show that
 * other screens are unaffected.
 */
const withProfile: GuardFacts = { bootstrapped: true, activeProfileStored: true };

describe('the guard before every screen change', () => {
  // Each row holds a label, the screen name, its parameters, the facts and the expected screen,
  // where null lets the change go on. Missing, null and '' all count as not given, while an empty
  // object counts as given: { video: '' } redirects, but { quiz: {} } passes. Before start-up the
  // first rule wins even when the parameters are complete, as the video row shows.
  const cases: [string, string | undefined, Record<string, unknown>, GuardFacts, string | null][] = [
    // rule 1: nothing but start-up until the app has started, whatever the parameters
    ['start-up itself', 'core.bootstrap', {}, notStarted, null],
    ['any screen before start-up', 'core.landing', {}, notStarted, 'core.bootstrap'],
    ['an address without a screen', undefined, {}, notStarted, 'core.bootstrap'],
    ['a video with its record before start-up', 'content.video', { video: { id: 'v' } }, notStarted, 'core.bootstrap'],
    ['the lesson list before start-up', 'lessons.list', {}, notStarted, 'core.bootstrap'],
    ['start-up again after start-up', 'core.bootstrap', {}, started, null],
    // rule 2: the older registration screen beside an active learner
    ['registration without an active learner', 'user.personalise', {}, started, null],
    ['registration with an active learner', 'user.personalise', {}, withProfile, 'lessons.list'],
    // rule 3: only a practice quiz needs its quiz in hand
    ['practice without its quiz', 'quiz.questions', { type: 'practice', id: 'q' }, started, 'lessons.list'],
    [
      'practice with an empty quiz parameter',
      'quiz.questions',
      { type: 'practice', quiz: null },
      started,
      'lessons.list',
    ],
    ['practice with its quiz', 'quiz.questions', { type: 'practice', quiz: { node: {} } }, started, null],
    ['assessment without a quiz', 'quiz.questions', { type: 'assessment', id: 'q' }, started, null],
    ['the diagnostic test without a quiz', 'quiz.questions', { type: 'litmus', id: 'litmus_question' }, started, null],
    // rules 4 and 5
    ['the quiz title without its quiz', 'quiz.start', { type: 'assessment' }, started, 'lessons.list'],
    ['the quiz title with its quiz', 'quiz.start', { quiz: {} }, started, null],
    ['the summary without its report', 'quiz.summary', { quiz: {} }, started, 'lessons.list'],
    ['the summary with its report', 'quiz.summary', { report: {} }, started, null],
    // rule 6
    ['a video without its record', 'content.video', {}, started, 'lessons.list'],
    ['a video with an empty record', 'content.video', { video: '' }, started, 'lessons.list'],
    ['a video with its record', 'content.video', { video: { src: 'v.webm' } }, started, null],
    // rule 7
    ['the older vocabulary cards without their set', 'content.vocabulary.card', {}, started, 'lessons.list'],
    ['the older vocabulary intro without its set', 'content.vocabulary.intro', {}, started, 'lessons.list'],
    ['the older vocabulary overview with its set', 'content.vocabulary.overview', { vocab_data: {} }, started, null],
    ['a screen no rule names', 'lessons.delete', {}, withProfile, null],
  ];

  // The result is one step only. A redirect through the installed guard is checked again as a new
  // change, which this table does not follow.
  it.each(cases)('%s', (_label, name, params, facts, expected) => {
    expect(guardRedirect({ name, params }, facts)).toBe(expected);
  });
});
