// SQLite in Node, on the same WebAssembly build the app runs in the browser.
// Databases here live in memory only: open an empty one, or one from the bytes
// of a database file, and export it back to bytes.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';

/** A value that can be bound to a `?` of a statement. */
export type SqlParam = string | number | null | Uint8Array;
/** A value as SQLite gives it back (integers beyond 2^53 come as bigint). */
export type SqlValue = string | number | bigint | null | Uint8Array | Int8Array | ArrayBuffer;
/** One result row: column name → value. */
export type SqlRow = Record<string, SqlValue>;

export interface MemoryDatabase {
  /** Runs one or more statements; `params` binds the `?`s of the first one. */
  exec(sql: string, params?: readonly SqlParam[]): void;
  /** Runs one statement and returns every row, in the order SQLite gives them. */
  query(sql: string, params?: readonly SqlParam[]): SqlRow[];
  /** Rows changed by the last INSERT, UPDATE or DELETE. */
  changes(): number;
  /** Row id assigned by the last successful INSERT. */
  lastInsertRowId(): number;
  /** The whole database as the bytes of a database file. */
  exportBytes(): Uint8Array;
  close(): void;
}

let modulePromise: Promise<Sqlite3Static> | undefined;

/** The initialised SQLite module; loaded once per process. */
export function loadSqlite(): Promise<Sqlite3Static> {
  modulePromise ??= sqlite3InitModule();
  return modulePromise;
}

function wrap(sqlite3: Sqlite3Static, db: Database): MemoryDatabase {
  return {
    exec(sql, params) {
      if (params && params.length > 0) db.exec({ sql, bind: [...params] });
      else db.exec(sql);
    },
    query(sql, params) {
      return db.selectObjects(sql, params && params.length > 0 ? [...params] : undefined);
    },
    changes() {
      return db.changes();
    },
    lastInsertRowId() {
      return Number(sqlite3.capi.sqlite3_last_insert_rowid(db));
    },
    exportBytes() {
      return sqlite3.capi.sqlite3_js_db_export(db);
    },
    close() {
      db.close();
    },
  };
}

/** An empty database in memory. */
export async function openMemory(): Promise<MemoryDatabase> {
  const sqlite3 = await loadSqlite();
  return wrap(sqlite3, new sqlite3.oo1.DB(':memory:', 'c'));
}

/** A database in memory holding a copy of the given database file. */
export async function openBytes(bytes: Uint8Array): Promise<MemoryDatabase> {
  const sqlite3 = await loadSqlite();
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  // A plain Uint8Array: the allocator does not know subclasses such as Node's Buffer.
  const pointer = sqlite3.wasm.allocFromTypedArray(Uint8Array.from(bytes));
  const { capi } = sqlite3;
  const rc = capi.sqlite3_deserialize(
    db,
    'main',
    pointer,
    bytes.byteLength,
    bytes.byteLength,
    capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE,
  );
  if (rc !== capi.SQLITE_OK) {
    db.close();
    throw new Error(`cannot open the database bytes: ${capi.sqlite3_js_rc_str(rc)}`);
  }
  const wrapped = wrap(sqlite3, db);
  // A file that is not a database only shows itself on the first read.
  wrapped.query('SELECT count(*) AS n FROM sqlite_master');
  return wrapped;
}
