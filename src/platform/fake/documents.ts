import type { DocumentDatabase, DocumentStoreFacility } from '../contracts/documents';
import { wrapPouch, type PouchLike } from '../pouch-documents';

type PouchConstructor = new (name: string, options: Record<string, unknown>) => PouchLike;

let library: Promise<PouchConstructor> | null = null;

/** The same library on its in-memory adapter, with replication over HTTP to a test server. */
function loadMemoryPouch(): Promise<PouchConstructor> {
  return (library ??= (async () => {
    const [core, memory, http, replication] = await Promise.all([
      import('pouchdb-core'),
      import('pouchdb-adapter-memory'),
      import('pouchdb-adapter-http'),
      import('pouchdb-replication'),
    ]);
    const Pouch = core.default.plugin(memory.default).plugin(http.default);
    // The plugins change the library's one prototype; the stand-in may have added replication already.
    if (!('replicate' in Pouch.prototype)) Pouch.plugin(replication.default);
    return Pouch as unknown as PouchConstructor;
  })());
}

export interface FakeDocuments extends DocumentStoreFacility {
  /** Names of the stores opened, in order. */
  readonly openedNames: string[];
  /** When set, every `put` rejects with it (as a full or broken store would). */
  failPuts: Error | null;
}

let run = 0;

/** Each fake platform gets stores of its own: the memory adapter shares names across one process. */
export function createFakeDocuments(): FakeDocuments {
  const prefix = `fake${++run}_`;
  const opened = new Map<string, Promise<DocumentDatabase>>();
  const facility: FakeDocuments = {
    openedNames: [],
    failPuts: null,
    open(name, options) {
      let db = opened.get(name);
      if (!db) {
        facility.openedNames.push(name);
        db = loadMemoryPouch().then((Pouch) => {
          const real = wrapPouch(new Pouch(`${prefix}${name}`, { adapter: 'memory', revs_limit: options.revsLimit }));
          return {
            ...real,
            name,
            put: (doc) => (facility.failPuts ? Promise.reject(facility.failPuts) : real.put(doc)),
          };
        });
        opened.set(name, db);
      }
      return db;
    },
    async holdsDocuments(name) {
      const db = opened.get(name);
      return db ? (await (await db).info()).docCount > 0 : false;
    },
  };
  return facility;
}
