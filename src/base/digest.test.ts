import { expect, it } from 'vitest';
import { shortDigest } from './digest';

it('is the first 16 hexadecimal digits of the SHA-256 digest', async () => {
  // The published SHA-256 digest of "abc" begins ba7816bf8f01cfea.
  expect(await shortDigest('abc')).toBe('ba7816bf8f01cfea');
  expect(await shortDigest('device-uuid-1')).not.toBe(await shortDigest('device-uuid-2'));
});
