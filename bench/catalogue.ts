/**
 * The lesson catalogue of 500 lessons loaded on the page, in Chromium, the page's main thread throttled 6×
 * (the worker's SELECT runs unthrottled; what is slowed is the page's side: receiving the rows, building
 * the records, checking and parsing them).
 *  - app: `lessonsData.init()` of the running app, after start-up, on the large catalogue;
 *  - floor: the same SELECT in a worker on the same storage, the rows handed to the page and their two
 *    JSON columns parsed there (bench/floor/catalogue.ts);
 * each in a browser profile of its own, app and floor interleaved, the median of the runs.
 */
import type { Page } from '@playwright/test';
import { launch, median, ms, newProfileDir, ratio, removeDir, RUNS, seed, throttledPage, type Row } from './lib/browser';
import type { TestHooks } from '../src/app/services';

declare global {
  interface Window {
    __lingoor?: TestHooks;
    __floorCatalogue?: () => Promise<number>;
  }
}

const appLoad = (page: Page) =>
  page.evaluate(async () => {
    const start = performance.now();
    await window.__lingoor!.services.lessonsData.init();
    return performance.now() - start;
  });

const floorLoad = (page: Page) => page.evaluate(() => window.__floorCatalogue!());

export async function bench({ scaleBase }: { scaleBase: string }): Promise<Row[]> {
  await seed(scaleBase, 'returning-device');
  const profiles = [newProfileDir(), newProfileDir()];
  const [appContext, floorContext] = await Promise.all(profiles.map((dir) => launch(dir)));
  try {
    const app = await throttledPage(appContext!);
    await app.goto(`${scaleBase}main.html`);
    await app.locator('[data-screen="profile.choose"]').waitFor({ timeout: 120_000 });
    const floor = await throttledPage(floorContext!);
    await floor.goto(`${scaleBase}floor/catalogue.html`);
    await floor.locator('body[data-ready="true"]').waitFor({ state: 'attached', timeout: 120_000 });
    const times = { app: [] as number[], floor: [] as number[] };
    // One read of each first, so both have the rows' pages in the storage's cache.
    await appLoad(app);
    await floorLoad(floor);
    for (let n = 0; n < RUNS; n++) {
      times.app.push(await appLoad(app));
      times.floor.push(await floorLoad(floor));
    }
    console.log(`catalogue, 500 lessons, main thread ×6, median of ${RUNS}`);
    console.log(`  all app: ${times.app.map((t) => t.toFixed(0)).join(', ')} ms`);
    console.log(`  all floor: ${times.floor.map((t) => t.toFixed(0)).join(', ')} ms`);
    const a = median(times.app);
    const f = median(times.floor);
    return [
      {
        measure: 'catalogue load, 500 lessons (main ×6)',
        app: ms(a),
        floor: ms(f),
        ratio: ratio(a / f),
        goal: '≤ 1.5×',
      },
    ];
  } finally {
    await Promise.all([appContext!.close(), floorContext!.close()]);
    profiles.forEach(removeDir);
  }
}
