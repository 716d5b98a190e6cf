/*
 * Checks how the older-store lookup uses a database listing begun before it is asked for, either
 * by the warm-up call or by the page through a global. A fake IndexedDB leaves each listing
 * pending until the test resolves or rejects it by index, so the order of events is fixed. Each
 * test loads the module anew after the fake is in place. The last test reads the main page's HTML,
 * to keep its inline script in step with the constants used here.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VERSION_KEY } from '../../shell/patch-data';
import { EARLY_LISTING_GLOBAL } from './older-stores';

/** A stand-in for the browser's IndexedDB: the databases it holds, each listing answered when released. */
function fakeIndexedDb(held: string[]) {
  const listings: { resolve(): void; reject(error: Error): void }[] = [];
  const deleted: string[] = [];
  const idb = {
    databases: vi.fn(
      () =>
        new Promise<{ name: string }[]>((resolve, reject) => {
          // The names are read from held on release, not when the listing is asked for, so a name
          // pushed in between is included.
          listings.push({ resolve: () => resolve(held.map((name) => ({ name }))), reject });
        }),
    ),
    deleteDatabase: vi.fn((name: string) => {
      deleted.push(name);
      const request: { onsuccess?: () => void } = {};
      // Success is reported a microtask later, which gives the caller time to set onsuccess on the
      // returned request.
      queueMicrotask(() => request.onsuccess?.());
      return request;
    }),
  };
  return { idb, listings, deleted, held };
}

async function load() {
  // A fresh module instance keeps a listing warmed up in one test from answering in the next.
  vi.resetModules();
  return import('./older-stores');
}

describe('the older stores of the browser', () => {
  let fake: ReturnType<typeof fakeIndexedDb>;
  beforeEach(() => {
    fake = fakeIndexedDb(['_pouch_appDB', '_pouch_queueDB', 'other']);
    vi.stubGlobal('indexedDB', fake.idb);
  });
  afterEach(() => vi.unstubAllGlobals());

  it('answers from the listing started ahead, only once, and lists afresh afterwards', async () => {
    const { warmUpOlderStoreList, createWebOlderStores } = await load();
    warmUpOlderStoreList();
    warmUpOlderStoreList();
    expect(fake.idb.databases).toHaveBeenCalledTimes(1);
    const stores = createWebOlderStores()!;
    const first = stores.existingStores(['appDB', 'lessonsDB', 'queueDB']);
    // The listing ahead is only a read: nothing is deleted before the upgrade asks.
    expect(fake.deleted).toEqual([]);
    fake.listings[0]!.resolve();
    await expect(first).resolves.toEqual(['appDB', 'queueDB']);
    expect(fake.idb.databases).toHaveBeenCalledTimes(1);

    // A later listing sees what the device holds then, not the early answer.
    fake.held.push('_pouch_lessonsDB');
    const second = stores.existingStores(['appDB', 'lessonsDB']);
    // listings[1] exists only once databases() has been called a second time, so releasing it
    // without this wait could fail on undefined.
    await vi.waitFor(() => expect(fake.idb.databases).toHaveBeenCalledTimes(2));
    fake.listings[1]!.resolve();
    await expect(second).resolves.toEqual(['appDB', 'lessonsDB']);
  });

  it('takes the listing the page started before the script, and only once', async () => {
    const { warmUpOlderStoreList, createWebOlderStores } = await load();
    const page = globalThis as Record<string, unknown>;
    page[EARLY_LISTING_GLOBAL] = Promise.resolve([{ name: '_pouch_resourceDB' }]);
    try {
      warmUpOlderStoreList();
      expect(page[EARLY_LISTING_GLOBAL]).toBeUndefined();
      const stores = createWebOlderStores()!;
      await expect(stores.existingStores(['appDB', 'resourceDB'])).resolves.toEqual(['resourceDB']);
      expect(fake.idb.databases).not.toHaveBeenCalled();
    } finally {
      delete page[EARLY_LISTING_GLOBAL];
    }
  });

  it.each([
    { name: 'a failed listing ahead is asked again', againFails: false, answer: ['queueDB'] },
    { name: 'when listing fails again every name is answered', againFails: true, answer: ['queueDB', 'resourceDB'] },
  ])('$name', async ({ againFails, answer }) => {
    const { warmUpOlderStoreList, createWebOlderStores } = await load();
    warmUpOlderStoreList();
    // The early listing fails before anyone asks for the stores; the lookup must then list again
    // instead of passing the failure on.
    fake.listings[0]!.reject(new Error('not yet'));
    const listed = createWebOlderStores()!.existingStores(['queueDB', 'resourceDB']);
    await vi.waitFor(() => expect(fake.idb.databases).toHaveBeenCalledTimes(2));
    // With no listing to go by, both names come back, though the fake holds no
    // '_pouch_resourceDB'; a successful second listing gives 'queueDB' alone.
    if (againFails) fake.listings[1]!.reject(new Error('still not'));
    else fake.listings[1]!.resolve();
    await expect(listed).resolves.toEqual(answer);
  });
});

it('the main page starts its listing under the stored version’s key and the global the platform takes', () => {
  const page = readFileSync(new URL('../../../main.html', import.meta.url), 'utf8');
  expect(page).toContain(`!localStorage.getItem('${VERSION_KEY}')`);
  expect(page).toContain(`window.${EARLY_LISTING_GLOBAL} = indexedDB.databases()`);
});
