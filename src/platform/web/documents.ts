import type { DocumentDatabase, DocumentStoreFacility } from '../contracts/documents';
import { wrapPouch, type PouchLike } from '../pouch-documents';

/** The prefix under which the document store's browser adapter names its IndexedDB databases. */
const DOCUMENT_STORE_PREFIX = '_pouch_';

type PouchConstructor = new (name: string, options: Record<string, unknown>) => PouchLike;

/**
 * The document store on the page's IndexedDB; null where the page has none. The library is
 * fetched only when a store is first opened, so it never weighs on the first screen.
 */
export function createWebDocuments(): DocumentStoreFacility | null {
  const idb = globalThis.indexedDB;
  if (!idb) return null;
  let library: Promise<PouchConstructor> | null = null;
  const load = () =>
    (library ??= import('pouchdb-browser').then((module) => module.default as unknown as PouchConstructor));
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
        db = load().then((Pouch) =>
          wrapPouch(new Pouch(name, { revs_limit: options.revsLimit, auto_compaction: true })),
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
      const Pouch = await load();
      const db = new Pouch(name, {});
      try {
        return (await db.info()).doc_count > 0;
      } finally {
        await db.close();
      }
    },
  };
  return facility;
}
