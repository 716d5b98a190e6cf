import type { KeyValueStore } from '../contracts/key-value';

/** Keys the platform keeps for itself; clearing the app's store leaves them. */
export const PLATFORM_KEY_PREFIX = 'lingoor.platform.';

export function createWebKeyValueStore(storage: Storage = window.localStorage): KeyValueStore {
  const appKeys = (): string[] => {
    const keys: string[] = [];
    for (let i = 0; i < storage.length; i += 1) {
      const key = storage.key(i);
      if (key !== null && !key.startsWith(PLATFORM_KEY_PREFIX)) keys.push(key);
    }
    return keys;
  };
  return {
    get: (key) => storage.getItem(key),
    set: (key, value) => {
      // Most start-ups store again what is stored already (the version, the account, the active learner):
      // reading is cheaper than a write, which the browser also hands on to its own storage.
      if (storage.getItem(key) !== value) storage.setItem(key, value);
    },
    remove: (key) => storage.removeItem(key),
    clear: () => appKeys().forEach((key) => storage.removeItem(key)),
    keys: appKeys,
  };
}
