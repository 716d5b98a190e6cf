/*
 * Feeds series of amounts into a fresh bar and checks both of its numbers: the exact running total
 * and the whole number shown. The bar is changed in place, so the amounts must be added in order
 * to the same record.
 */
import { describe, expect, it } from 'vitest';
import { addProgress, createProgress } from './startup-progress';

describe('the start-up bar', () => {
  // For example, 10 + 30/7 + 30/7 is about 18.57 and shows 18, while 60 + 30 + 20 would be 110 and
  // stops at 100.
  const cases: [string, number[], number, number][] = [
    // label, amounts added in turn, progress, rounded
    ['starts at zero', [], 0, 0],
    ['adds whole steps', [30, 10, 10, 10], 60, 60],
    ['keeps fractions and shows them rounded down', [10, 30 / 7, 30 / 7], 10 + 60 / 7, 18],
    ['thirds of 30 add up to 30 exactly as far as the bar shows', [30 / 3, 30 / 3, 30 / 3], 30, 30],
    ['stops at 100 when a step would pass it', [60, 30, 20], 100, 100],
    ['reaching exactly 100 shows 100', [90, 10], 100, 100],
    ['stays at 100 when more is added', [100, 10], 100, 100],
    ['a total just below the cap shows its floor', [99.9], 99.9, 99],
  ];

  it.each(cases)('%s', (_label, amounts, progress, rounded) => {
    const bar = createProgress(25600);
    for (const amount of amounts) addProgress(bar, amount);
    // Sums of fractions carry rounding errors, so the total is compared to ten decimals, but the
    // shown number exactly.
    expect(bar.progress).toBeCloseTo(progress, 10);
    expect(bar.roundedProgress).toBe(rounded);
    expect(Number.isInteger(bar.roundedProgress)).toBe(true);
  });

  it('is a fresh record with the free-space threshold and nothing measured', () => {
    expect(createProgress(25600)).toEqual({
      maxProgress: 100,
      progress: 0,
      roundedProgress: 0,
      freeSpace: false,
      freeSpaceThreshold: 25600,
    });
  });
});
