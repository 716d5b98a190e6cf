// The cards of a prepared vocabulary set as its screens show them. Colours
// come from content and go into styles, so only colour values are taken.
import type { ResourceRecord } from '../../localdata/lessons-data';

export interface VocabCard {
  id: string;
  word: string;
  picture: string;
  /** Playable addresses, in playing order. */
  sounds: string[];
  background: string;
  foreground: string;
}

export const DEFAULT_COLOURS = { background: '#2e86de', foreground: '#ffffff' } as const;

const HEX = /^#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;
const FUNCTION = /^(?:rgba?|hsla?)\(\s*[\d.]+%?\s*(?:[,\s]\s*[\d.]+%?\s*){2}(?:[,/]\s*[\d.]+%?\s*)?\)$/i;
const NAMED = /^[a-z]{3,20}$/i;

/** The value when it is a colour (#hex, rgb()/hsl() of numbers, or a colour's name), else the fallback. */
export function safeColour(value: unknown, fallback: string): string {
  if (typeof value !== 'string') return fallback;
  const colour = value.trim();
  return HEX.test(colour) || FUNCTION.test(colour) || NAMED.test(colour) ? colour : fallback;
}

interface CardNode {
  id?: unknown;
  title?: unknown;
  type?: {
    image?: { path?: unknown };
    sound?: { path?: unknown }[];
    background_color?: unknown;
    foreground_color?: unknown;
  };
}

export function cardsOf(set: ResourceRecord | undefined): VocabCard[] {
  const objects = Array.isArray(set?.objects) ? set.objects : [];
  return objects.map((object) => {
    const node = ((object as { node?: CardNode }).node ?? {}) as CardNode;
    const sounds = Array.isArray(node.type?.sound) ? node.type.sound : [];
    return {
      id: String(node.id ?? ''),
      word: String(node.title ?? '').toLowerCase(),
      picture: String(node.type?.image?.path ?? ''),
      sounds: sounds.map((sound) => String(sound?.path ?? '')).filter((path) => path !== ''),
      background: safeColour(node.type?.background_color, DEFAULT_COLOURS.background),
      foreground: safeColour(node.type?.foreground_color, DEFAULT_COLOURS.foreground),
    };
  });
}
