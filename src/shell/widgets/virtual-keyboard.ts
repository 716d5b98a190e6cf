import type { Ref } from 'vue';
import type { SoundName } from '../../localdata/audio';

/** What a widget needs of the named sounds. */
export interface KeySounds {
  play(name: SoundName): void;
}

export const SPACE = ' ';

/** The picture of the erase key of both keyboards. */
export const ERASE_PICTURE = 'img/assets_svg/back-cross.svg';

/** The keys of the name keyboard, row by row; "erase" is the back-cross key. */
export const KEYBOARD_ROWS = [
  ['0', '1', '2', '3', '4', '5', '6', '7', '8', '9'],
  ['A', 'B', 'C', 'D', 'E', 'F', 'G', 'H', 'I', 'J'],
  ['K', 'L', 'M', 'N', 'O', 'P', 'Q', 'R', 'S', 'T'],
  ['U', 'V', 'W', SPACE, 'X', 'Y', 'Z', 'erase'],
] as const;

const KEY_CHARACTERS = new Set<string>(KEYBOARD_ROWS.flat().filter((key) => key !== 'erase'));

/** The outcome of one key: the text afterwards, and whether the key was taken (a click sounds only then). */
export interface KeyResult {
  text: string;
  accepted: boolean;
}

/**
 * One character key of the name keyboard. The whole text, blanks included, is held to the limit, so the
 * name the host sends never grows past it; and a blank is refused while the text holds nothing but blanks,
 * so a name cannot be made of blanks alone.
 */
export function keyboardInput(text: string, key: string, limit: number): KeyResult {
  const character = key.length === 1 ? key.toUpperCase() : '';
  const refused = { text, accepted: false };
  if (!KEY_CHARACTERS.has(character)) return refused;
  if (text.length >= limit) return refused;
  if (character === SPACE && text.trim() === '') return refused;
  return { text: text + character, accepted: true };
}

/** The erase key of both keyboards: drops the last character; it always clicks, even on an empty text. */
export function eraseLast(text: string): KeyResult {
  return { text: text.slice(0, -1), accepted: true };
}

/** Wires a key rule to the host's text and the click sound. */
export function useKeys(
  text: Ref<string>,
  sounds: KeySounds,
  rule: (text: string, key: string) => KeyResult,
): { input(key: string): void; erase(): void } {
  const apply = (result: KeyResult) => {
    if (!result.accepted) return;
    text.value = result.text;
    sounds.play('click');
  };
  return {
    input: (key) => apply(rule(text.value, key)),
    erase: () => apply(eraseLast(text.value)),
  };
}

/** The name keyboard over the host's text: `input` for one key's character, `erase` for the back-cross key. */
export function useVirtualKeyboard(text: Ref<string>, limit: () => number, sounds: KeySounds) {
  return useKeys(text, sounds, (current, key) => keyboardInput(current, key, limit()));
}
