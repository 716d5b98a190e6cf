import type { Ref } from 'vue';
import { useKeys, type KeyResult, type KeySounds } from './virtual-keyboard';

/** The keys of the number pad, row by row; null is the empty place left of the zero. */
export const NUMPAD_ROWS = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
  [null, '0', 'erase'],
] as const;

/**
 * One digit key of the number pad. A digit is taken while the text is at most `limit` long, so the pad
 * holds one digit more than its limit: the phone-number screen passes 9 for its ten-digit numbers.
 */
export function numpadInput(text: string, digit: string, limit: number): KeyResult {
  if (!/^[0-9]$/.test(digit) || text.length > limit) return { text, accepted: false };
  return { text: text + digit, accepted: true };
}

/** The number pad over the host's text: `input` for one digit, `erase` for the back-cross key. */
export function useVirtualNumpad(text: Ref<string>, limit: () => number, sounds: KeySounds) {
  return useKeys(text, sounds, (current, digit) => numpadInput(current, digit, limit()));
}
