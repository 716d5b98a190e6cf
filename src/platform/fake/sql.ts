// The SQL facility for Node tests: the same SQLite WebAssembly build the app runs
// in the browser, with every database in memory. Databases outlive their
// connections, so a test can close and reopen one as a restarted app would.
import { existsSync, readFileSync } from 'node:fs';
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { SqlError, type SqlConnection, type SqlFacility, type SqlParam, type SqlStatement } from '../contracts/sql';
import { runBatch, runStatement, sqlErrorDetails } from '../web/sql/engine';

let modulePromise: Promise<Sqlite3Static> | undefined;
function loadSqlite(): Promise<Sqlite3Static> {
  modulePromise ??= sqlite3InitModule();
  return modulePromise;
}

/** The bytes of a file the app packages (under public/), such as "lingoor.db"; undefined when there is none. */
export function packagedFile(path: string): Uint8Array | undefined {
  const url = new URL(`../../../public/${path}`, import.meta.url);
  return existsSync(url) ? new Uint8Array(readFileSync(url)) : undefined;
}

/** A database in memory holding a copy of the given database file. */
function openBytes(sqlite3: Sqlite3Static, bytes: Uint8Array): Database {
  const { capi, wasm } = sqlite3;
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  const pointer = wasm.allocFromTypedArray(bytes);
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
    throw new SqlError(sqlErrorDetails(sqlite3, new Error('the packaged file is not a database'), rc));
  }
  try {
    // A file that is not a database only shows itself on the first read.
    db.exec('SELECT count(*) FROM sqlite_master');
  } catch (error) {
    db.close();
    throw new SqlError(sqlErrorDetails(sqlite3, error));
  }
  return db;
}

export interface FakeSqlOptions {
  /**
   * The packaged files by path, or a function that finds them (by default the app's own
   * files under public/); null: the engine cannot open packaged files (the app seeds instead).
   */
  packaged?: Record<string, Uint8Array> | ((path: string) => Uint8Array | undefined) | null;
}

export interface FakeSql extends SqlFacility {
  /** Every statement run, in order, with its values (BEGIN and COMMIT of a batch included). */
  statements: SqlStatement[];
  /** Names of the databases opened, in order. */
  opened: string[];
  /** When set, every open fails with it. */
  failOpen: SqlError | null;
  /** Names of the databases the device holds. */
  names(): string[];
}

export function createFakeSql(options: FakeSqlOptions = {}): FakeSql {
  const packaged = options.packaged === undefined ? packagedFile : options.packaged;
  const databases = new Map<string, Database>();
  // One queue for all work, as the browser's worker runs every request in order of arrival.
  let tail: Promise<unknown> = Promise.resolve();
  const enqueue = <T>(work: (sqlite3: Sqlite3Static) => T): Promise<T> => {
    const next = tail.then(async () => work(await loadSqlite()));
    tail = next.catch(() => undefined);
    return next;
  };
  const engineCall = <T>(sqlite3: Sqlite3Static, work: () => T): T => {
    try {
      return work();
    } catch (error) {
      if (error instanceof SqlError) throw error;
      throw new SqlError(sqlErrorDetails(sqlite3, error));
    }
  };

  const connect = (name: string): SqlConnection => {
    let closed = false;
    const database = (sqlite3: Sqlite3Static): Database => {
      const db = databases.get(name);
      if (closed || !db) {
        const message = `the database ${name} is closed`;
        throw new SqlError(sqlErrorDetails(sqlite3, new Error(message), sqlite3.capi.SQLITE_MISUSE));
      }
      return db;
    };
    return {
      execute: (sql: string, params: readonly SqlParam[] = []) =>
        enqueue((sqlite3) =>
          engineCall(sqlite3, () => {
            const db = database(sqlite3);
            fake.statements.push({ sql, params: [...params] });
            return runStatement(sqlite3, db, { sql, params });
          }),
        ),
      batch: (statements: readonly SqlStatement[]) =>
        enqueue((sqlite3) =>
          engineCall(sqlite3, () => {
            const db = database(sqlite3);
            fake.statements.push(
              { sql: 'BEGIN' },
              ...statements.map((s) => ({ sql: s.sql, params: [...(s.params ?? [])] })),
            );
            const results = runBatch(sqlite3, db, statements);
            fake.statements.push({ sql: 'COMMIT' });
            return results;
          }),
        ),
      close: () =>
        enqueue(() => {
          closed = true;
        }),
    };
  };

  const open = (name: string, create: (sqlite3: Sqlite3Static) => Database) =>
    enqueue((sqlite3) =>
      engineCall(sqlite3, () => {
        if (fake.failOpen) throw fake.failOpen;
        if (!databases.has(name)) databases.set(name, create(sqlite3));
        fake.opened.push(name);
        return connect(name);
      }),
    );

  const cannotOpen = (sqlite3: Sqlite3Static, message: string) =>
    new SqlError(sqlErrorDetails(sqlite3, new Error(message), sqlite3.capi.SQLITE_CANTOPEN));

  const fake: FakeSql = {
    opensPackagedFiles: packaged !== null,
    statements: [],
    opened: [],
    failOpen: null,
    names: () => [...databases.keys()],
    openPackaged: (name, packagedPath) =>
      open(name, (sqlite3) => {
        if (packaged === null) throw cannotOpen(sqlite3, 'this engine cannot open packaged database files');
        const bytes = typeof packaged === 'function' ? packaged(packagedPath) : packaged[packagedPath];
        if (!bytes) throw cannotOpen(sqlite3, `no packaged file ${packagedPath}`);
        return openBytes(sqlite3, bytes);
      }),
    open: (name) => open(name, (sqlite3) => new sqlite3.oo1.DB(':memory:', 'c')),
  };
  return fake;
}
