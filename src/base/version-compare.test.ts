/*
 * Pins versionCompare on ordered pairs and on malformed ones, where it must give NaN in either
 * argument order.
 */
import { describe, expect, it } from 'vitest';
import { versionCompare } from './version-compare';

describe('versionCompare', () => {
  // '1.10.0' against '1.9.9' gives 1 because parts compare as numbers, 10 over 9; as text '10'
  // would sort below '9'.
  it.each([
    ['1.2.127', '1.2.127', 0],
    ['1.2.128', '1.2.127', 1],
    ['1.2.127', '1.2.128', -1],
    ['1.10.0', '1.9.9', 1],
    ['2', '1.99.99', 1],
    ['1.02', '1.2', 0],
    ['1.2.0', '1.2', 1],
    ['1.2', '1.2.0', -1],
    ['1.2.127', '1.2.127.1', -1],
    ['0.0.0', '1.2.120', -1],
  ])('%s against %s gives %d', (first, second, expected) => {
    expect(versionCompare(first, second)).toBe(expected);
  });

  it.each([
    ['1.2.x', '1.2.0'],
    ['1.2.127-beta', '1.2.127'],
    ['1..2', '1.2'],
    ['', '1.0'],
    ['1.0', ' 1.0'],
    ['1.0', '-1.0'],
    ['1.0', '1.0.'],
  ])('%j against %j fails and orders nothing', (first, second) => {
    const result = versionCompare(first, second);
    expect(result).toBeNaN();
    // NaN fails both comparisons, so a caller testing either way takes no branch.
    expect(result >= 0 || result < 0).toBe(false);
    expect(versionCompare(second, first)).toBeNaN();
  });
});
