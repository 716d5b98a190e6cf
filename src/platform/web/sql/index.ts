import { SqlError, type SqlConnection, type SqlFacility, type SqlParam, type SqlStatement } from '../../contracts/sql';
import type { PageFetch, PageFetchReply, SqlOp, SqlReplies, SqlReply, SqlRequest, SqlRequests } from './protocol';
import { isPacked, unpack } from './packed';
import { UnreachableWorker } from './unreachable-worker';

interface Pending {
  resolve(value: unknown): void;
  reject(error: SqlError): void;
}

// One SQLite worker for the page, started by `warmUpWebSql` or by the first call of a facility.
let worker: Worker | undefined;
// Whether that worker has answered: until it does, it has run none of the messages it was sent.
let listening = false;
const pending = new Map<number, Pending>();
let nextId = 1;

/**
 * Every call under way gets no answer. A worker that never answered took none of them: its script never
 * came to take messages. One that did may have acted on any of them.
 */
function failAll(message: string) {
  const error = new UnreachableWorker(message, listening);
  for (const entry of pending.values()) entry.reject(error);
  pending.clear();
}

/** The worker the page started before this script (see main.html's build), unless it failed to start. */
function adoptEarly(): Worker | undefined {
  const page = globalThis as { LINGOOR_SQL_WORKER?: Worker & { failedEarly?: boolean } };
  const early = page.LINGOOR_SQL_WORKER;
  delete page.LINGOOR_SQL_WORKER;
  if (!early) return undefined;
  if (!early.failedEarly) return early;
  early.terminate();
  return undefined;
}

function start(): Worker {
  const started = adoptEarly() ?? new Worker(new URL('./sql-worker.ts', import.meta.url), { type: 'module' });
  listening = false;
  started.onmessage = (event: MessageEvent<SqlReply>) => {
    listening = true;
    const reply = event.data;
    const entry = pending.get(reply.id);
    if (!entry) return;
    pending.delete(reply.id);
    if (reply.ok) entry.resolve(reply.value);
    else entry.reject(new SqlError(reply.error));
  };
  started.onerror = (event) => {
    event.preventDefault();
    failAll(`The database worker failed: ${event.message || 'it could not start'}`);
    // Given up on: whatever it still does, the page has been told it failed.
    started.terminate();
    worker = undefined;
  };
  // Its answer is the first sign the worker takes messages; it is answered ahead of anything else.
  started.postMessage({ id: 0, op: 'ping' } satisfies SqlRequest);
  return started;
}

function call<K extends SqlOp>(op: K, args: SqlRequests[K]): Promise<SqlReplies[K]> {
  return new Promise((resolve, reject) => {
    try {
      worker ??= start();
    } catch (error) {
      reject(new UnreachableWorker(`The database worker could not start: ${String(error)}`, false));
      return;
    }
    const id = nextId++;
    pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
    try {
      worker.postMessage({ id, op, ...args } as SqlRequest);
    } catch (error) {
      // Not sent: a message that cannot be copied never leaves the page.
      pending.delete(id);
      reject(new UnreachableWorker(`The request could not be sent to the database worker: ${String(error)}`, false));
    }
  });
}

/**
 * Starts the worker, its WebAssembly and its storage at once, and the fetch of the packaged files (paths
 * relative to the main page) the device does not hold yet, so that they load while the page's script is
 * still evaluating. A failure here is left for the first open to report.
 */
export function warmUpWebSql(packaged: { name: string; packagedPath: string }[]): void {
  const files = packaged.map(({ name, packagedPath }) => ({
    name,
    packagedUrl: new URL(packagedPath, document.baseURI).href,
  }));
  call('warm', { packaged: files }).catch(() => undefined);
}

/**
 * A request (its address absolute or relative to the main page) made by the worker: the page's thread only
 * hands over the body's text and takes in the answer's bytes. Rejects with `UnreachableWorker` when the
 * worker gave no answer; its `taken` says whether the request may have been made.
 */
export function fetchOffPage(request: PageFetch): Promise<PageFetchReply> {
  let url;
  try {
    url = new URL(request.url, document.baseURI).href;
  } catch (error) {
    return Promise.reject(new UnreachableWorker(`Not an address: ${String(error)}`, false));
  }
  return call('fetch', { ...request, url });
}

const connection = (db: number): SqlConnection => ({
  execute: async (sql: string, params: readonly SqlParam[] = []) => {
    const result = await call('execute', { db, statement: { sql, params: [...params] } });
    return isPacked(result) ? unpack(result) : result;
  },
  batch: (statements: readonly SqlStatement[]) =>
    call('batch', { db, statements: statements.map((s) => ({ sql: s.sql, params: [...(s.params ?? [])] })) }),
  close: async () => {
    await call('close', { db });
  },
});

/** The browser's SQL facility: SQLite in the page's worker. */
export function createWebSql(): SqlFacility {
  return {
    opensPackagedFiles: true,
    async openPackaged(name, packagedPath) {
      const packagedUrl = new URL(packagedPath, document.baseURI).href;
      return connection(await call('open', { name, packagedUrl }));
    },
    async open(name) {
      return connection(await call('open', { name, packagedUrl: null }));
    },
  };
}
