/** The app's preferences that the install process writes (the install referral code under "referrer"). */
export interface AppPreferencesFacility {
  /** The stored text of a preference, or null when none is stored; rejects when the store cannot be read. */
  fetch(key: string): Promise<string | null>;
}
