import type { AppPreferencesFacility } from '../contracts/preferences';
import { PLATFORM_KEY_PREFIX } from './key-value';

const PREFERENCE_PREFIX = `${PLATFORM_KEY_PREFIX}preference.`;

/**
 * The browser's app preferences. A page has no install process, so the address it was first opened with
 * stands in for one: a query value `referrer` there is kept as the install referral code, once, under a
 * platform key that clearing the app's own store leaves alone.
 */
export function createWebPreferences(
  storage: Storage = window.localStorage,
  address: string = window.location.href,
): AppPreferencesFacility {
  const keyOf = (key: string) => `${PREFERENCE_PREFIX}${key}`;
  try {
    const referrer = new URL(address).searchParams.get('referrer');
    if (referrer && storage.getItem(keyOf('referrer')) === null) storage.setItem(keyOf('referrer'), referrer);
  } catch {
    // An address that cannot be read carries no referral code.
  }
  return {
    fetch: async (key) => storage.getItem(keyOf(key)),
  };
}
