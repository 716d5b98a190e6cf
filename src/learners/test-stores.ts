// Test support: the app's database service over the real SQLite engine in
// memory, opened from the packaged database, and the fake platform around them.
import { createFakePlatform } from '../platform/fake';
import type { SqlParam } from '../platform/contracts/sql';
import { createDatabase } from '../localdata/database';
import type { PackagedRows, Row, TableOperations } from '../base/stored-records';
import { createTestHttp } from '../base/http.testing';
import { createBackendUrls } from '../base/backend';

export interface TestTables extends TableOperations, PackagedRows {
  /** Runs a statement directly, for arranging and inspecting a test's rows. */
  run(sql: string, params?: SqlParam[]): Promise<Row[]>;
}

/** The app's database service, opened on a copy of the packaged database in memory. */
export async function openTestTables(): Promise<TestTables> {
  const fake = createFakePlatform();
  const database = createDatabase({
    sql: fake.platform.sql,
    kv: fake.kv,
    transport: fake.http,
    logger: quietLogger(fake),
  });
  for await (const status of database.init()) void status;
  const tables: TableOperations & PackagedRows = database;
  return { ...tables, run: async (sql, params = []) => (await database.query(sql, params)).rows };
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
  const logger = quietLogger(fake);
  const { http } = createTestHttp(fake, { timeoutMs: 5000 });
  return { fake, http, urls: createBackendUrls(TEST_SERVERS), logger };
}
