/*
 * Checks the key rules of the name keyboard and the number pad, first as plain functions and then
 * through the composables that tie them to a text ref and a click sound. The tables compare the
 * whole result, so a refused key must hand the text back unchanged. The composable cases press
 * several keys on one ref, where each key acts on the text the previous one left, and count clicks
 * to tell taken keys from refused ones.
 */
import { describe, expect, it } from 'vitest';
import { ref } from 'vue';
import type { SoundName } from '../../localdata/audio';
import { keyboardInput, eraseLast, useVirtualKeyboard } from './virtual-keyboard';
import { numpadInput, useVirtualNumpad } from './virtual-numpad';

/**
 * The first n capitals: letters(14) ends in N, so the key O turns it into letters(15).
 */
const letters = (n: number) => 'ABCDEFGHIJKLMNOPQRSTUVWXYZ'.slice(0, n);

/**
 * Keeps the played names in order, so a test can check silence as well as sound; each call starts
 * an empty list.
 */
function sounds() {
  const played: SoundName[] = [];
  return { played, play: (name: SoundName) => void played.push(name) };
}

describe('name keyboard', () => {
  it.each([
    // [text before, key, limit, text after or null when refused]
    ['', 'A', 15, 'A'],
    ['AB', '7', 15, 'AB7'],
    ['AB', 'q', 15, 'ABQ'], // letters go in as capitals
    ['AB', ' ', 15, 'AB '],
    ['AB ', 'C', 15, 'AB C'],
    [letters(14), 'O', 15, letters(15)],
    [letters(15), 'P', 15, null],
    [letters(15), ' ', 15, null],
    // a trailing blank counts: the name never grows past its limit
    [letters(14) + ' ', 'P', 15, null],
    [' ' + letters(14), 'P', 15, null],
    // a name of blanks only cannot be started, nor grown
    ['', ' ', 15, null],
    ['   ', ' ', 15, null],
    // only the keyboard's own keys
    ['AB', '@', 15, null],
    ['AB', 'erase', 15, null],
    ['AB', '', 15, null],
  ])('%j + %j (limit %i) gives %j', (before, key, limit, after) => {
    const result = keyboardInput(before, key, limit);
    expect(result).toEqual(after === null ? { text: before, accepted: false } : { text: after, accepted: true });
  });

  it('clicks for every accepted key and erase, and stays silent for a refused key', () => {
    const text = ref(letters(14));
    const audio = sounds();
    const keyboard = useVirtualKeyboard(text, () => 15, audio);
    keyboard.input('O');
    // At 15 letters both P and the blank meet the limit, so only O has clicked; once the erase
    // leaves 14, the same blank fits.
    keyboard.input('P');
    keyboard.input(' ');
    expect(text.value).toBe(letters(15));
    expect(audio.played).toEqual(['click']);
    keyboard.erase();
    keyboard.input(' ');
    expect(text.value).toBe(letters(14) + ' ');
    expect(audio.played).toEqual(['click', 'click', 'click']);
  });

  it('reads the limit at every key', () => {
    const text = ref('ABC');
    const limit = ref(3);
    const keyboard = useVirtualKeyboard(text, () => limit.value, sounds());
    keyboard.input('D');
    // The limit is passed as a getter: D is refused at 3 and taken at 4 without building the
    // keyboard again.
    limit.value = 4;
    keyboard.input('D');
    expect(text.value).toBe('ABCD');
  });
});

describe('number pad', () => {
  it.each([
    ['', '9', 9, '9'],
    ['98765', '0', 9, '987650'],
    // the limit admits one digit more than it says: limit 9 holds ten digits
    ['987654321', '0', 9, '9876543210'],
    ['9876543210', '1', 9, null],
    ['', '5', 0, '5'],
    ['5', '5', 0, null],
    ['98', 'A', 9, null],
    ['98', '12', 9, null],
  ])('%j + %j (limit %i) gives %j', (before, digit, limit, after) => {
    const result = numpadInput(before, digit, limit);
    expect(result).toEqual(after === null ? { text: before, accepted: false } : { text: after, accepted: true });
  });

  it('with the phone screen limit of 9, takes the tenth digit and refuses the eleventh silently', () => {
    const text = ref('');
    const audio = sounds();
    const numpad = useVirtualNumpad(text, () => 9, audio);
    // Eleven digits: the tenth arrives at length 9, which is not above the limit; the eleventh
    // finds length 10.
    for (const digit of '98765432101') numpad.input(digit);
    expect(text.value).toBe('9876543210');
    expect(audio.played).toHaveLength(10);
  });
});

describe('erase', () => {
  it.each([
    ['ABC', 'AB'],
    ['AB ', 'AB'],
    ['A', ''],
    ['', ''],
  ])('%j becomes %j', (before, after) => {
    expect(eraseLast(before)).toEqual({ text: after, accepted: true });
  });

  it('clicks on an empty text too, for both widgets', () => {
    const audio = sounds();
    const empty = ref('');
    // Both widgets share one recorder, so the two clicks are one from each.
    useVirtualKeyboard(empty, () => 15, audio).erase();
    useVirtualNumpad(empty, () => 9, audio).erase();
    expect(empty.value).toBe('');
    expect(audio.played).toEqual(['click', 'click']);
  });
});
