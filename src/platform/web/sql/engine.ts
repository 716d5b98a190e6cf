// Statements over one open SQLite WebAssembly database, shared by the browser's
// worker and the in-memory engine of the Node tests, so both behave alike.
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlErrorDetails, SqlResult, SqlRow, SqlStatement } from '../../contracts/sql';

const INSERTING = /^\s*(insert|replace)\b/i;

function totalChanges(db: Database): number {
  return Number(db.changes(true));
}

/** Runs one statement (and any that follow it in the same text); values bind to the first. */
export function runStatement(sqlite3: Sqlite3Static, db: Database, statement: SqlStatement): SqlResult {
  const before = totalChanges(db);
  const rows: SqlRow[] = [];
  const params = statement.params ?? [];
  db.exec({
    sql: statement.sql,
    bind: params.length > 0 ? [...params] : undefined,
    rowMode: 'object',
    resultRows: rows,
  });
  const rowsAffected = totalChanges(db) - before;
  // The engine keeps the last row id of the connection; it belongs to this statement only if it inserted.
  const insertId =
    rowsAffected > 0 && INSERTING.test(statement.sql) ? Number(sqlite3.capi.sqlite3_last_insert_rowid(db)) : null;
  return { rows, rowsAffected, insertId };
}

function inTransaction(sqlite3: Sqlite3Static, db: Database): boolean {
  return sqlite3.capi.sqlite3_get_autocommit(db) === 0;
}

/** Runs the statements in one transaction, rolled back on the first failure. */
export function runBatch(sqlite3: Sqlite3Static, db: Database, statements: readonly SqlStatement[]): SqlResult[] {
  db.exec('BEGIN');
  try {
    const results = statements.map((statement) => runStatement(sqlite3, db, statement));
    db.exec('COMMIT');
    return results;
  } catch (error) {
    if (inTransaction(sqlite3, db)) {
      try {
        db.exec('ROLLBACK');
      } catch {
        // The engine may have rolled back by itself; the first error is the one to report.
      }
    }
    throw error;
  }
}

/** The engine's code and message of a failure, as plain data that can cross to another thread. */
export function sqlErrorDetails(sqlite3: Sqlite3Static, error: unknown, fallbackCode?: number): SqlErrorDetails {
  const { capi } = sqlite3;
  let resultCode = fallbackCode ?? capi.SQLITE_ERROR;
  if (error instanceof sqlite3.SQLite3Error && typeof error.resultCode === 'number' && error.resultCode !== 0) {
    resultCode = error.resultCode;
  }
  const name = (rc: number) => capi.sqlite3_js_rc_str(rc) || `SQLITE_${rc}`;
  const message = error instanceof Error ? error.message : String(error);
  return { code: name(resultCode & 0xff), extendedCode: name(resultCode), resultCode, message };
}
