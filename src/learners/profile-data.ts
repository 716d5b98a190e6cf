import type { KeyValueStore } from '../platform/contracts/key-value';
import type { BackendUrls } from '../base/backend';
import type { Http } from '../base/http';
import type { Logger } from '../base/logger';
import {
  isNonEmptyText,
  isRecord,
  missing,
  parseStored,
  rowExists,
  type TableOperations,
} from '../base/stored-records';
import { checkProfile, type Profile, type RegistrationDetails } from './records';
import { ACTIVE_PROFILE_KEY } from '../base/active-profile';

export const PROFILES_TABLE = 'profiles';

export interface ProfileData {
  /** The active learner, or false while none is active. */
  getActiveProfile(): Profile | false;
  setActiveProfile(profile: Profile): Profile;
  /** The id a damaged stored active learner still names, or null when not even that can be read. */
  getActiveProfileIdFromLocal(): string | null;
  /** No learner is active any more (the chooser asks again); only for a stored copy that cannot be read. */
  clearActiveProfile(): void;
  /** Calls the listener after every change of the active learner's record; returns its removal. */
  onActiveProfileChange(listener: (profile: Profile) => void): () => void;
  /** Every stored learner that can be read; a damaged row is left out (and logged) instead of failing the list. */
  getAllProfilesFromStorage(): Promise<Profile[]>;
  setProfileInStorage(profile: Profile): Promise<Profile>;
  updateProfileInStorage(profile: Profile): Promise<Profile>;
  /** Upserts every profile by id; a stored score map stays with its row. */
  setBulkProfilesInStorage(profiles: Profile[]): Promise<void>;
  getProfileFromStorage(profileId: string): Promise<Profile>;
  getProfileFromServer(profileId: string): Promise<Profile>;
  postProfileToServer(details: RegistrationDetails): Promise<Profile>;
}

export interface ProfileDataDeps {
  db: Pick<TableOperations, 'getAll' | 'getById' | 'add' | 'update' | 'upsertBulk'>;
  http: Pick<Http, 'get' | 'post'>;
  kv: KeyValueStore;
  urls: Pick<BackendUrls, 'profile' | 'createProfile'>;
  logger: Logger;
}

/** The account's learner profiles, cached in table `profiles`, and the one active learner. */
export function createProfileData(deps: ProfileDataDeps): ProfileData {
  const fromRow = (data: unknown, id: unknown) =>
    checkProfile(parseStored(data, `The stored learner profile ${String(id)}`), `stored as ${String(id)}`);

  const activeListeners = new Set<(profile: Profile) => void>();

  return {
    getActiveProfile() {
      const text = deps.kv.get(ACTIVE_PROFILE_KEY);
      if (!text) return false;
      const value = parseStored(text, 'The active learner profile');
      if (value === '' || value === null) return false;
      return checkProfile(value, 'kept as the active learner');
    },
    setActiveProfile(profile) {
      deps.kv.set(ACTIVE_PROFILE_KEY, JSON.stringify(profile));
      for (const listener of [...activeListeners]) listener(profile);
      return profile;
    },
    getActiveProfileIdFromLocal() {
      try {
        const value: unknown = JSON.parse(deps.kv.get(ACTIVE_PROFILE_KEY) ?? '');
        return isRecord(value) && isNonEmptyText(value.id) ? value.id : null;
      } catch {
        return null;
      }
    },
    clearActiveProfile() {
      deps.kv.remove(ACTIVE_PROFILE_KEY);
    },
    onActiveProfileChange(listener) {
      activeListeners.add(listener);
      return () => void activeListeners.delete(listener);
    },
    async getAllProfilesFromStorage() {
      const rows = await deps.db.getAll(PROFILES_TABLE, ['id', 'data']);
      return rows.flatMap((row) => {
        try {
          return [fromRow(row.data, row.id)];
        } catch (error) {
          // One learner that cannot be read must not hide the others.
          deps.logger.warn('a stored learner profile cannot be read and is left out', row.id, error);
          return [];
        }
      });
    },
    async setProfileInStorage(profile) {
      const text = JSON.stringify(profile);
      await deps.db.add(PROFILES_TABLE, ['id', 'data'], [profile.id, text]);
      return fromRow(text, profile.id);
    },
    async updateProfileInStorage(profile) {
      const row = await deps.db.update(PROFILES_TABLE, profile.id, ['data'], [JSON.stringify(profile)]);
      if (!rowExists(row)) throw missing(`No learner profile ${profile.id} is stored on this device`);
      return fromRow(row.data, row.id);
    },
    async setBulkProfilesInStorage(profiles) {
      // One statement for every learner, each touching only its own row: a new learner's row is inserted, a
      // stored one written only where its text differs (on most starts none has), its score map left alone.
      await deps.db.upsertBulk(
        PROFILES_TABLE,
        ['data', 'id'],
        profiles.map((profile) => [JSON.stringify(profile), profile.id]),
      );
    },
    async getProfileFromStorage(profileId) {
      const row = await deps.db.getById(PROFILES_TABLE, profileId, ['id', 'data']);
      if (!rowExists(row)) throw missing(`No learner profile ${profileId} is stored on this device`);
      return fromRow(row.data, profileId);
    },
    async getProfileFromServer(profileId) {
      const answer = await deps.http.get(deps.urls.profile(profileId));
      return checkProfile(answer.data, 'from the server');
    },
    async postProfileToServer(details) {
      const answer = await deps.http.post(deps.urls.createProfile(), details);
      return checkProfile(answer.data, 'created on the server');
    },
  };
}
