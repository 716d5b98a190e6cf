// The small parts of the account client that need no request: the stored sign-in
// state, the code in the verification text message, and the day's limit on codes.
import type { KeyValueStore } from '../platform/contracts/key-value';
import type { Clock } from '../platform/contracts/clock';
import type { IncomingSms } from '../platform/contracts/sms-watcher';
import { TOKEN_KEY } from '../base/http';
import { ACTIVE_PROFILE_KEY } from '../base/active-profile';
import { isRecord } from '../base/stored-records';
import { USER_DETAILS_KEY } from '../learners/user-data';
import { AUTH_PROVIDER_KEY, LAST_OTP_DATE_KEY, OTP_SENT_COUNT_KEY } from './account-state';
import { isValidOtp } from './form-helper';

export type AuthRoute = 'login' | 'google' | 'facebook';

export type ProfileId = string | number;

function readJson(kv: Pick<KeyValueStore, 'get'>, key: string): unknown {
  const text = kv.get(key);
  if (!text) return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

/** The stored account record, or null when none (or no readable one) is stored. */
export function storedAccount(kv: Pick<KeyValueStore, 'get'>): Record<string, unknown> | null {
  const value = readJson(kv, USER_DETAILS_KEY);
  return isRecord(value) ? value : null;
}

/**
 * The account's learner profile id: the record's `profile` as one id, or, where the record
 * lists the account's learners, the first of them; null while the account has none.
 */
export function profileIdOf(record: Record<string, unknown>): ProfileId | null | undefined {
  const field = record.profile;
  if (Array.isArray(field)) {
    const first: unknown = field[0];
    const id: unknown = isRecord(first) ? first.id : first;
    return typeof id === 'string' || typeof id === 'number' ? id : null;
  }
  if (field === undefined) return undefined;
  return typeof field === 'string' || typeof field === 'number' ? field : null;
}

/** true when the first date falls on a later calendar day than the second. */
export function dateCompare(first: Date, second: Date): boolean {
  if (first.getFullYear() !== second.getFullYear()) return first.getFullYear() > second.getFullYear();
  if (first.getMonth() !== second.getMonth()) return first.getMonth() > second.getMonth();
  return first.getDate() > second.getDate();
}

const SMS_MARK = 'LR';

/** The code of the backend's verification message "LR-<code> is ..."; rejects for any other text. */
export async function getOTPFromSMS(message: IncomingSms | null | undefined): Promise<string> {
  const body = message?.data?.body;
  if (typeof body !== 'string' || !body.includes(SMS_MARK)) throw new Error('Not a verification message');
  const start = body.indexOf(`${SMS_MARK}-`);
  const is = body.indexOf('is');
  if (start < 0 || is < 0) throw new Error('Not a verification message');
  // The code runs up to the character just in front of the first "is" (the blank).
  const code = body.slice(start + SMS_MARK.length + 1, is - 1);
  if (code === '' || !isValidOtp(code)) throw new Error('The verification message carries no code');
  return code;
}

export function createAuthLocal(deps: { kv: KeyValueStore; clock: Clock }) {
  const { kv } = deps;
  return {
    /** The stored token; callers read it as true whenever one is stored. */
    isAuthorised: (): string | null => kv.get(TOKEN_KEY),
    isVerified: (): boolean => storedAccount(kv)?.is_verified === true,
    hasProfile(): boolean {
      const record = storedAccount(kv);
      if (!record) return false;
      return profileIdOf(record) !== null;
    },
    getProfileId(): ProfileId | null | undefined {
      const record = storedAccount(kv);
      if (!record) throw new Error('No account record is stored');
      return profileIdOf(record);
    },
    getLocalProfile: (): unknown => readJson(kv, ACTIVE_PROFILE_KEY) ?? undefined,
    updateProfile(record: unknown): void {
      kv.set(ACTIVE_PROFILE_KEY, JSON.stringify(record));
    },
    setAuthProvider(name: AuthRoute): AuthRoute {
      kv.set(AUTH_PROVIDER_KEY, name);
      return name;
    },
    getOTPFromSMS,
    dateCompare,
    /** Counts a code request against the day's largest count; answers whether it may go out. */
    canSendOtp(largest: number): boolean {
      const now = new Date(deps.clock.now());
      const storeNow = (count: number) => {
        kv.set(LAST_OTP_DATE_KEY, now.toString());
        kv.set(OTP_SENT_COUNT_KEY, String(count));
      };
      const lastText = kv.get(LAST_OTP_DATE_KEY);
      const countText = kv.get(OTP_SENT_COUNT_KEY);
      const last = lastText === null ? null : new Date(lastText);
      if (last === null || countText === null || Number.isNaN(last.getTime())) {
        storeNow(1);
        return true;
      }
      if (dateCompare(now, last)) {
        storeNow(1);
        return true;
      }
      const count = Number(countText);
      // A count that is not a number counts as used up: the limit never opens by a damaged value.
      if (Number.isFinite(count) && count < largest) {
        storeNow(count + 1);
        return true;
      }
      return false;
    },
  };
}

export type AuthLocal = ReturnType<typeof createAuthLocal>;
