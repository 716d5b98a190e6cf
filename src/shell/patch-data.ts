import type { KeyValueStore } from '../platform/contracts/key-value';
import type { OlderStoreFacility } from '../platform/contracts/older-stores';
import type { SqlResult } from '../platform/contracts/sql';
import type { Logger } from '../base/logger';
import { versionCompare } from '../base/version-compare';

export const VERSION_KEY = 'version';
export const NO_VERSION = '0.0.0';

/** The databases of the older replicated document store, gone since the app keeps its data in SQL. */
export const OLDER_STORES = [
  'appDB',
  'diagLitmusMapping',
  'diagnosisTranslationsDB',
  'dqJSON',
  'kmapsJSON',
  'lessonsDB',
  'notificationDB',
  'pointsQueueDB',
  'profilesDB',
  'queueDB',
  'resourceDB',
] as const;

/** Installs older than this lack the two download columns of `lessons`. */
export const DOWNLOAD_COLUMNS_VERSION = '1.2.120';

export const DOWNLOAD_COLUMNS = [
  { name: 'is_downloaded', sql: "ALTER TABLE lessons ADD COLUMN is_downloaded STRING NOT NULL DEFAULT 'false'" },
  {
    name: 'downloaded_resources',
    sql: "ALTER TABLE lessons ADD COLUMN downloaded_resources STRING NOT NULL DEFAULT '[]'",
  },
] as const;

export interface PatchData {
  /** The app version of the last completed start-up, or "0.0.0" when none is stored. */
  getVersion(): string;
  setVersion(version: string): string;
  /** Runs the upgrade steps that the stored version calls for; resolves true. */
  forVersion(storedVersion: string): Promise<true>;
  /**
   * Adds what the local database lacks for an install of the given version.
   * Never rejects: resolves true once the database is complete, false when some
   * of it could not be done, so that the next start tries again.
   */
  databasePatchForVersion(storedVersion: string): Promise<boolean>;
  /**
   * Starts listing the older stores when no version is stored, so that the upgrade step finds the list
   * ready: listing is only a read, and on a first install it is the slow part of that step.
   */
  prefetchOlderStores(): void;
}

export interface PatchDataDeps {
  kv: KeyValueStore;
  database: { query(sql: string): Promise<SqlResult> };
  olderStores: OlderStoreFacility | null;
  /** True for a store that holds this app's own documents, not yet safe to delete. */
  keepStore?: (name: string) => Promise<boolean>;
  logger: Logger;
}

export function createPatchData(deps: PatchDataDeps): PatchData {
  const { kv, logger } = deps;
  // Set by the first step that matches the stored version; every later step then runs too.
  let chainPatch = false;

  const getVersion = () => kv.get(VERSION_KEY) || NO_VERSION;

  // A store that cannot be looked into counts as holding documents: keeping it loses nothing.
  const keep = (name: string) => (deps.keepStore ? deps.keepStore(name).catch(() => true) : Promise.resolve(false));

  const listOlderStores = (olderStores: OlderStoreFacility) =>
    olderStores.existingStores(OLDER_STORES).catch((error: unknown) => {
      logger.warn('older stores not listed', error);
      return [...OLDER_STORES];
    });
  let listing: ReturnType<typeof listOlderStores> | null = null;

  async function removeEverythingOlder(): Promise<void> {
    kv.clear();
    const { olderStores } = deps;
    if (!olderStores) return;
    // Only the stores this device holds: asking to delete one that was never created costs as much as deleting
    // one that was. Each deletion counts as ended whatever its outcome; the step never fails.
    const present = await (listing ?? listOlderStores(olderStores));
    listing = null;
    await Promise.all(
      present.map(async (name) => {
        if (await keep(name)) return logger.info('older store kept: it holds documents', name);
        await olderStores
          .deleteStore(name)
          .catch((error: unknown) => logger.warn('older store not deleted', name, error));
      }),
    );
  }

  const upgradeSteps: { version: string; run(): Promise<void> | void }[] = [
    { version: NO_VERSION, run: removeEverythingOlder },
    { version: '1.2.114', run: () => logger.debug('patch 1.2.114') },
    { version: '1.2.115', run: () => logger.debug('patch 1.2.115') },
    { version: '1.2.116', run: () => logger.debug('patch 1.2.116') },
  ];

  async function lessonColumns(): Promise<Set<string>> {
    const info = await deps.database.query('PRAGMA table_info(lessons)');
    return new Set(info.rows.map((row) => String(row.name)));
  }

  return {
    getVersion,
    prefetchOlderStores() {
      if (deps.olderStores && getVersion() === NO_VERSION) listing ??= listOlderStores(deps.olderStores);
    },
    setVersion(version) {
      kv.set(VERSION_KEY, version);
      return version;
    },

    async forVersion() {
      for (const step of upgradeSteps) {
        // Read afresh: the first step empties the store, and the chain runs on from there.
        if (getVersion() !== step.version && !chainPatch) continue;
        chainPatch = true;
        await step.run();
      }
      return true;
    },

    async databasePatchForVersion(storedVersion) {
      if (!(versionCompare(storedVersion, DOWNLOAD_COLUMNS_VERSION) < 0)) return true;
      let present: Set<string>;
      try {
        present = await lessonColumns();
      } catch (error) {
        logger.warn('lessons columns unreadable, database patch left for the next start', error);
        return false;
      }
      let complete = true;
      // Each missing column on its own, so a column added before never stops the other.
      for (const column of DOWNLOAD_COLUMNS) {
        if (present.has(column.name)) continue;
        try {
          await deps.database.query(column.sql);
        } catch (error) {
          logger.warn('column not added', column.name, error);
          complete = false;
        }
      }
      return complete;
    },
  };
}
