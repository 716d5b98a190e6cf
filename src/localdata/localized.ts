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

/**
 * Sections only the registration's screens write and speak (registering a learner, choosing a school, the
 * older personalising): their tables arrive with those screens' layouts (`loadRegistrationTables`).
 */
export const REGISTRATION_SECTIONS = {
  text: new Set(['registration', 'school']) as ReadonlySet<string>,
  audio: new Set(['registration']) as ReadonlySet<string>,
};

// The same for every service: fixed tables, in the page once fetched.
let registrationArrived: LaterLocalized | null = null;
let registrationFetch: Promise<void> | null = null;

/** Fetches the registration's tables once; after a failed fetch the next call tries again. */
export function loadRegistrationTables(): Promise<void> {
  if (registrationArrived) return Promise.resolve();
  registrationFetch ??= import('./localized-registration').then(
    ({ REGISTRATION_LOCALIZED }) => void (registrationArrived = REGISTRATION_LOCALIZED),
    (error: unknown) => {
      registrationFetch = null;
      throw error;
    },
  );
  return registrationFetch;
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
  /** Those of the registration's screens, when they are at hand from the start. */
  registration?: LaterLocalized;
}) {
  let later = deps.later ?? null;
  const laterTables = (section: string): LaterLocalized => later ?? fail(section);
  const registrationTables = (section: string): LaterLocalized =>
    deps.registration ?? registrationArrived ?? fail(section);
  const tableOf = (kind: 'text' | 'audio', section: string): LocalizedTable => {
    if (LATER_SECTIONS[kind].has(section)) return laterTables(section)[kind];
    // Any other section has no entries: its places stay empty, as a section never written does.
    return REGISTRATION_SECTIONS[kind].has(section) ? registrationTables(section)[kind] : {};
  };
  const every = (kind: 'text' | 'audio'): LocalizedTable => ({
    ...laterTables('every section')[kind],
    ...registrationTables('every section')[kind],
  });
  return {
    /** Every text; only once the later screens' and the registration's texts have arrived. */
    get text(): LocalizedTable {
      return every('text');
    },
    /** Every voice prompt; only once the later screens' and the registration's prompts have arrived. */
    get audio(): LocalizedTable {
      return every('audio');
    },
    /** The text to show, or "" when the language has none (the place stays empty). */
    textFor: (section: string, key: string, code: string | undefined): string =>
      lookup(tableOf('text', section), section, key, code) ?? '',
    /** The address of the voice prompt for the file player, or null when the language has no recording. */
    promptFor(section: string, key: string, code: string | undefined): string | null {
      const file = lookup(tableOf('audio', section), section, key, code);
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
