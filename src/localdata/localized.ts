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

/** Sections that only later screens show or speak: their tables come with those screens' code. */
export const LATER_SECTIONS = {
  text: new Set(['diagnosis', 'Links', 'feedback']) as ReadonlySet<string>,
  audio: new Set(['Video', 'Vocabulary', 'app', 'demo', 'diagnosis', 'phone', 'profile']) as ReadonlySet<string>,
};

/** The texts and voice prompts of later screens. */
export interface LaterLocalized {
  text: LocalizedTable;
  audio: LocalizedTable;
}

export class LocalizedNotLoaded extends Error {
  constructor(section: string) {
    super(`The texts and voice prompts of ${section} are asked for before their table has arrived`);
    this.name = 'LocalizedNotLoaded';
  }
}

/** Texts and voice prompts in the learner's language. */
export function createLocalized(deps: {
  /** The localized sound folder, ending in "/". */ localizedAudioFolder: string;
  /** The texts and voice prompts of later screens, when they are at hand from the start. */
  later?: LaterLocalized;
}) {
  let later = deps.later ?? null;
  const laterTables = (section: string): LaterLocalized => later ?? fail(section);
  const textOf = (section: string) => (LATER_SECTIONS.text.has(section) ? laterTables(section).text : TEXT);
  const audioOf = (section: string) => (LATER_SECTIONS.audio.has(section) ? laterTables(section).audio : AUDIO);
  return {
    /** Every text; only once the later screens' texts have arrived. */
    get text(): LocalizedTable {
      return { ...laterTables('every section').text, ...TEXT };
    },
    /** Every voice prompt; only once the later screens' prompts have arrived. */
    get audio(): LocalizedTable {
      return { ...laterTables('every section').audio, ...AUDIO };
    },
    /** The text to show, or "" when the language has none (the place stays empty). */
    textFor: (section: string, key: string, code: string | undefined): string =>
      lookup(textOf(section), section, key, code) ?? '',
    /** The address of the voice prompt for the file player, or null when the language has no recording. */
    promptFor(section: string, key: string, code: string | undefined): string | null {
      const file = lookup(audioOf(section), section, key, code);
      return file === undefined ? null : `${deps.localizedAudioFolder}${file}`;
    },
    /** Joins the texts and voice prompts of later screens, which arrive with those screens' code. */
    addLater(tables: LaterLocalized): void {
      later = tables;
    },
  };
}

function fail(section: string): never {
  throw new LocalizedNotLoaded(section);
}

export type Localized = ReturnType<typeof createLocalized>;
