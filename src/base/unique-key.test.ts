/*
 * Runs newUniqueKey down both of its paths, the native randomUUID and the sixteen bytes it formats
 * itself.
 */
import { describe, expect, it } from 'vitest';
import { newUniqueKey } from './unique-key';

const VERSION_4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('newUniqueKey', () => {
  // Having no randomUUID forces the byte path; the call stays on crypto, because getRandomValues
  // fails when detached from it.
  const withoutNative = { getRandomValues: (array: Uint8Array<ArrayBuffer>) => crypto.getRandomValues(array) };
  it.each([
    ['the native maker', crypto],
    ['bytes of its own, where there is no native maker', withoutNative],
  ])('makes distinct version-4 keys in lower case with %s', (_case, random) => {
    const keys = Array.from({ length: 200 }, () => newUniqueKey(random as Crypto));
    for (const key of keys) expect(key).toMatch(VERSION_4);
    expect(new Set(keys).size).toBe(keys.length);
  });

  it('sets the version and variant bits whatever the random bytes', () => {
    const ones = {
      getRandomValues: <T extends ArrayBufferView | null>(array: T) => (
        new Uint8Array(array!.buffer).fill(0xff),
        array
      ),
    };
    // Byte 6 turns from ff into 4f and byte 8 from ff into bf, hence 4fff and bfff.
    expect(newUniqueKey(ones as Crypto)).toBe('ffffffff-ffff-4fff-bfff-ffffffffffff');
  });
});
