import type { OlderStoreFacility } from '../contracts/older-stores';

/** The prefix under which the document store's browser adapter named its IndexedDB databases. */
const DOCUMENT_STORE_PREFIX = '_pouch_';

/** Deletes the IndexedDB databases of the older document store; null where the page has no IndexedDB. */
export function createWebOlderStores(): OlderStoreFacility | null {
  const idb = globalThis.indexedDB;
  if (!idb) return null;
  return {
    async existingStores(names) {
      // Listing takes a few milliseconds; deleting a database that was never created costs tens of them.
      if (typeof idb.databases !== 'function') return [...names];
      try {
        const present = new Set((await idb.databases()).map((database) => database.name));
        return names.filter((name) => present.has(`${DOCUMENT_STORE_PREFIX}${name}`));
      } catch {
        return [...names];
      }
    },
    deleteStore(name) {
      return new Promise<void>((resolve) => {
        try {
          const request = idb.deleteDatabase(`${DOCUMENT_STORE_PREFIX}${name}`);
          // Deleted, failed or blocked by another open tab: either way the request has ended.
          request.onsuccess = () => resolve();
          request.onerror = () => resolve();
          request.onblocked = () => resolve();
        } catch {
          resolve();
        }
      });
    },
  };
}
