import type { KeyValueStore } from '../platform/contracts/key-value';
import type { HttpTransport } from '../platform/contracts/http';
import type { SqlConnection, SqlFacility, SqlParam, SqlResult, SqlRow, SqlStatement } from '../platform/contracts/sql';
import type { Logger } from '../base/logger';
import type { DatabaseInitStatus } from './database-seed';
import {
  ALL_COLUMNS,
  deleteWhereId,
  insert,
  recordOf,
  selectAll,
  selectIn,
  selectWhere,
  updateById,
  upsertById,
  type Columns,
} from './database-statements';

export type { DatabaseInitStatus } from './database-seed';
export { ALL_COLUMNS, InvalidSqlNameError, type Columns } from './database-statements';

export const DB_CONFIG = { name: 'lingoor', sqlite_dump_file: 'lingoor.db' } as const;
/** The statement dump beside the main page, for platforms that cannot open the packaged file. */
export const DUMP_FILE = 'lingoor.sql';
/** A second, untouched copy of the packaged database, read only to mend a damaged row. */
export const PACKAGED_COPY = 'lingoor-packaged.db';
/** "true" once the database has been opened (or completely seeded). */
export const INIT_MARKER = `${DB_CONFIG.name}_init`;

/** A row as a record of its columns; an empty record stands for no row. */
export type RowRecord = SqlRow;
/** A row made from the arguments of a write. */
export type WrittenRecord = Record<string, SqlParam>;

export interface DatabaseDeps {
  sql: SqlFacility | null;
  kv: KeyValueStore;
  /** Fetches the statement dump from beside the main page. */
  transport: HttpTransport;
  logger: Logger;
}

/** The writes of one transaction, collected in order; nothing runs until the collecting step returns. */
export interface TransactionWrites {
  add(table: string, columns: readonly string[], values: readonly SqlParam[]): void;
  update(table: string, id: SqlParam, columns: readonly string[], values: readonly SqlParam[]): void;
}

export type Database = ReturnType<typeof createDatabase>;

/** The one connection to the app's local database and the table operations every store goes through. */
export function createDatabase(deps: DatabaseDeps) {
  const { logger } = deps;
  let connection: SqlConnection | null = null;
  let opening: Promise<SqlConnection> | null = null;

  const connect = (open: () => Promise<SqlConnection>): Promise<SqlConnection> => {
    opening ??= open().then(
      (opened) => (connection = opened),
      (error: unknown) => {
        opening = null;
        throw error;
      },
    );
    return opening;
  };

  const ready = async (): Promise<SqlConnection> => {
    if (connection) return connection;
    if (opening) return opening;
    throw new Error('The database is not open yet');
  };

  async function fetchDump(): Promise<string> {
    const answer = await deps.transport.send({ method: 'GET', url: DUMP_FILE, headers: {} });
    if (answer.status < 200 || answer.status >= 300 || typeof answer.data !== 'string') {
      throw new Error(`Cannot load ${DUMP_FILE} (status ${answer.status})`);
    }
    return answer.data;
  }

  async function* init(): AsyncGenerator<DatabaseInitStatus, void, undefined> {
    const { sql } = deps;
    if (!sql) throw new Error('This device has no SQL database engine');
    if (sql.opensPackagedFiles) {
      await connect(() => sql.openPackaged(DB_CONFIG.sqlite_dump_file, DB_CONFIG.sqlite_dump_file));
      deps.kv.set(INIT_MARKER, 'true');
      logger.debug('opened', DB_CONFIG.sqlite_dump_file);
      yield { status: 'complete' };
      return;
    }
    const seeded = await connect(() => sql.open(DB_CONFIG.name));
    if (deps.kv.get(INIT_MARKER) !== null) {
      yield { status: 'complete' };
      return;
    }
    // Only where the packaged file cannot be opened: its code is fetched with the dump.
    const [dump, { seedFromDump }] = await Promise.all([fetchDump(), import('./database-seed')]);
    yield { status: 'bootstrap' };
    yield* seedFromDump(seeded, dump, logger);
    deps.kv.set(INIT_MARKER, 'true');
    logger.debug('seeded from', DUMP_FILE);
    yield { status: 'complete' };
  }

  const query = async (sql: string, values: readonly SqlParam[] = []): Promise<SqlResult> => {
    // Once open, the statement goes out in this same turn.
    const db = connection ?? (await ready());
    try {
      const result = await db.execute(sql, values);
      logger.debug('query success', sql);
      return result;
    } catch (error) {
      logger.debug('query error', sql, error);
      throw error;
    }
  };

  const fetch = (result: SqlResult): RowRecord => result.rows[0] ?? {};
  const fetchMany = (result: SqlResult): RowRecord[] => result.rows;

  const run = (statement: { sql: string; params?: readonly SqlParam[] }) => query(statement.sql, statement.params);

  const getById = async (table: string, id: SqlParam, columns: Columns): Promise<RowRecord> =>
    fetch(await run(selectWhere(table, 'id', id, columns)));

  const add = async (
    table: string,
    columns: readonly string[],
    values: readonly SqlParam[],
  ): Promise<WrittenRecord> => {
    await run(insert(table, columns, [values]));
    return recordOf(columns, values);
  };

  const update = async (
    table: string,
    id: SqlParam,
    columns: readonly string[],
    values: readonly SqlParam[],
  ): Promise<RowRecord> => {
    const change = updateById(table, id, columns, values);
    const reread = selectWhere(table, 'id', id, ALL_COLUMNS);
    const db = await ready();
    // The change and its re-read in one transaction: one flush, and the row as this change left it.
    try {
      const [, after] = await db.batch([change, reread]);
      logger.debug('query success', change.sql);
      return after ? fetch(after) : {};
    } catch (error) {
      logger.debug('query error', change.sql, error);
      throw error;
    }
  };

  /** The change alone, for a caller that needs only to know the row was there: nothing is read back. */
  const updateExisting = async (
    table: string,
    id: SqlParam,
    columns: readonly string[],
    values: readonly SqlParam[],
  ): Promise<boolean> => (await run(updateById(table, id, columns, values))).rowsAffected > 0;

  /** Rows as the packaged database holds them; none where the device cannot open the packaged file. */
  const getPackagedById = async (table: string, ids: readonly SqlParam[], columns: Columns): Promise<RowRecord[]> => {
    const { sql } = deps;
    const statement = selectIn(table, ids, columns);
    if (!sql?.opensPackagedFiles || ids.length === 0) return [];
    const packaged = await sql.openPackaged(PACKAGED_COPY, DB_CONFIG.sqlite_dump_file);
    try {
      return (await packaged.execute(statement.sql, statement.params)).rows;
    } finally {
      await packaged.close();
    }
  };

  /**
   * Runs the writes that `collect` names in one transaction: every one of them is stored, or (when one
   * fails, or the app stops half-way) none. Resolves with each write's result, in order.
   */
  const transaction = async (collect: (writes: TransactionWrites) => void): Promise<SqlResult[]> => {
    const statements: SqlStatement[] = [];
    // Each statement is checked as it is named, so a bad name fails before anything runs.
    collect({
      add: (table, columns, values) => void statements.push(insert(table, columns, [values])),
      update: (table, id, columns, values) => void statements.push(updateById(table, id, columns, values)),
    });
    if (statements.length === 0) return [];
    const db = await ready();
    try {
      const results = await db.batch(statements);
      logger.debug('transaction success', statements.length);
      return results;
    } catch (error) {
      logger.debug('transaction error', error);
      throw error;
    }
  };

  return {
    init,
    query,
    getPackagedById,
    transaction,
    fetch,
    fetchMany,
    async getAll(
      table: string,
      columns: Columns,
      limit?: number,
      orderColumn?: string,
      direction?: string,
    ): Promise<RowRecord[]> {
      return fetchMany(await run(selectAll(table, columns, limit, orderColumn, direction)));
    },
    getById,
    async getBulkById(table: string, ids: readonly SqlParam[], columns: Columns): Promise<RowRecord[]> {
      const statement = selectIn(table, ids, columns);
      if (ids.length === 0) return [];
      return fetchMany(await run(statement));
    },
    add,
    async addBulk(
      table: string,
      columns: readonly string[],
      rows: readonly (readonly SqlParam[])[],
    ): Promise<WrittenRecord[]> {
      const statement = insert(table, columns, rows);
      if (rows.length > 0) await run(statement);
      return rows.map((values) => recordOf(columns, values));
    },
    update,
    updateExisting,
    /** The rows inserted in one statement, or written over their stored rows where these differ; none without rows. */
    async upsertBulk(table: string, columns: readonly string[], rows: readonly (readonly SqlParam[])[]): Promise<void> {
      const statement = upsertById(table, columns, rows);
      if (rows.length > 0) await run(statement);
    },
    deleteById: (table: string, id: SqlParam): Promise<SqlResult> => run(deleteWhereId(table, id)),
    /** A read, then a write: not atomic, so never run two at once for the same new id. */
    async addOrUpdate(
      table: string,
      id: SqlParam,
      columns: readonly string[],
      values: readonly SqlParam[],
    ): Promise<RowRecord | WrittenRecord> {
      // Both statements are checked before anything runs.
      updateById(table, id, columns, values);
      const stored = await getById(table, id, ALL_COLUMNS);
      if (Object.keys(stored).length > 0) return update(table, id, columns, values);
      return add(table, [...columns, 'id'], [...values, id]);
    },
    async getByColumn(table: string, column: string, value: SqlParam, columns: Columns): Promise<RowRecord> {
      return fetch(await run(selectWhere(table, column, value, columns)));
    },
    async getBulkByColumn(table: string, column: string, value: SqlParam, columns: Columns): Promise<RowRecord[]> {
      return fetchMany(await run(selectWhere(table, column, value, columns)));
    },
  };
}
