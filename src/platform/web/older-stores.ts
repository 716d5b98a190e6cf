import type { OlderStoreFacility } from '../contracts/older-stores';

/** The prefix under which the document store's browser adapter named its IndexedDB databases. */
const DOCUMENT_STORE_PREFIX = '_pouch_';

const listDatabases = (idb: IDBFactory) =>
  idb.databases().then((databases) => new Set(databases.map((database) => database.name)));

/** The page's databases as listed while the app's script was still evaluating; taken by the next listing. */
let earlyListing: Promise<Set<string | undefined>> | null = null;

/** The global under which main.html leaves the listing it started before the app's script. */
export const EARLY_LISTING_GLOBAL = 'LINGOOR_DATABASE_LIST';

/** The listing main.html started, taken once. */
function adoptPageListing(): Promise<Set<string | undefined>> | undefined {
  const page = globalThis as { [EARLY_LISTING_GLOBAL]?: Promise<{ name?: string }[]> };
  const started = page[EARLY_LISTING_GLOBAL];
  delete page[EARLY_LISTING_GLOBAL];
  return started?.then((databases) => new Set(databases.map((database) => database.name)));
}

/**
 * Starts listing the page's databases at once, or takes the listing main.html started. On a new browser
 * profile the first listing waits for the browser's IndexedDB to start, most of a second on a slow phone,
 * which the page's script and the steps before the upgrade cover. Only a read: nothing is opened, created
 * or deleted.
 */
export function warmUpOlderStoreList(): void {
  const idb = globalThis.indexedDB as IDBFactory | undefined;
  if (!idb || typeof idb.databases !== 'function' || earlyListing) return;
  earlyListing = adoptPageListing() ?? listDatabases(idb);
  // A failed early listing is asked again by the listing that takes it.
  earlyListing.catch(() => undefined);
}

/** Deletes the IndexedDB databases of the older document store; null where the page has no IndexedDB. */
export function createWebOlderStores(): OlderStoreFacility | null {
  const idb = globalThis.indexedDB as IDBFactory | undefined;
  if (!idb) return null;
  return {
    async existingStores(names) {
      // Listing takes a few milliseconds; deleting a database that was never created costs tens of them.
      if (typeof idb.databases !== 'function') return [...names];
      const early = earlyListing;
      earlyListing = null;
      try {
        const present = await (early ?? Promise.reject(new Error('none'))).catch(() => listDatabases(idb));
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
