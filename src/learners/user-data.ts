import type { KeyValueStore } from '../platform/contracts/key-value';
import type { BackendUrls } from '../base/backend';
import type { Http } from '../base/http';
import type { Logger } from '../base/logger';
import { parseStored } from '../base/stored-records';
import { checkUserDetails, type UserDetails } from './records';

export const USER_DETAILS_KEY = 'user_details';

export interface UserData {
  /** Fetches the account record and stores it whole. */
  getUserFromServer(): Promise<UserDetails>;
  /** Changes account fields on the server (the phone screen sends `phone_number`) and stores the answer. */
  patchUserOnServer(fields: Record<string, unknown>): Promise<UserDetails>;
  /** The stored account record, or false when none is stored (an empty text counts as none). */
  getUserFromLocal(): UserDetails | false;
  /** Stores any value as the account record; the registration stores "" while it waits for a fresh copy. */
  setUserInLocal<T>(value: T): T;
}

export interface UserDataDeps {
  http: Pick<Http, 'get' | 'patch'>;
  kv: KeyValueStore;
  urls: Pick<BackendUrls, 'user' | 'userPhoneNumber'>;
  languages: readonly { code: string }[];
  logger: Logger;
}

/** The device's account record: the backend owns it, the device keeps the last copy received. */
export function createUserData(deps: UserDataDeps): UserData {
  const setUserInLocal = <T>(value: T): T => {
    deps.kv.set(USER_DETAILS_KEY, JSON.stringify(value));
    return value;
  };
  const keep = (data: unknown): UserDetails => {
    const user = checkUserDetails(data, 'from the server');
    setUserInLocal(user);
    return user;
  };
  return {
    async getUserFromServer() {
      // The server filters the learners by language when the app offers only one.
      const [only] = deps.languages.length === 1 ? deps.languages : [];
      const answer = await deps.http.get(deps.urls.user(only?.code));
      return keep(answer.data);
    },
    async patchUserOnServer(fields) {
      const answer = await deps.http.patch(deps.urls.userPhoneNumber(), fields);
      return keep(answer.data);
    },
    getUserFromLocal() {
      const text = deps.kv.get(USER_DETAILS_KEY);
      if (!text) return false;
      const value = parseStored(text, 'The stored account record');
      if (value === '' || value === null) return false;
      return checkUserDetails(value, 'on this device');
    },
    setUserInLocal,
  };
}
