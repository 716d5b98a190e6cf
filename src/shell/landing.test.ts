/*
 * Checks the landing rules as plain functions, with no services or popups. The storage and
 * first-screen tables start from a set of facts with a known answer and change a few of them per
 * row, so a different answer comes from that change.
 */
import { describe, expect, it } from 'vitest';
import { chooseLanding, isAboveMinimumStableVersion, needsStorageQuestion, type LearnerFacts } from './landing';

describe('minimum stable version', () => {
  it.each([
    ['1.2.127', true],
    ['1.2', true],
    ['1.0.0', true],
    ['1.2.126', true],
    ['1.2.128', false],
    ['1.3', false],
    ['1.2.127.1', false],
    ['2', false],
    // No order can be read from these, so the app is told to update rather than run unchecked.
    ['1.2.127-beta', false],
    ['', false],
    ['1..2', false],
  ])('app 1.2.127 against the minimum %j: may run = %s', (minimum, expected) => {
    expect(isAboveMinimumStableVersion('1.2.127', minimum)).toBe(expected);
  });
});

describe('low-storage question', () => {
  const nearlyFull = { appType: 'non-bundled', freeSpace: 25600, freeSpaceThreshold: 25600, downloadedLessons: 1 };

  // The base asks, so a row expecting false shows that its one changed fact is enough to prevent
  // the question. A measured 0 is treated like no measurement.
  it.each([
    ['at the threshold with a downloaded lesson', {}, true],
    ['well below the threshold', { freeSpace: 1 }, true],
    ['one kilobyte above the threshold', { freeSpace: 25601 }, false],
    ['with no free space measured as 0', { freeSpace: 0 }, false],
    ['when free space was never measured', { freeSpace: false as const }, false],
    ['with no downloaded lesson', { downloadedLessons: 0 }, false],
    ['in a bundled app', { appType: 'bundled' }, false],
  ])('%s: asked = %s', (_, change, expected) => {
    expect(needsStorageQuestion({ ...nearlyFull, ...change })).toBe(expected);
  });
});

describe('first screen', () => {
  const complete: LearnerFacts = {
    profileCount: 2,
    activeProfile: true,
    phoneNumber: '9876543210',
    studentGroup: true,
    diagnosisDone: true,
  };

  // Rows lacking several things fix the order of the rules: a missing phone number wins over a
  // missing group, and a missing group over the test not taken.
  it.each<[string, Partial<LearnerFacts>, string]>([
    ['a learner who lacks nothing', {}, 'core.landing'],
    [
      'no learner on the device, whatever else is missing',
      { profileCount: 0, activeProfile: false, phoneNumber: false, studentGroup: false, diagnosisDone: false },
      'profile.register',
    ],
    ['learners but none active, and no phone number', { activeProfile: false, phoneNumber: '' }, 'profile.choose'],
    ['no account record', { phoneNumber: false, studentGroup: false }, 'user.phone'],
    ['an empty phone number', { phoneNumber: '' }, 'user.phone'],
    ['no phone number field', { phoneNumber: undefined }, 'user.phone'],
    ['a phone number of null', { phoneNumber: null }, 'user.phone'],
    ['no student group, test not taken', { studentGroup: false, diagnosisDone: false }, 'profile.school'],
    ['the diagnostic test not taken', { diagnosisDone: false }, 'diagnosis.start'],
  ])('%s: %s', (_, change, expected) => {
    // The spread copies a key whose value is undefined too, so `phoneNumber: undefined` really
    // replaces the number of the complete learner.
    expect(chooseLanding({ ...complete, ...change })).toBe(expected);
  });
});
