import type { Logger } from '../base/logger';
import { AppError } from '../base/errors';
import { damaged, isNonEmptyText, type TableOperations } from '../base/stored-records';

export const MAPPING_TABLE = 'localization_mapping';

export interface LocalizationMapping {
  /** Base (Hindi) lesson id → id in the active learner's language, as of the last `init`. */
  readonly map: Map<string, string>;
  /** Id in the active learner's language → base id. */
  readonly reverseMap: Map<string, string>;
  /** Resolves the new maps, or an empty record when no learner is active. */
  init(): Promise<{ map?: Map<string, string>; reverseMap?: Map<string, string> }>;
  getMappingById(baseId: string, languageCode: string): Promise<string | undefined>;
  getReverseMappingId(localizedId: string, languageCode: string): Promise<string | undefined>;
}

export interface LocalizationMappingDeps {
  db: Pick<TableOperations, 'getAll' | 'getById' | 'getByColumn'>;
  profileData: { getActiveProfile(): { language?: { code?: unknown } } | false };
  logger: Logger;
}

/** The language code names a column of the table, so only lower-case letters are admitted. */
export function checkLanguageCode(code: unknown): string {
  if (typeof code === 'string' && /^[a-z]+$/.test(code)) return code;
  throw new AppError('Error while loading', `"${String(code)}" is not a language code`);
}

/** Translates node ids between the base content and the content of the learner's language. */
export function createLocalizationMapping(deps: LocalizationMappingDeps): LocalizationMapping {
  let map = new Map<string, string>();
  let reverseMap = new Map<string, string>();
  const { db } = deps;

  return {
    get map() {
      return map;
    },
    get reverseMap() {
      return reverseMap;
    },
    async init() {
      const profile = deps.profileData.getActiveProfile();
      if (!profile) {
        deps.logger.warn('could not load mapping into memory as active profile is unavailable');
        return {};
      }
      if (!profile.language) throw damaged('The active learner has no language');
      const code = checkLanguageCode(profile.language.code);
      const rows = await db.getAll(MAPPING_TABLE, ['id', code]);
      const nextMap = new Map<string, string>();
      const nextReverse = new Map<string, string>();
      for (const row of rows) {
        const baseId = row.id;
        const localized = row[code];
        if (!isNonEmptyText(baseId) || !isNonEmptyText(localized)) continue;
        nextMap.set(baseId, localized);
        // A later row wins when two base ids share one localized id.
        nextReverse.set(localized, baseId);
      }
      map = nextMap;
      reverseMap = nextReverse;
      return { map, reverseMap };
    },
    async getMappingById(baseId, languageCode) {
      const code = checkLanguageCode(languageCode);
      const row = await db.getById(MAPPING_TABLE, baseId, ['id', code]);
      const localized = row[code];
      return isNonEmptyText(localized) ? localized : undefined;
    },
    async getReverseMappingId(localizedId, languageCode) {
      const code = checkLanguageCode(languageCode);
      const row = await db.getByColumn(MAPPING_TABLE, code, localizedId, ['id']);
      return isNonEmptyText(row.id) ? row.id : undefined;
    },
  };
}
