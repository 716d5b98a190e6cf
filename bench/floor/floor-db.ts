// The page's side of the floor's database: the worker, started at once, and the catalogue parsed here.
export interface FloorDb {
  opened: Promise<void>;
  /** The catalogue's rows, handed over and their two JSON columns parsed on this page. */
  catalogue(): Promise<number>;
  /** A JSON file fetched by the worker, its bytes decoded and parsed on this page. */
  json(url: string): Promise<unknown>;
}

interface Reply {
  op: string;
  rows?: [string, string, string][];
  id?: number;
  bytes?: ArrayBuffer;
}

export function startFloorDb(): FloorDb {
  const worker = new Worker(new URL('./floor-worker.ts', import.meta.url), { type: 'module' });
  let opened!: () => void;
  let rows: ((rows: [string, string, string][]) => void) | null = null;
  const files = new Map<number, (bytes: ArrayBuffer) => void>();
  const utf8 = new TextDecoder();
  worker.onmessage = (event: MessageEvent<Reply>) => {
    const reply = event.data;
    if (reply.op === 'opened') opened();
    else if (reply.op === 'file') files.get(reply.id!)?.(reply.bytes!);
    else rows?.(reply.rows ?? []);
  };
  worker.postMessage({ op: 'open', url: new URL('../lingoor.db', location.href).href });
  return {
    opened: new Promise<void>((resolve) => (opened = resolve)),
    catalogue: () =>
      new Promise<number>((resolve) => {
        rows = (answer) => {
          let parsed = 0;
          for (const [, meta, data] of answer) {
            JSON.parse(meta);
            JSON.parse(data);
            parsed++;
          }
          resolve(parsed);
        };
        worker.postMessage({ op: 'select' });
      }),
    json: (url) =>
      new Promise<unknown>((resolve) => {
        const id = files.size + 1;
        files.set(id, (bytes) => resolve(JSON.parse(utf8.decode(bytes))));
        worker.postMessage({ op: 'fetch', id, url: new URL(url, location.href).href });
      }),
  };
}
