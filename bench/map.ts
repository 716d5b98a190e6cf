/**
 * The canvas map's first draw with a 200-node playlist against drawing the same region picture alone, in one
 * Chromium run. Builds the app into a folder of its own, serves it with the stand-in on a free loopback port,
 * and in one page times, 5 times each (median): (a) `createGame` of the map preview page over 200 nodes up to
 * the frame after the drawing is finished (region picture, path, nodes, ribbons, stars, trail, port), the
 * engine's code already fetched once; (b) the same engine, loaded from its package, booting a game that only
 * loads and draws that region's picture. Prints the times and their ratio; never fails.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { buildServer, REPO_ROOT } from '../devserver/server';
import { regionCycle, activeNodeCount, pageOfActiveNode } from '../src/map/game/regions';

const RUNS = 5;
const NODES = 200;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

const nodes = Array.from({ length: NODES }, (_, i) => {
  const tag = ['vocabulary', 'grammar', 'listening', 'reading'][i % 4]!;
  const kind = ['vocabulary', 'assessment', 'resource'][i % 3]!;
  return {
    id: `n${i}`,
    tag,
    content_type_name: kind,
    parent: `l${i}`,
    playlist_index: i,
    node: { id: `n${i}`, content_type_name: kind, tag },
    locked: false,
    ...(i < NODES - 1 ? { stars: (i % 3) + 1 } : {}),
  };
});
const region = regionCycle(NODES)[pageOfActiveNode(regionCycle(NODES), activeNodeCount(nodes))]!;

declare global {
  interface Window {
    __benchDrawn?: Promise<number>;
  }
}

/**
 * The page's side of the timings, kept as text: the runner's transform adds helpers to compiled functions
 * that do not exist in the page.
 */
const WRAP_CREATE_GAME = `(() => {
  delete window.__lingoorMap;
  const original = window.createGame;
  window.__benchDrawn = new Promise((resolve) => {
    window.createGame = (...args) => {
      window.createGame = original;
      const start = performance.now();
      original(...args);
      const wait = () => {
        if (window.__lingoorMap) requestAnimationFrame(() => resolve(performance.now() - start));
        else requestAnimationFrame(wait);
      };
      wait();
    };
  });
})()`;

const DRAW_PICTURE = (picture: string, height: number) => `new Promise((resolve) => {
  const host = document.createElement('div');
  host.style.cssText = 'position:fixed;inset:0;z-index:10';
  document.body.appendChild(host);
  const start = performance.now();
  const key = 'bench-' + Math.random();
  const game = new Phaser.Game({
    type: Phaser.CANVAS, parent: host, width: host.clientWidth, height: host.clientHeight,
    transparent: true, banner: false, audio: { noAudio: true },
    scene: {
      preload() { this.load.image(key, ${JSON.stringify(picture)}); },
      create() {
        this.cameras.main.setBounds(0, 0, this.scale.width, ${height});
        this.add.image(0, 0, key).setOrigin(0, 0).setScale(this.scale.width / 360, 1);
        requestAnimationFrame(() => {
          const ms = performance.now() - start;
          game.destroy(true);
          host.remove();
          resolve(ms);
        });
      },
    },
  });
})`;

/** One first draw of the map over the nodes; the preview is left and entered again each time. */
async function mapDraw(page: Page): Promise<number> {
  await page.evaluate(() => window.__lingoor!.navigation.go('core.about'));
  await page.locator('[data-screen="core.about"]:not(.fade-leave-active)').waitFor();
  await page.evaluate(WRAP_CREATE_GAME);
  await page.evaluate((lessons) => window.__lingoor!.navigation.go('map.preview', { lessons }), nodes);
  return page.evaluate(() => window.__benchDrawn!);
}

/** One game that only loads and draws the region picture, on the same engine. */
function pictureDraw(page: Page, picture: string, height: number): Promise<number> {
  return page.evaluate(DRAW_PICTURE(picture, height)) as Promise<number>;
}

const outDir = mkdtempSync(join(tmpdir(), 'lingoor-bench-map-'));
const port = await freePort();
const base = `http://127.0.0.1:${port}/`;
execFileSync('npx', ['vite', 'build', '--logLevel', 'error', '--outDir', outDir, '--emptyOutDir'], {
  cwd: REPO_ROOT,
  env: { ...process.env, PORT: String(port), LINGOOR_ENV: 'DEVELOPMENT' },
  stdio: ['ignore', 'ignore', 'inherit'],
});
const server = buildServer({ distDir: outDir });
await server.listen({ host: '127.0.0.1', port });
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
});
try {
  await globalThis.fetch(`${base}__control/seed`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ scenario: 'returning-device' }),
  });
  const page = await browser.newPage({ viewport: { width: 360, height: 640 } });
  page.on('pageerror', (error) => console.log('page error', error));
  await page.goto(`${base}main.html`);
  await page.locator('[data-screen="profile.choose"]').waitFor({ timeout: 60_000 });
  await page.addScriptTag({ content: readFileSync(join(REPO_ROOT, 'node_modules/phaser/dist/phaser.min.js'), 'utf8') });
  // Once each before timing: the engine's code, the pictures and the path are then in the browser's caches.
  await mapDraw(page);
  await pictureDraw(page, region.picture, region.height);
  const map: number[] = [];
  const picture: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    map.push(await mapDraw(page));
    picture.push(await pictureDraw(page, region.picture, region.height));
  }
  const ms = (values: number[]) =>
    `${median(values).toFixed(1)} ms (runs ${values.map((v) => v.toFixed(0)).join(', ')})`;
  console.log(
    `map: first draw of region "${region.key}" for ${NODES} nodes, against its picture alone; median of ${RUNS}`,
  );
  console.log(`${'map with nodes'.padEnd(22)} ${ms(map)}`);
  console.log(`${'region picture alone'.padEnd(22)} ${ms(picture)}`);
  console.log(`map / picture: ×${(median(map) / median(picture)).toFixed(2)}`);
} finally {
  await browser.close();
  await server.close();
  rmSync(outDir, { recursive: true, force: true });
}
