/**
 * The outbound queue's drain of 1000 stored requests in Chromium, on the SQL worker's OPFS storage, against
 * the stand-in, the page's main thread throttled 6× (the worker's statements run unthrottled):
 *  - app: `startQueue()` of the running app after start-up, over 1000 rows stored beforehand in one
 *    transaction (not timed): each item posted with its idempotency key, then its row deleted;
 *  - floor: in the same page, the same worker and storage pool and the same stand-in, a bare loop on a
 *    database file of its own (so the app's poll never takes its rows), straight on the SQL connection: one
 *    SELECT, then per row one POST of the same request, made by the worker as the app's are (through the
 *    device's HTTP transport, none of the app's HTTP layer), and one single-row DELETE, each durable on its own;
 * app and floor interleaved, the median of the runs.
 */
import type { Page } from '@playwright/test';
import { launch, median, ms, newProfileDir, ratio, removeDir, seed, throttledPage, type Row } from './lib/browser';
import type { TestHooks } from '../src/app/services';

declare global {
  interface Window {
    __lingoor?: TestHooks;
  }
}

const ITEMS = 1000;
const RUNS = 3;
const FLOOR_TABLE = 'bench_floor_queue';

/** Stores the items in the app's queue, then times one drain of them; gives the time and the rows left. */
const appDrain = (page: Page) =>
  page.evaluate(async (items) => {
    const { queue, database } = window.__lingoor!.services;
    await database.transaction((writes) => {
      for (let n = 0; n < items; n++) queue.pushWithin(writes, 'activity-log', { type: 'BENCH', n });
    });
    const start = performance.now();
    await queue.startQueue();
    const took = performance.now() - start;
    const left = Number((await database.query('SELECT count(*) AS n FROM queue')).rows[0]!.n);
    return { took, left };
  }, ITEMS);

/**
 * The same requests done barely in the same page: stored in a database file of its own in the same worker
 * and storage pool, reached straight through the SQL connection (none of the app's wrapping), then posted
 * by the worker through the device's HTTP transport and deleted one by one.
 */
const floorDrain = (page: Page) =>
  page.evaluate(
    async ({ items, table }) => {
      const { platform, authData, urls } = window.__lingoor!.services;
      if (!platform.sql) throw new Error('this browser has no SQL engine');
      const db = await platform.sql.open('bench-floor.db');
      try {
        await db.execute(`CREATE TABLE IF NOT EXISTS ${table} (id INTEGER PRIMARY KEY AUTOINCREMENT, payload TEXT)`);
        const inserts = [];
        for (let n = 0; n < items; n++) {
          const payload = { url: 'activity-log', body: { type: 'BENCH', n }, key: crypto.randomUUID() };
          inserts.push({ sql: `INSERT INTO ${table} (payload) VALUES (?)`, params: [JSON.stringify(payload)] });
        }
        await db.batch(inserts);
        const token = authData.getTokenFromLocal();
        const start = performance.now();
        const rows = (await db.execute(`SELECT id, payload FROM ${table} ORDER BY id`)).rows;
        for (const row of rows) {
          const item = JSON.parse(String(row.payload)) as { url: string; body: unknown; key: string };
          const answer = await platform.http.send({
            method: 'POST',
            url: urls.queued(item.url),
            headers: { Authorization: `Token ${token}`, 'Idempotency-Key': item.key },
            body: { kind: 'json', value: item.body },
            statusOnly: true,
          });
          if (answer.status < 200 || answer.status > 299) throw new Error(`the stand-in answered ${answer.status}`);
          await db.execute(`DELETE FROM ${table} WHERE id = ?`, [row.id as number]);
        }
        return performance.now() - start;
      } finally {
        await db.close();
      }
    },
    { items: ITEMS, table: FLOOR_TABLE },
  );

export async function bench({ base }: { base: string }): Promise<Row[]> {
  await seed(base, 'returning-device');
  const profile = newProfileDir();
  const context = await launch(profile);
  try {
    const page = await throttledPage(context);
    await page.goto(`${base}main.html`);
    await page.locator('[data-screen="profile.choose"]').waitFor({ timeout: 120_000 });
    const times = { app: [] as number[], floor: [] as number[] };
    for (let n = 0; n < RUNS; n++) {
      const { took, left } = await appDrain(page);
      if (left !== 0) throw new Error(`the app's drain left ${left} rows`);
      times.app.push(took);
      times.floor.push(await floorDrain(page));
    }
    console.log(`queue drain, ${ITEMS} items on OPFS, main thread ×6, median of ${RUNS}`);
    console.log(`  all app: ${times.app.map((t) => t.toFixed(0)).join(', ')} ms`);
    console.log(`  all floor: ${times.floor.map((t) => t.toFixed(0)).join(', ')} ms`);
    const a = median(times.app);
    const f = median(times.floor);
    return [
      {
        measure: `queue drain, ${ITEMS} items on OPFS (main ×6)`,
        app: ms(a),
        floor: ms(f),
        ratio: ratio(a / f),
        goal: '≤ 1.2×',
      },
    ];
  } finally {
    await context.close();
    removeDir(profile);
  }
}
