import type { KeyValueStore } from '../platform/contracts/key-value';
import type { BackendUrls } from '../base/backend';
import type { Http } from '../base/http';
import type { Logger } from '../base/logger';
import { damaged, parseStored, rowExists, type TableOperations } from '../base/stored-records';
import { checkProfile, type Profile, type RegistrationDetails } from './records';
import { ACTIVE_PROFILE_KEY } from '../base/active-profile';

export const PROFILES_TABLE = 'profiles';

export interface ProfileData {
  /** The active learner, or false while none is active. */
  getActiveProfile(): Profile | false;
  setActiveProfile(profile: Profile): Profile;
  /** Calls the listener after every change of the active learner's record; returns its removal. */
  onActiveProfileChange(listener: (profile: Profile) => void): () => void;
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
  db: Pick<TableOperations, 'getAll' | 'getById' | 'add' | 'update' | 'addOrUpdate'>;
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
    onActiveProfileChange(listener) {
      activeListeners.add(listener);
      return () => void activeListeners.delete(listener);
    },
    async getAllProfilesFromStorage() {
      const rows = await deps.db.getAll(PROFILES_TABLE, ['id', 'data']);
      return rows.map((row) => fromRow(row.data, row.id));
    },
    async setProfileInStorage(profile) {
      const text = JSON.stringify(profile);
      await deps.db.add(PROFILES_TABLE, ['id', 'data'], [profile.id, text]);
      return fromRow(text, profile.id);
    },
    async updateProfileInStorage(profile) {
      const row = await deps.db.update(PROFILES_TABLE, profile.id, ['data'], [JSON.stringify(profile)]);
      if (!rowExists(row)) throw damaged(`No learner profile ${profile.id} is stored on this device`);
      return fromRow(row.data, row.id);
    },
    async setBulkProfilesInStorage(profiles) {
      // All at once; each upsert touches only its own learner's row.
      await Promise.all(
        profiles.map((profile) => deps.db.addOrUpdate(PROFILES_TABLE, profile.id, ['data'], [JSON.stringify(profile)])),
      );
    },
    async getProfileFromStorage(profileId) {
      const row = await deps.db.getById(PROFILES_TABLE, profileId, ['id', 'data']);
      if (!rowExists(row)) throw damaged(`No learner profile ${profileId} is stored on this device`);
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
