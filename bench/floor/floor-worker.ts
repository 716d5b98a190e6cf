// The floor's database work, done barely: the same SQLite WebAssembly build as the app's worker, on the
// same "opfs-sahpool" storage with the same number of slots, importing the same packaged database on a
// first open, and the catalogue's SELECT handed to the page as rows of plain values.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { Database } from '@sqlite.org/sqlite-wasm';

const scope = globalThis as unknown as {
  onmessage: ((event: MessageEvent<{ op: 'open'; url: string } | { op: 'select' }>) => void) | null;
  postMessage(message: unknown): void;
};

let db: Promise<Database> | undefined;

async function open(url: string): Promise<Database> {
  const sqlite3 = await sqlite3InitModule();
  const pool = await sqlite3.installOpfsSAHPoolVfs({ initialCapacity: 8 });
  if (!pool.getFileNames().includes('/lingoor.db')) {
    const bytes = new Uint8Array(await (await fetch(url)).arrayBuffer());
    await pool.importDb('/lingoor.db', bytes);
  }
  return new pool.OpfsSAHPoolDb('/lingoor.db');
}

scope.onmessage = (event) => {
  const message = event.data;
  if (message.op === 'open') {
    db = open(message.url);
    void db.then(() => scope.postMessage({ op: 'opened' }));
    return;
  }
  void db?.then((opened) => {
    const rows = opened.exec({ sql: 'SELECT id, meta, data FROM lessons', rowMode: 'array', returnValue: 'resultRows' });
    scope.postMessage({ op: 'rows', rows });
  });
};
