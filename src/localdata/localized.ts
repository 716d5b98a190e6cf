import { AUDIO } from './localized-audio';
import { TEXT } from './localized-text';

/** One place a screen writes or speaks: an English gloss (shown nowhere) and a value per language code. */
export interface LocalizedEntry {
  label: string;
  lang: Record<string, string>;
}

/** Section → key → entry. */
export type LocalizedTable = Record<string, Record<string, LocalizedEntry>>;

/** The value at section, key and language, exactly as named; no other language stands in for a missing one. */
function lookup(table: LocalizedTable, section: string, key: string, code: string | undefined): string | undefined {
  if (code === undefined || !Object.hasOwn(table, section)) return undefined;
  const entries = table[section] as Record<string, LocalizedEntry>;
  if (!Object.hasOwn(entries, key)) return undefined;
  const { lang } = entries[key] as LocalizedEntry;
  return Object.hasOwn(lang, code) ? lang[code] : undefined;
}

/** Texts and voice prompts in the learner's language. */
export function createLocalized(deps: {
  /** The localized sound folder, ending in "/". */ localizedAudioFolder: string;
}) {
  return {
    text: TEXT,
    audio: AUDIO,
    /** The text to show, or "" when the language has none (the place stays empty). */
    textFor: (section: string, key: string, code: string | undefined): string => lookup(TEXT, section, key, code) ?? '',
    /** The address of the voice prompt for the file player, or null when the language has no recording. */
    promptFor(section: string, key: string, code: string | undefined): string | null {
      const file = lookup(AUDIO, section, key, code);
      return file === undefined ? null : `${deps.localizedAudioFolder}${file}`;
    },
  };
}

export type Localized = ReturnType<typeof createLocalized>;
