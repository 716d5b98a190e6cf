/*
 * Runs the three text filters as plain functions, with no field or directive around them. Each
 * table row pairs a typed text with what must be left of it, including empty text and characters
 * from another script.
 */
import { describe, expect, it } from 'vitest';
import { validInput, validNumber, validOtp } from './input-filters';

describe('free-text filter', () => {
  it.each([
    ['Asha.Rao@Mail.COM', 'asha.rao@mail.com'],
    ['asha rao@mail.com', 'asharao@mail.com'],
    ['a,b:c;d', 'abcd'],
    ['98 765-43210', '98765-43210'],
    ["o'neil+kids!#$%&*/=?^_{}~|`@x.in", "o'neil+kids!#$%&*/=?^_{}~|`@x.in"],
    ['(asha)<b>"x"[y]\\z', 'ashabxyz'],
    ['आशा@mail.com', '@mail.com'],
    ['', ''],
  ])('%j becomes %j', (typed, kept) => {
    expect(validInput(typed)).toBe(kept);
  });
});

describe('digit filter', () => {
  // Only ASCII 0 to 9 count as digits, so the Devanagari digits in the last row are dropped too.
  it.each([
    ['98765 43210', '9876543210'],
    ['987-654-3210', '9876543210'],
    ['+91 98765', '9198765'],
    ['abc', ''],
    ['०१२', ''],
  ])('%j becomes %j', (typed, kept) => {
    expect(validNumber(typed)).toBe(kept);
  });
});

describe('one-time-code filter', () => {
  // "1234567.5" is a decimal above 999999 and is cut to six characters; "12a4567" is no number and
  // keeps all seven.
  it.each([
    ['1234567', '123456'],
    ['12345678', '123456'],
    ['999999', '999999'],
    ['1000000', '100000'],
    ['123456', '123456'],
    ['0123456', '0123456'], // below a million as a number
    ['12a4567', '12a4567'],
    ['1234567.5', '123456'],
    ['', ''],
  ])('%j becomes %j', (typed, kept) => {
    expect(validOtp(typed)).toBe(kept);
  });
});
