import { SqlError, type SqlConnection, type SqlFacility, type SqlParam, type SqlStatement } from '../../contracts/sql';
import type { SqlOp, SqlReplies, SqlReply, SqlRequest, SqlRequests } from './protocol';

interface Pending {
  resolve(value: unknown): void;
  reject(error: SqlError): void;
}

/** The browser's SQL facility: SQLite in a worker of its own, started on the first open. */
export function createWebSql(): SqlFacility {
  let worker: Worker | undefined;
  const pending = new Map<number, Pending>();
  let nextId = 1;

  const failAll = (message: string) => {
    const error = new SqlError({ code: 'SQLITE_ERROR', extendedCode: 'SQLITE_ERROR', resultCode: 1, message });
    for (const entry of pending.values()) entry.reject(error);
    pending.clear();
  };

  const start = (): Worker => {
    const started = new Worker(new URL('./sql-worker.ts', import.meta.url), { type: 'module' });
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
  };

  const call = <K extends SqlOp>(op: K, args: SqlRequests[K]): Promise<SqlReplies[K]> =>
    new Promise((resolve, reject) => {
      worker ??= start();
      const id = nextId++;
      pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
      worker.postMessage({ id, op, ...args } as SqlRequest);
    });

  const connection = (db: number): SqlConnection => ({
    execute: (sql: string, params: readonly SqlParam[] = []) =>
      call('execute', { db, statement: { sql, params: [...params] } }),
    batch: (statements: readonly SqlStatement[]) =>
      call('batch', { db, statements: statements.map((s) => ({ sql: s.sql, params: [...(s.params ?? [])] })) }),
    close: async () => {
      await call('close', { db });
    },
  });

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
