import { SqlError, type SqlConnection, type SqlFacility, type SqlParam, type SqlStatement } from '../../contracts/sql';
import type { PageFetch, PageFetchReply, SqlOp, SqlReplies, SqlReply, SqlRequest, SqlRequests } from './protocol';
import { isPacked, unpack } from './packed';

interface Pending {
  resolve(value: unknown): void;
  reject(error: SqlError): void;
}

// One SQLite worker for the page, started by `warmUpWebSql` or by the first call of a facility.
let worker: Worker | undefined;
const pending = new Map<number, Pending>();
let nextId = 1;

function failAll(message: string) {
  const error = new SqlError({ code: 'SQLITE_ERROR', extendedCode: 'SQLITE_ERROR', resultCode: 1, message });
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
  started.onmessage = (event: MessageEvent<SqlReply>) => {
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
    worker = undefined;
  };
  return started;
}

function call<K extends SqlOp>(op: K, args: SqlRequests[K]): Promise<SqlReplies[K]> {
  return new Promise((resolve, reject) => {
    worker ??= start();
    const id = nextId++;
    pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
    worker.postMessage({ id, op, ...args } as SqlRequest);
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
 * A GET or HEAD request (its address absolute or relative to the main page) made by the worker: the page's
 * thread only takes in the answer's bytes. Rejects when the worker cannot be reached.
 */
export function fetchOffPage(request: PageFetch): Promise<PageFetchReply> {
  return call('fetch', { ...request, url: new URL(request.url, document.baseURI).href });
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
