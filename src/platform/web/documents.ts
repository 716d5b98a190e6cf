import type { DocumentDatabase, DocumentStoreFacility } from '../contracts/documents';
import type { PouchLike } from '../pouch-documents';

/** The prefix under which the document store's browser adapter names its IndexedDB databases. */
const DOCUMENT_STORE_PREFIX = '_pouch_';

/** The object store in which the library's IndexedDB adapter keeps its documents. */
const DOCUMENT_OBJECT_STORE = 'document-store';

/**
 * Looks into the database as it stands, without the library (so start-up never loads it) and
 * without upgrading it: a database of another shape holds no documents of this app.
 */
function countDocuments(idb: IDBFactory, database: string): Promise<boolean> {
  return new Promise<boolean>((resolve, reject) => {
    const request = idb.open(database);
    request.onerror = () => reject(request.error ?? new Error(`${database} could not be opened`));
    request.onsuccess = () => {
      const db = request.result;
      if (!db.objectStoreNames.contains(DOCUMENT_OBJECT_STORE)) {
        db.close();
        resolve(false);
        return;
      }
      const count = db.transaction(DOCUMENT_OBJECT_STORE, 'readonly').objectStore(DOCUMENT_OBJECT_STORE).count();
      count.onsuccess = () => {
        db.close();
        resolve(count.result > 0);
      };
      count.onerror = () => {
        db.close();
        reject(count.error ?? new Error(`${database} could not be read`));
      };
    };
  });
}

type PouchConstructor = new (name: string, options: Record<string, unknown>) => PouchLike;

/**
 * The document store on the page's IndexedDB; null where the page has none. The library is
 * fetched only when a store is first opened, so it never weighs on the first screen.
 */
export function createWebDocuments(): DocumentStoreFacility | null {
  const idb = globalThis.indexedDB;
  if (!idb) return null;
  let library: Promise<{
    Pouch: PouchConstructor;
    wrap: (db: PouchLike) => DocumentDatabase;
    reopening: (open: () => DocumentDatabase) => DocumentDatabase;
  }> | null = null;
  // The library and the app's wrappers of it come together, at the first open.
  const load = () =>
    (library ??= Promise.all([
      import('pouchdb-browser'),
      import('../pouch-documents'),
      import('../reopening-database'),
    ]).then(
      ([pouch, wrapper, reopening]) => ({
        Pouch: pouch.default as unknown as PouchConstructor,
        wrap: wrapper.wrapPouch,
        reopening: reopening.reopeningDatabase,
      }),
      (error: unknown) => {
        // Fetched again at the next open.
        library = null;
        throw error;
      },
    ));
  const opened = new Map<string, Promise<DocumentDatabase>>();

  async function exists(name: string): Promise<boolean> {
    // Without the list of databases the store may exist; only a look inside can tell.
    if (typeof idb.databases !== 'function') return true;
    const databases = await idb.databases();
    return databases.some((db) => db.name === `${DOCUMENT_STORE_PREFIX}${name}`);
  }

  const facility: DocumentStoreFacility = {
    open(name, options) {
      let db = opened.get(name);
      if (!db) {
        db = load().then(({ Pouch, wrap, reopening }) =>
          reopening(() => wrap(new Pouch(name, { revs_limit: options.revsLimit, auto_compaction: true }))),
        );
        opened.set(name, db);
        db.catch(() => opened.delete(name));
      }
      return db;
    },
    async holdsDocuments(name) {
      const open = opened.get(name);
      if (open) return (await (await open).info()).docCount > 0;
      if (!(await exists(name))) return false;
      return countDocuments(idb, `${DOCUMENT_STORE_PREFIX}${name}`);
    },
  };
  return facility;
}
