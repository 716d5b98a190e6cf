/*
 * Checks the calendar's answers and the class rule at chosen moments around one fixed fortnight.
 * Each row builds a challenge whose clock stands still and asks it one question, so rows share no
 * state and their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { createChallenge } from './challenge';

// 15 to 28 February 2017, as the configuration holds it.
const START = { YEAR: 2017, MONTH: 1, DATE: 15 };
const END = { YEAR: 2017, MONTH: 1, DATE: 28 };
/**
 * The month counts from 0 and the time is local, like the days it is compared with. Month 13 rolls
 * over: `at(13, 1)` is 1 February 2018.
 */
const at = (month: number, date: number, hours = 0, minutes = 0) =>
  createChallenge({
    clock: { now: () => new Date(2017, month, date, hours, minutes).getTime() },
    start: START,
    end: END,
  });

describe('the challenge calendar', () => {
  it.each([
    ['the day before the first day', at(1, 14, 12), false],
    ['the last minute before the first day', at(1, 14, 23, 59), false],
    ['the first day at midnight', at(1, 15), true],
    ['a day in between', at(1, 20, 9), true],
    ['the last day, late', at(1, 28, 23, 59), true],
    ['midnight after the last day', at(2, 1), false],
    ['a year later', at(13, 1), false],
  ])('runs or not on %s', (_when, challenge, running) => {
    expect(challenge.isChallengeActive()).toBe(running);
  });

  // 13 March is 13 days after 28 February, below the limit of 14; 14 March is exactly 14, so the
  // button goes at that midnight.
  it.each([
    [at(1, 1), true],
    [at(1, 28, 20), true],
    [at(2, 13, 8), true],
    [at(2, 14, 0), false],
  ])('shows its button until 13 days after the last day (%#)', (challenge, shown) => {
    expect(challenge.showChallengeButton()).toBe(shown);
  });

  // Today is cut to midnight first: 14 February at 18:00 is only a quarter of a day before the
  // start and would otherwise round to 0, not 1. On 20 February the difference is -5, raised to 0.
  it.each([
    [at(1, 14, 18), 1],
    [at(1, 10), 5],
    [at(1, 15, 9), 0],
    [at(1, 20), 0],
  ])('counts the days before the start (%#)', (challenge, days) => {
    expect(challenge.daysUntilStart()).toBe(days);
  });

  it.each([
    ['an older record with class "5"', { _id: 'd_1', data: { profile: { grade: '5' } } }, true],
    ['an older record with class "6"', { _id: 'd_1', data: { profile: { grade: '6' } } }, false],
    ['an older record with class 5 stored as a number', { _id: 'd_1', data: { profile: { grade: 5 } } }, true],
    ['an older record with class 6 stored as a number', { _id: 'd_1', data: { profile: { grade: 6 } } }, false],
    ['an older record without a class', { _id: 'd_1', data: { profile: { grade: null } } }, false],
    ['a profile in class 2', { id: 'p1', grade: 2 }, true],
    ['a profile in class 1', { id: 'p1', grade: 1 }, false],
    ['no learner', false, false],
  ])('lets %s take part or not', (_who, learner, eligible) => {
    expect(at(1, 20).isUserEligible(learner)).toBe(eligible);
  });
});
