// Test support: the stores' table operations over the real SQLite engine in
// memory, opened from the packaged database, and the fake platform around them.
import { createFakePlatform } from '../platform/fake';
import { createFakeSql } from '../platform/fake/sql';
import type { SqlConnection, SqlParam } from '../platform/contracts/sql';
import type { Row, TableOperations } from '../localdata/stored-records';
import { createSecrets } from '../shell/secrets';
import { createHttp } from '../shell/http';
import { createEventBus } from '../shell/event-bus';
import { createBackendUrls } from '../shell/backend';

export interface TestTables extends TableOperations {
  /** Runs a statement directly, for arranging and inspecting a test's rows. */
  run(sql: string, params?: SqlParam[]): Promise<Row[]>;
}

const bind = (values: unknown[]) => values as SqlParam[];

function tablesOver(connection: SqlConnection): TestTables {
  const rows = async (sql: string, params: unknown[] = []) =>
    (await connection.execute(sql, bind(params))).rows as Row[];
  const first = async (sql: string, params: unknown[]) => (await rows(sql, params))[0] ?? {};
  const tables: TestTables = {
    run: rows,
    getAll: (table, columns, limit, orderColumn, direction) =>
      rows(
        `SELECT ${columns.join(',')} FROM ${table}${orderColumn ? ` order by ${orderColumn} ${direction ?? ''}` : ''}${limit ? ` limit ${limit}` : ''}`,
      ),
    getById: (table, id, columns) => first(`SELECT ${columns.join(',')} FROM ${table} WHERE id = ?`, [id]),
    getBulkById: (table, ids, columns) =>
      rows(`SELECT ${columns.join(',')} FROM ${table} WHERE id IN (${ids.map(() => '?').join(',')})`, ids),
    async add(table, columns, values) {
      await rows(`INSERT INTO ${table}(${columns.join(',')}) VALUES (${columns.map(() => '?').join(',')})`, values);
      return Object.fromEntries(columns.map((column, index) => [column, values[index]]));
    },
    async update(table, id, columns, values) {
      await rows(`UPDATE ${table} SET ${columns.map((column) => `${column} = ?`).join(',')} WHERE id = ?`, [
        ...values,
        id,
      ]);
      return tables.getById(table, id, ['*']);
    },
    async addOrUpdate(table, id, columns, values) {
      const row = await tables.getById(table, id, ['*']);
      if (Object.keys(row).length > 0) return tables.update(table, id, columns, values);
      return tables.add(table, [...columns, 'id'], [...values, id]);
    },
    getByColumn: (table, column, value, columns) =>
      first(`SELECT ${columns.join(',')} FROM ${table} WHERE ${column} = ?`, [value]),
    getBulkByColumn: (table, column, value, columns) =>
      rows(`SELECT ${columns.join(',')} FROM ${table} WHERE ${column} = ?`, [value]),
  };
  return tables;
}

/** A copy of the packaged database in memory, with its table operations. */
export async function openTestTables(): Promise<TestTables> {
  const sql = createFakeSql();
  return tablesOver(await sql.openPackaged('lingoor', 'lingoor.db'));
}

/** Records what is pushed to the outbound queue; `failNext` makes the next push reject. */
export function recordingQueue() {
  const items: { url: string; body: unknown; method: string }[] = [];
  const queue = {
    items,
    failNext: null as Error | null,
    async push(url: string, body: unknown, method = 'post') {
      const failure = queue.failNext;
      queue.failNext = null;
      if (failure) throw failure;
      items.push({ url, body: structuredClone(body), method });
      return { payload: { url, body, method } };
    },
  };
  return queue;
}

export function quietLogger(fake: ReturnType<typeof createFakePlatform>) {
  const lines = fake.record.console;
  const logger = Object.fromEntries(
    (['log', 'info', 'warn', 'debug', 'error'] as const).map((level) => [
      level,
      (...args: unknown[]) => void lines.push({ level, args }),
    ]),
  ) as Record<'log' | 'info' | 'warn' | 'debug' | 'error', (...args: unknown[]) => void>;
  return logger;
}

export const TEST_SERVERS = {
  BACKEND_SERVICE_DOMAIN: 'http://127.0.0.1:8100/backend/',
  LR_SERVICE_URL: 'http://127.0.0.1:8100/lrservice',
  RESOURCE_SERVER: 'http://127.0.0.1:8100/resources',
  CHALLENGE_SERVER: 'http://127.0.0.1:8100/challenge/',
};

/** The fake platform with the app's own HTTP layer and addresses over it. */
export function testBackend(options: Parameters<typeof createFakePlatform>[0] = {}) {
  const fake = createFakePlatform(options);
  const secrets = createSecrets();
  const logger = quietLogger(fake);
  const http = createHttp({
    transport: fake.platform.http,
    kv: fake.platform.kv,
    clock: fake.clock,
    state: createEventBus().state,
    logger,
    secrets,
    defaultTimeoutMs: 5000,
    pageOrigin: null,
  });
  return { fake, http, urls: createBackendUrls(TEST_SERVERS), logger };
}
