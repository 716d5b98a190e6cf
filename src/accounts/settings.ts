// `settings`: what an account settings view needs: the account's details, the
// two kinds of log-out, and an update of the account record on the backend.
import type { KeyValueStore } from '../platform/contracts/key-value';
import type { Rest } from '../base/rest';
import type { Logger } from '../base/logger';
import type { Network } from '../shell/device-services';
import type { ScreenNavigation } from '../shell/screens/screen-kit';
import { goTo } from '../shell/screens/screen-kit';
import { USER_DETAILS_KEY } from '../learners/user-data';
import type { Auth } from './auth';
import { storedAccount } from './auth-local';

export const SIGN_UP_SCREEN = 'auth.signup';
/** The log-out that tells the account service nothing. */
export const CLEAN_LOGOUT = 'clean';

export interface SettingsDeps {
  auth: Pick<Auth, 'logout' | 'clean'>;
  rest: Pick<Rest, 'patch'>;
  kv: Pick<KeyValueStore, 'get' | 'set'>;
  loading: { show(): void; hide(): void };
  navigation: ScreenNavigation;
  network: Network;
  logger: Logger;
}

const namePart = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

/** The record's first and last name joined by one blank; a missing part leaves no blank behind. */
export function fullName(record: Record<string, unknown>): string {
  return [namePart(record.first_name), namePart(record.last_name)].filter(Boolean).join(' ');
}

/** The inverse of `name`: the text before the first blank is the first name, the rest the last. */
export function splitName<T extends { name?: unknown }>(record: T): T & { first_name: string; last_name: string } {
  const name = typeof record.name === 'string' ? record.name : '';
  const blank = name.indexOf(' ');
  return blank < 0
    ? { ...record, first_name: '', last_name: name }
    : { ...record, first_name: name.slice(0, blank), last_name: name.slice(blank + 1) };
}

export function createSettings(deps: SettingsDeps) {
  const toSignUp = () =>
    goTo({ navigation: deps.navigation, logger: deps.logger, loading: deps.loading }, SIGN_UP_SCREEN);
  return {
    /** The stored account record with `name` added; an empty record when none is stored. */
    get user(): Record<string, unknown> {
      const record = storedAccount(deps.kv);
      return record ? { ...record, name: fullName(record) } : {};
    },
    splitName,
    network: deps.network,

    /**
     * "clean" clears the account's keys without a request; any other kind signs out at the
     * account service first, and a failed sign-out leaves everything as it was. Resolves
     * whether the log-out happened.
     */
    logout(type: string): Promise<boolean> {
      deps.loading.show();
      return new Promise<boolean>((resolve) => {
        const done = () => void toSignUp().then(() => resolve(true));
        if (type === CLEAN_LOGOUT) {
          deps.auth.clean(done);
          return;
        }
        deps.auth.logout(done, (error) => {
          deps.logger.warn('log-out refused', error);
          deps.loading.hide();
          resolve(false);
        });
      });
    },

    /** Patches the account on the backend and keeps the answer as the stored account record. */
    async updateProfile(accountId: string | number, fields: Record<string, unknown>): Promise<unknown> {
      deps.loading.show();
      try {
        const answer = await deps.rest.patch(`users/${encodeURIComponent(String(accountId))}/`, fields);
        deps.kv.set(USER_DETAILS_KEY, JSON.stringify(answer));
        return answer;
      } finally {
        deps.loading.hide();
      }
    },
  };
}

export type Settings = ReturnType<typeof createSettings>;
