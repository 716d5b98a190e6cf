import type { Http } from '../base/http';
import type { BackendUrls } from '../base/backend';
import type { Logger } from '../base/logger';
import type { TableOperations } from '../base/stored-records';
import { damaged, isRecord, parseStored, rowExists } from '../base/stored-records';
import { versionCompare } from '../base/version-compare';
import type { ReminderSchedule, WeekendReminder } from './reminder-records';

export const APP_TABLE = 'app';
export const COMMON_ROW = 'remote-config';
export const NO_SCHOOL_VERSION = '0.0.0';

/** The common part: what every device receives. */
export interface CommonConfig {
  settings?: {
    minimum_stable_version?: string;
    file_download_timeout?: number;
    ell_account_id?: string;
    [field: string]: unknown;
  };
  files?: { images?: { landing_page_image?: string; [field: string]: unknown }; [field: string]: unknown };
  reminders?: { schedules?: ReminderSchedule[]; weekends?: Record<string, WeekendReminder> };
  [field: string]: unknown;
}

/** The school part: what one student group receives besides. */
export interface SchoolConfig {
  files?: { images?: { landing_page_image?: string; [field: string]: unknown }; [field: string]: unknown };
  [field: string]: unknown;
}

/** The record as stored in table `app` and as `getConfig` hands it out (empty before the first `init`). */
export interface RemoteConfig {
  remote_config?: CommonConfig;
  remote_config_version?: string;
  school_config?: SchoolConfig | null;
  school_config_version?: string;
  school_config_group_id?: string | null;
}

export interface RemoteConfigService {
  /** Loads the current record, asking the content service first; rejects when no stored record can be read. */
  init(): Promise<true>;
  /** The current record; the school part only for a learner of the group it was fetched for. */
  getConfig(): RemoteConfig;
}

export interface RemoteConfigDeps {
  http: Pick<Http, 'get'>;
  urls: Pick<BackendUrls, 'schoolRemoteConfig'>;
  database: Pick<TableOperations, 'getById' | 'upsertBulk'>;
  /** The active learner's student group, or null. */
  groupData: { getGroupFromLocal(): { id: string | number } | null };
  profileData: { getActiveProfile(): unknown };
  logger: Logger;
}

const rowId = (groupId: string | null) => (groupId === null ? COMMON_ROW : `${COMMON_ROW}-${groupId}`);

/**
 * The start-up reads the minimum version and the landing images on every run, so a
 * record without them would make every later start fail, offline too: such an
 * answer is no new record and is never stored.
 */
function usableCommonPart(data: unknown): data is CommonConfig {
  return (
    isRecord(data) &&
    isRecord(data.settings) &&
    typeof data.settings.minimum_stable_version === 'string' &&
    isRecord(data.files) &&
    isRecord(data.files.images)
  );
}

function usableSchoolPart(data: unknown): data is SchoolConfig {
  return isRecord(data) && isRecord(data.files) && isRecord(data.files.images);
}

/** Versions that differ by the version rule; a comparison that fails counts as equal. */
function differs(first: string, second: string): boolean {
  const order = versionCompare(first, second);
  return order === 1 || order === -1;
}

export function createRemoteConfig(deps: RemoteConfigDeps): RemoteConfigService {
  const { logger } = deps;
  let current: RemoteConfig = {};

  const activeGroupId = (): string | null => {
    const group = deps.groupData.getGroupFromLocal();
    return group && group.id !== undefined && group.id !== null && group.id !== '' ? String(group.id) : null;
  };

  async function readRow(id: string): Promise<RemoteConfig | null> {
    const row = await deps.database.getById(APP_TABLE, id, ['id', 'value']);
    if (!rowExists(row) || row.value === '' || row.value === null || row.value === undefined) return null;
    const value = parseStored(row.value, `The stored remote configuration "${id}"`);
    if (!isRecord(value)) throw damaged(`The stored remote configuration "${id}" is not a record`);
    return value as RemoteConfig;
  }

  async function getCommonConfigFromDatabase(): Promise<RemoteConfig> {
    const common = await readRow(COMMON_ROW);
    if (!common) throw damaged('The remote configuration is missing from the local database');
    return common;
  }

  const getGroupConfigFromDatabase = (groupId: string) => readRow(rowId(groupId));

  async function getConfigFromDatabase(groupId: string | null): Promise<RemoteConfig> {
    if (groupId !== null) {
      const group = await getGroupConfigFromDatabase(groupId);
      if (group) return group;
    }
    return getCommonConfigFromDatabase();
  }

  const fetchConfig = async (groupId: string | null): Promise<unknown> =>
    (await deps.http.get(deps.urls.schoolRemoteConfig(groupId ?? undefined))).data;

  /** The server's record when its common or school version differs from the local ones, else null. */
  function latestConfig(
    answer: unknown,
    localVersion: unknown,
    localSchoolVersion: string,
    groupId: string | null,
  ): RemoteConfig | null {
    if (!isRecord(answer)) throw new Error('The remote configuration answer is not a record');
    const serverVersion = answer.remote_config_version;
    if (typeof serverVersion !== 'string' || typeof localVersion !== 'string') {
      throw new Error('A remote configuration version is missing');
    }
    const school = isRecord(answer.school_config) ? answer.school_config : null;
    const serverSchoolVersion =
      school && typeof school.school_config_version === 'string' ? school.school_config_version : NO_SCHOOL_VERSION;
    if (!differs(serverVersion, localVersion) && !differs(serverSchoolVersion, localSchoolVersion)) return null;
    if (!usableCommonPart(answer.data)) {
      throw new Error('The remote configuration lacks its minimum version or its images');
    }
    if (school && school.data !== undefined && school.data !== null && !usableSchoolPart(school.data)) {
      throw new Error('The school configuration lacks its images');
    }
    return {
      remote_config: answer.data,
      remote_config_version: serverVersion,
      school_config: school && isRecord(school.data) ? school.data : null,
      school_config_version: serverSchoolVersion,
      ...(groupId === null ? {} : { school_config_group_id: groupId }),
    };
  }

  /** Stores the record's text in its row, made when there is none yet, in one statement; nothing is read back. */
  function saveConfigInDatabase(text: string, groupId: string | null): Promise<void> {
    return deps.database.upsertBulk(APP_TABLE, ['value', 'id'], [[text, rowId(groupId)]]);
  }

  return {
    async init() {
      const groupId = activeGroupId();
      // The request does not depend on the stored record, only the comparison does: both go at once.
      const answer = fetchConfig(groupId);
      answer.catch(() => undefined);
      const local = await getConfigFromDatabase(groupId);
      const localSchool = local.school_config_version;
      let fresh: RemoteConfig | null = null;
      try {
        fresh = latestConfig(
          await answer,
          local.remote_config_version,
          typeof localSchool === 'string' && localSchool !== '' ? localSchool : NO_SCHOOL_VERSION,
          groupId,
        );
      } catch (error) {
        // Offline, a failing service or an unusable answer: the stored record stays in force.
        logger.warn('no new remote configuration', error);
      }
      // The text stored is the text the record in force is made from, as the row reads back; not read again.
      const text = fresh && JSON.stringify(fresh);
      if (fresh && text) {
        await saveConfigInDatabase(text, groupId);
        logger.debug('remote configuration stored', fresh.remote_config_version, fresh.school_config_version);
      }
      current = text ? (JSON.parse(text) as RemoteConfig) : local;
      return true;
    },

    getConfig() {
      if (!deps.profileData.getActiveProfile()) return current;
      const groupId = activeGroupId();
      const recordGroup = current.school_config_group_id;
      if (groupId !== null && recordGroup !== undefined && recordGroup !== null && String(recordGroup) === groupId) {
        return current;
      }
      return {
        ...current,
        school_config: null,
        school_config_version: NO_SCHOOL_VERSION,
        school_config_group_id: null,
      };
    },
  };
}
