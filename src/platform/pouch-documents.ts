// One wrapper of the document-store library for every platform: the browser opens it on
// IndexedDB, Node tests on the in-memory adapter; both speak the app's own contract.
import type { DocumentDatabase, DocumentStoreFailure, Replication, StoredDocument } from './contracts/documents';
import { guardStaleRevisionReads, type RevisionReader } from './pouch-stale-revisions';

/** The part of the library's database object that the app uses. */
export interface PouchLike {
  name: string;
  get(id: string): Promise<unknown>;
  put(doc: unknown): Promise<{ id: string; rev: string }>;
  allDocs(options: { include_docs: true }): Promise<{ rows: { id: string; doc?: unknown }[] }>;
  remove(doc: { _id: string; _rev: string }): Promise<unknown>;
  info(): Promise<{ doc_count: number }>;
  compact(): Promise<unknown>;
  close(): Promise<void>;
  replicate: {
    to(target: string, options: Record<string, unknown>): PouchReplication;
    from(source: string, options: Record<string, unknown>): PouchReplication;
  };
}

interface PouchReplication extends PromiseLike<unknown> {
  on(event: string, listener: (value: unknown) => void): PouchReplication;
  cancel(): void;
}

/** The library's failures carry much more; keep what the app reads. */
export function documentFailure(error: unknown): DocumentStoreFailure & Error {
  if (error instanceof Error) return error as DocumentStoreFailure & Error;
  const raw = (error ?? {}) as DocumentStoreFailure;
  const failure = new Error(raw.message ?? raw.name ?? 'Document store failure') as Error & DocumentStoreFailure;
  if (raw.status !== undefined) failure.status = raw.status;
  if (raw.name !== undefined) failure.name = raw.name;
  return failure;
}

const rethrow = (error: unknown): never => {
  throw documentFailure(error);
};

export function wrapPouch(db: PouchLike): DocumentDatabase {
  // The live push reads revisions through the same object: guarded before any push can start.
  guardStaleRevisionReads(db as PouchLike & RevisionReader);
  return {
    name: db.name,
    get: (id) => db.get(id).then((doc) => doc as StoredDocument, rethrow),
    put: (doc) => db.put(doc).then((answer) => ({ id: answer.id, rev: answer.rev }), rethrow),
    async allDocs() {
      const answer = await db.allDocs({ include_docs: true }).catch(rethrow);
      return answer.rows
        .filter((row) => !row.id.startsWith('_design/') && row.doc)
        .map((row) => ({ id: row.id, doc: row.doc as StoredDocument }));
    },
    remove: (doc) => db.remove({ _id: doc._id, _rev: doc._rev }).then(() => undefined, rethrow),
    info: () => db.info().then((info) => ({ docCount: info.doc_count }), rethrow),
    compact: () => db.compact().then(() => undefined, rethrow),
    pushTo(remoteUrl, options, events): Replication {
      const replication = db.replicate.to(remoteUrl, {
        live: options.live,
        retry: options.live,
        timeout: options.timeoutMs,
      });
      replication
        .on('change', (info) => events.onChange?.(Number((info as { docs_written?: number }).docs_written ?? 0)))
        .on('paused', (error) => events.onPaused?.(error))
        .on('error', (error) => events.onError?.(error))
        .on('complete', () => events.onComplete?.());
      return { cancel: () => replication.cancel() };
    },
    async pullFrom(remoteUrl, options) {
      await Promise.resolve(db.replicate.from(remoteUrl, { timeout: options.timeoutMs })).then(undefined, rethrow);
    },
    close: () => db.close(),
  };
}
