// The app's SQLite engine, in a dedicated worker: the WebAssembly build over the
// "opfs-sahpool" file system, which keeps each database in the origin-private
// file system page by page and needs no cross-origin isolation headers.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { Database, SAHPoolUtil, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlErrorDetails } from '../../contracts/sql';
import type { SqlReplies, SqlReply, SqlRequest } from './protocol';
import { fetchForPage } from './page-fetch';
import { runBatch, runStatement, sqlErrorDetails } from './engine';
import { isPacked, packable, runPacked, transferOf } from './packed';
import { createEarlyOpens, earlyOpenOf, hasNoPool, POOL_FOLDER } from './early-open';

/**
 * File slots of the pool, shared by every database and its journal: the packaged
 * database, the database the app seeds where it cannot open that file, a journal
 * for each, and room to spare. A pool made with fewer slots is grown at start.
 */
const POOL_CAPACITY = 8;
/** A reloaded page may find the previous page's worker still holding the pool for a moment. */
const INSTALL_ATTEMPTS = 25;
const INSTALL_RETRY_MS = 200;
/**
 * Held by one window at a time while it installs the pool and imports the packaged file: two
 * windows opening a fresh install at once would otherwise each make a pool and a database of
 * their own, and the next start would keep only one of them. The window that comes second
 * finds the pool held by the first and waits for it, or reports it as held.
 */
const FIRST_OPEN_LOCK = 'lingoor-sql-first-open';

interface Engine {
  sqlite3: Sqlite3Static;
  pool: SAHPoolUtil;
}

const scope = globalThis as unknown as {
  onmessage: ((event: MessageEvent<SqlRequest>) => void) | null;
  postMessage(reply: SqlReply, transfer?: Transferable[]): void;
};

class EngineFailure extends Error {
  constructor(readonly details: SqlErrorDetails) {
    super(details.message);
  }
}

// The WebAssembly is fetched and compiled as soon as the worker runs, before the page's first request
// arrives (the page starts the worker before its own script); a failure is reported to that request.
let sqlite3Module: Promise<Sqlite3Static> | undefined = sqlite3InitModule();
sqlite3Module.catch(() => undefined);
let engine: Promise<Engine> | undefined;
const databases = new Map<number, Database>();
let nextHandle = 1;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function cannotOpen(sqlite3: Sqlite3Static, message: string): EngineFailure {
  return new EngineFailure(sqlErrorDetails(sqlite3, new Error(message), sqlite3.capi.SQLITE_CANTOPEN));
}

async function installPool(sqlite3: Sqlite3Static): Promise<SAHPoolUtil> {
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await sqlite3.installOpfsSAHPoolVfs({
        initialCapacity: POOL_CAPACITY,
        // The build's own default, named here because a first install is told by this folder's absence.
        directory: POOL_FOLDER,
        // A failed start must never delete the pool: it holds the learners' data.
        preserveOnInitFailure: true,
        forceReinitIfPreviouslyFailed: true,
      } as Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0]);
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      if (message.includes('Missing required OPFS APIs')) {
        throw cannotOpen(sqlite3, 'This browser has no origin-private file system for the database');
      }
      if (attempt >= INSTALL_ATTEMPTS) {
        throw cannotOpen(sqlite3, `The database storage is held by another window of the app (${message})`);
      }
      await sleep(INSTALL_RETRY_MS);
    }
  }
}

async function loadEngine(): Promise<Engine> {
  sqlite3Module ??= sqlite3InitModule();
  const sqlite3 = await sqlite3Module;
  // Making the pool makes its folder: whether there was one is known first.
  await poolLookup;
  const pool = await installPool(sqlite3);
  await pool.reserveMinimumCapacity(POOL_CAPACITY);
  return { sqlite3, pool };
}

function getEngine(): Promise<Engine> {
  engine ??= loadEngine().catch((error: unknown) => {
    // The next open tries again.
    engine = undefined;
    throw error;
  });
  return engine;
}

/** The engine's error, with the pool's slots named when a file could not be opened. */
function failure({ sqlite3, pool }: Engine, error: unknown): EngineFailure {
  if (error instanceof EngineFailure) return error;
  const details = sqlErrorDetails(sqlite3, error);
  if (details.code === 'SQLITE_CANTOPEN' || /No available handles/.test(details.message)) {
    const files = pool.getFileNames();
    return new EngineFailure({
      ...sqlErrorDetails(sqlite3, new Error(details.message), details.resultCode || sqlite3.capi.SQLITE_CANTOPEN),
      message:
        `${details.message} (the database storage has ${String(pool.getCapacity())} file slots,` +
        ` ${files.length} in use: ${files.join(', ') || 'none'})`,
    });
  }
  return new EngineFailure(details);
}

/** Packaged files fetched ahead of their open, by path; each is taken once. */
const prefetched = new Map<string, Promise<Response>>();

function prefetch(path: string, url: string): void {
  if (prefetched.has(path)) return;
  const early = fetch(url);
  early.catch(() => undefined);
  prefetched.set(path, early);
}

// The database the page will open first, named in this worker's URL by the page's early start.
const early = earlyOpenOf(globalThis.location.href);
// On a first install its packaged file is fetched while the WebAssembly compiles and the pool is made, instead
// of after them; on a device that holds a pool it is not fetched at all unless the pool turns out to lack it.
const poolLookup: Promise<void> = early
  ? hasNoPool(() => navigator.storage.getDirectory()).then((none) => {
      if (none) prefetch(`/${early.name}`, early.packagedUrl);
    })
  : Promise.resolve();

async function importPackaged(engine: Engine, path: string, url: string): Promise<void> {
  const early = prefetched.get(path);
  prefetched.delete(path);
  // An early fetch that failed is asked again, as an open without one would.
  const response = await (early ?? Promise.reject(new Error('none'))).catch(() => fetch(url));
  if (!response.ok)
    throw cannotOpen(engine.sqlite3, `Cannot fetch the packaged database ${url}: HTTP ${response.status}`);
  const bytes = new Uint8Array(await response.arrayBuffer());
  // The pool names the file only once all of it is written, so an import cut short leaves no database behind.
  await engine.pool.importDb(path, bytes);
}

/** Runs the work under the first-open lock; where the browser has no Web Locks, as it is. */
function exclusively<T>(work: () => Promise<T>): Promise<T> {
  const locks = (globalThis as { navigator?: { locks?: LockManager } }).navigator?.locks;
  if (!locks) return work();
  return locks.request(FIRST_OPEN_LOCK, { mode: 'exclusive' }, work);
}

/** The engine with the pool installed and, when asked, the packaged file imported as `path`. */
function installed(path: string, packagedUrl: string | null): Promise<Engine> {
  return exclusively(async () => {
    const current = await getEngine();
    try {
      if (packagedUrl !== null && !current.pool.getFileNames().includes(path)) {
        await importPackaged(current, path, packagedUrl);
      } else {
        // Copied in meanwhile by another window of the app: a file fetched ahead for it is not kept.
        prefetched.delete(path);
      }
    } catch (error) {
      throw failure(current, error);
    }
    return current;
  });
}

function openDatabase(current: Engine, path: string): Database {
  const db = new current.pool.OpfsSAHPoolDb(path);
  // Temporary tables and statement journals stay in memory instead of taking file slots.
  db.exec('PRAGMA temp_store = memory');
  return db;
}

const earlyOpens = createEarlyOpens<Database>();

function database(handle: number): Database {
  const db = databases.get(handle);
  if (!db) throw new Error(`no open database ${handle}`);
  return db;
}

async function handle(request: Exclude<SqlRequest, { op: 'fetch' | 'ping' }>): Promise<SqlReplies[SqlRequest['op']]> {
  // The pool's names are absolute paths.
  const path = request.op === 'open' ? `/${request.name}` : '';
  // The pool is installed under the first-open lock whoever asks first, the early warm-up included.
  const current =
    request.op === 'open'
      ? await installed(path, request.packagedUrl)
      : request.op === 'warm'
        ? await exclusively(getEngine)
        : await getEngine();
  try {
    switch (request.op) {
      case 'warm':
        for (const { name, packagedUrl } of request.packaged) {
          const path = `/${name}`;
          if (!current.pool.getFileNames().includes(path)) prefetch(path, packagedUrl);
        }
        return null;
      case 'open': {
        const db = await earlyOpens.take(path, () => openDatabase(current, path));
        const id = nextHandle++;
        databases.set(id, db);
        return id;
      }
      case 'execute':
        if (packable(request.statement))
          return runPacked(current.sqlite3, database(request.db), request.statement).result;
        return runStatement(current.sqlite3, database(request.db), request.statement);
      case 'batch':
        return runBatch(current.sqlite3, database(request.db), request.statements);
      case 'close':
        database(request.db).close();
        databases.delete(request.db);
        return null;
    }
  } catch (error) {
    throw failure(current, error);
  }
}

async function errorDetails(error: unknown): Promise<SqlErrorDetails> {
  if (error instanceof EngineFailure) return error.details;
  sqlite3Module ??= sqlite3InitModule();
  return sqlErrorDetails(await sqlite3Module, error);
}

// Requests run one at a time, in order of arrival, as the app expects of its database. The pool is
// installed as soon as the worker runs, in the same queue and under the same lock as a first request would
// install it: the page starts the worker before its own script, so a device that holds its database no
// longer waits for the pool after that script. A failure here is tried again by the first request.
let tail: Promise<void> = exclusively(getEngine).then(
  () => undefined,
  () => undefined,
);
// The database the page will open first is opened, and on a first install copied in, as soon as the storage
// is ready, by the same steps and under the same lock as the page's open; that open takes it, or, where this
// failed, tries again and reports its own error.
if (early) {
  const path = `/${early.name}`;
  tail = tail.then(() =>
    earlyOpens.start(path, async () => openDatabase(await installed(path, early.packagedUrl), path)),
  );
}
scope.onmessage = (event) => {
  const request = event.data;
  if (request.op === 'ping') {
    scope.postMessage({ id: request.id, ok: true, value: null });
    return;
  }
  if (request.op === 'fetch') {
    // Whatever the database is doing: requests are not statements and wait for none of them.
    void fetchForPage(request).then(({ reply, transfer }) =>
      scope.postMessage({ id: request.id, ok: true, value: reply }, transfer),
    );
    return;
  }
  tail = tail.then(async () => {
    try {
      const value = await handle(request);
      scope.postMessage({ id: request.id, ok: true, value }, isPacked(value) ? transferOf(value) : []);
    } catch (error) {
      scope.postMessage({ id: request.id, ok: false, error: await errorDetails(error) });
    }
  });
};
