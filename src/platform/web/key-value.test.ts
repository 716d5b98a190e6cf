/*
 * Runs the key-value store over a Storage kept in a Map, whose log of setItem calls shows whether
 * a set reached the browser. Initial entries go straight into the Map, so the log starts empty.
 * The cases cover skipped repeat writes and a clear that spares prefixed keys.
 */
import { describe, expect, it } from 'vitest';
import { createWebKeyValueStore, PLATFORM_KEY_PREFIX } from './key-value';

/** The browser's storage in memory, noting every write it is handed. */
function memoryStorage(initial: Record<string, string> = {}) {
  const items = new Map(Object.entries(initial));
  const writes: [string, string][] = [];
  const storage = {
    get length() {
      return items.size;
    },
    key: (index: number) => [...items.keys()][index] ?? null,
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => {
      writes.push([key, value]);
      items.set(key, value);
    },
    removeItem: (key: string) => void items.delete(key),
    clear: () => items.clear(),
  } satisfies Storage;
  return { storage, writes };
}

describe('the browser key-value store', () => {
  it.each([
    ['a new key', {}, 'version', '1.2.127', true],
    ['a changed value', { version: '1.2.126' }, 'version', '1.2.127', true],
    ['an empty text over a value', { user_details: '{"id":1}' }, 'user_details', '', true],
    ['the value it holds', { version: '1.2.127' }, 'version', '1.2.127', false],
  ])('stores %s, writing to the browser only when the value differs', (_case, initial, key, value, written) => {
    const { storage, writes } = memoryStorage(initial);
    const kv = createWebKeyValueStore(storage);
    kv.set(key, value);
    expect(kv.get(key)).toBe(value);
    // With '1.2.127' already held the log stays []; starting from '1.2.126' it holds exactly one
    // pair, ['version', '1.2.127'].
    expect(writes).toEqual(written ? [[key, value]] : []);
  });

  it('clears the app’s keys and keeps the platform’s own', () => {
    const platformKey = `${PLATFORM_KEY_PREFIX}queue`;
    const { storage } = memoryStorage({ version: '1.2.127', [platformKey]: 'kept', profile: '{}' });
    const kv = createWebKeyValueStore(storage);
    expect(kv.keys()).toEqual(['version', 'profile']);
    kv.clear();
    expect(kv.keys()).toEqual([]);
    // The prefix hides a key from keys() and clear() only; get still reads it by its full name.
    expect(kv.get(platformKey)).toBe('kept');
  });
});
