// What a log-out takes off the device: the sign-in state and the learners' keys.
// It never touches what keeps the local database, the outbound queue and the
// stores (the database's import marker, the stored app version): without them the
// next start would run the first-install patch again and seed the database anew
// over reports and documents not yet delivered.
import type { KeyValueStore } from '../platform/contracts/key-value';
import { TOKEN_KEY } from '../base/http';
import { ACTIVE_PROFILE_KEY } from '../base/active-profile';
import { USER_DETAILS_KEY } from '../learners/user-data';

export const AUTH_PROVIDER_KEY = 'authProvider';
export const LAST_OTP_DATE_KEY = 'last_otp_date';
export const OTP_SENT_COUNT_KEY = 'otp_sent_count';
export const DEMO_FLAG_KEY = 'demo_flag';

/** The sign-in state: token, sign-in route, account record, and the day's code requests. */
export const SIGN_IN_KEYS: readonly string[] = [
  TOKEN_KEY,
  AUTH_PROVIDER_KEY,
  USER_DETAILS_KEY,
  LAST_OTP_DATE_KEY,
  OTP_SENT_COUNT_KEY,
];

/** The learners' keys of the account signed in. */
export const LEARNER_KEYS: readonly string[] = [
  ACTIVE_PROFILE_KEY,
  DEMO_FLAG_KEY,
  'diagnosis_flag',
  'profileid',
  'notifyPhone',
  'roadMapData',
  'lesson',
  'cachingList',
  'cachedList',
  'pointsArray',
  'syncingPoints',
  'animateStarFlag',
  'regionPage',
  'currentPosition',
];

/** Per-learner keys end with the learner's id. */
export const LEARNER_KEY_PREFIXES: readonly string[] = [
  'roadMapData_',
  'diagnosis_',
  'challengeJoined',
  'challengeVisited',
  'nodesCompletedAfterChallenge',
];

export function isAccountKey(key: string): boolean {
  return (
    SIGN_IN_KEYS.includes(key) ||
    LEARNER_KEYS.includes(key) ||
    LEARNER_KEY_PREFIXES.some((prefix) => key.startsWith(prefix))
  );
}

/** Removes the sign-in state and the learners' keys; every other key stays. */
export function clearAccountState(kv: Pick<KeyValueStore, 'keys' | 'remove'>): void {
  for (const key of kv.keys()) if (isAccountKey(key)) kv.remove(key);
}
