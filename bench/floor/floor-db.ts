// The page's side of the floor's database: the worker, started at once, and the catalogue parsed here.
export interface FloorDb {
  opened: Promise<void>;
  /** The catalogue's rows, handed over and their two JSON columns parsed on this page. */
  catalogue(): Promise<number>;
}

export function startFloorDb(): FloorDb {
  const worker = new Worker(new URL('./floor-worker.ts', import.meta.url), { type: 'module' });
  let opened!: () => void;
  let rows: ((rows: [string, string, string][]) => void) | null = null;
  worker.onmessage = (event: MessageEvent<{ op: string; rows?: [string, string, string][] }>) => {
    if (event.data.op === 'opened') opened();
    else rows?.(event.data.rows ?? []);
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
  };
}
