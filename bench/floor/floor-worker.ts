// The floor's database work, done barely: the same SQLite WebAssembly build as the app's worker, on the
// same "opfs-sahpool" storage with the same number of slots, importing the same packaged database on a
// first open, and the catalogue's SELECT handed to the page as rows of plain values. Like the app's
// worker, it also fetches files for the page and hands over their bytes, so neither page's thread starts
// those requests.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { Database } from '@sqlite.org/sqlite-wasm';

type Message = { op: 'open'; url: string } | { op: 'select' } | { op: 'fetch'; id: number; url: string };

const scope = globalThis as unknown as {
  onmessage: ((event: MessageEvent<Message>) => void) | null;
  postMessage(message: unknown, transfer?: Transferable[]): void;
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
  if (message.op === 'fetch') {
    void fetch(message.url)
      .then((response) => response.arrayBuffer())
      .then((bytes) => scope.postMessage({ op: 'file', id: message.id, bytes }, [bytes]));
    return;
  }
  void db?.then((opened) => {
    const rows = opened.exec({
      sql: 'SELECT id, meta, data FROM lessons',
      rowMode: 'array',
      returnValue: 'resultRows',
    });
    scope.postMessage({ op: 'rows', rows });
  });
};
