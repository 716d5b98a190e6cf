import type { KeyValueStore } from '../platform/contracts/key-value';

/** The stored key of the active learner's whole profile record. */
export const ACTIVE_PROFILE_KEY = 'profile';

/** The fields of the active profile that the frame reads (the record itself belongs to the profile service). */
export interface StoredProfile {
  id?: unknown;
  gender?: unknown;
  [field: string]: unknown;
}

/** The stored active profile, or null when none is stored or the stored text is not a record. */
export function storedActiveProfile(kv: Pick<KeyValueStore, 'get'>): StoredProfile | null {
  const text = kv.get(ACTIVE_PROFILE_KEY);
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as StoredProfile) : null;
  } catch {
    return null;
  }
}
