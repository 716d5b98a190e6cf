// The key-value half of the older learner store: the active record, the weekly-challenge
// flags, the node counter, the demo step and the account record's phone accessors.
import type { KeyValueStore } from '../../platform/contracts/key-value';
import type { Logger } from '../../base/logger';
import { ACTIVE_PROFILE_KEY } from '../../base/active-profile';
import { AppError } from '../../base/errors';
import { isRecord } from '../../base/stored-records';
import { learnerIdOf } from './profile-document';

export const USER_DETAILS_KEY = 'user_details';
export const PROFILE_ID_KEY = 'profileid';
export const DEMO_KEY = 'demo_flag';
export const NOTIFY_PHONE_KEY = 'notifyPhone';

export const challengeJoinedKey = (id: string) => `challengeJoined${id}`;
export const challengeVisitedKey = (id: string) => `challengeVisited${id}`;
export const nodesCompletedKey = (id: string) => `nodesCompletedAfterChallenge${id}`;

/**
 * Absent, empty and malformed text all become undefined here, so callers need just one isRecord
 * check and no try block of their own.
 */
function parse(text: string | null): unknown {
  if (!text) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

export function createUserKeys(kv: KeyValueStore, logger: Logger) {
  // Gives false when nothing is stored, when the text does not parse and when the value is no
  // record. The language default goes into a copy and is not written back.
  function getActiveProfileSync(): Record<string, unknown> | false {
    const value = parse(kv.get(ACTIVE_PROFILE_KEY));
    if (!isRecord(value)) return false;
    const data = value.data;
    // An older document whose form has no language reads as Hindi; the stored text stays as it is.
    if (isRecord(data) && isRecord(data.profile) && data.profile.language === undefined) {
      return { ...value, data: { ...data, profile: { ...data.profile, language: 'hi' } } };
    }
    return value;
  }

  /** The learner a per-learner key belongs to; never a key without an id. */
  function learnerId(given?: string): string | null {
    // An empty id counts as none given, so it falls back to the active record just as undefined
    // does.
    if (given) return given;
    return learnerIdOf(getActiveProfileSync());
  }

  // The writers go through this and throw without a learner, while the flag readers use learnerId
  // and answer false. That keeps a key such as `challengeJoinednull` from being written.
  function requireLearner(given?: string): string {
    const id = learnerId(given);
    if (!id) throw new AppError('No learner', 'No learner is active on this device');
    return id;
  }

  // The answer is the stored text, 'true' after a join, and not a boolean. Only a missing key
  // turns into false.
  const flag = (key: string): string | false => kv.get(key) ?? false;

  function accountRecord(): Record<string, unknown> | undefined {
    const value = parse(kv.get(USER_DETAILS_KEY));
    return isRecord(value) ? value : undefined;
  }

  // Reads, changes and writes back the whole record, so its other fields survive. The callback
  // must alter the record in place because what it returns is ignored, and if it throws nothing is
  // stored.
  function changeAccount(change: (record: Record<string, unknown>) => void): void {
    const record = accountRecord();
    if (!record) throw new AppError('No account', 'No account record is stored on this device');
    change(record);
    kv.set(USER_DETAILS_KEY, JSON.stringify(record));
  }

  // A missing key gives NaN, not 0, so callers can tell "never set" from a stored zero.
  const wholeNumber = (key: string) => parseInt(kv.get(key) ?? '', 10);

  return {
    getActiveProfileSync,
    setActiveProfileSync(record: unknown): true {
      kv.set(ACTIVE_PROFILE_KEY, JSON.stringify(record));
      return true;
    },
    updateActiveProfileSync(record: unknown): void {
      kv.set(ACTIVE_PROFILE_KEY, JSON.stringify(record));
    },
    learnerId,
    hasJoinedChallenge(id?: string): string | false {
      const learner = learnerId(id);
      return learner ? flag(challengeJoinedKey(learner)) : false;
    },
    joinChallenge(id?: string): void {
      kv.set(challengeJoinedKey(requireLearner(id)), 'true');
    },
    isChallengeVisited(id?: string): string | false {
      const learner = learnerId(id);
      return learner ? flag(challengeVisitedKey(learner)) : false;
    },
    setChallengeVisited(id?: string): void {
      kv.set(challengeVisitedKey(requireLearner(id)), 'true');
    },
    addNodeCompleted(): number {
      const key = nodesCompletedKey(requireLearner());
      // A missing or unreadable count parses to NaN, which `|| 0` turns into 0, so the first call
      // stores 1. A stored '4' becomes 5.
      const count = (parseInt(kv.get(key) ?? '', 10) || 0) + 1;
      kv.set(key, String(count));
      return count;
    },
    showChallengeModal(): boolean {
      const learner = learnerId();
      if (!learner) return false;
      const count = parseInt(kv.get(nodesCompletedKey(learner)) ?? '', 10);
      // True at 5, 10, 15 and so on, and false at 4 or 6. The test for more than 0 is needed
      // because 0 % 5 is also 0, and a missing count is NaN and fails the integer test.
      return Number.isInteger(count) && count > 0 && count % 5 === 0;
    },
    demo: {
      getStep: (): number => wholeNumber(DEMO_KEY),
      setStep(step: number): void {
        kv.set(DEMO_KEY, String(step));
      },
      isShown: (_step?: number): boolean => false,
    },
    user: {
      getDetails: (): Record<string, unknown> | undefined => accountRecord(),
      // Null stands for both a missing account record and a record without an id.
      getIdSync: (): unknown => accountRecord()?.id ?? null,
      getPhoneNumber: (): unknown => accountRecord()?.phone_number ?? false,
      updatePhoneLocal(number: string): void {
        changeAccount((record) => (record.phone_number = number));
      },
      setIsVerified(value: boolean): void {
        changeAccount((record) => (record.is_verified = value));
      },
      getIsVerified: (): unknown => accountRecord()?.is_verified ?? false,
      setNotifyPhone(value: number): void {
        // Another value is logged and dropped without throwing, so the number stored earlier stays
        // in place.
        if (value !== 0 && value !== 1) {
          logger.error("Can't assign any other value except 0 or 1");
          return;
        }
        kv.set(NOTIFY_PHONE_KEY, String(value));
      },
      getNotifyPhone: (): number => wholeNumber(NOTIFY_PHONE_KEY),
    },
    clearProfileId(): void {
      kv.remove(PROFILE_ID_KEY);
    },
  };
}

export type UserKeys = ReturnType<typeof createUserKeys>;
