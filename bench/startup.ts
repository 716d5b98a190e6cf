/**
 * Cold start in Chromium with the CPU throttled 4× through CDP to stand for a cheap phone. The throttle slows
 * the page's main thread only: the SQL worker runs at full speed, so database work is under-counted here.
 * Builds the app into a folder of its own (never the shared dist/), serves it with the stand-in on a free
 * loopback port, seeds "returning-device", and times navigation → first screen (the learner chooser) for a
 * first start (fresh context) and a second start (same context, new page), median of 5 contexts each, with
 * the times at which the start-up bar reached each value. Then the JavaScript fetched before the first screen
 * against all of dist/assets, raw and gzip. Prints a table; never fails.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type BrowserContext } from '@playwright/test';
import { buildServer, REPO_ROOT } from '../devserver/server';

const CONTEXTS = 5;
const CPU_RATE = 4;
const SCREEN = 'profile.choose';

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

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

interface Start {
  /** performance.now() in the page when the first screen appeared. */
  screen: number;
  /** The page's own milestones: DOMContentLoaded, services exposed, each bar value. */
  marks: Record<string, number>;
  /** Paths of the JavaScript answered before the first screen appeared. */
  scripts: string[];
  /** Paths of the WebAssembly answered before the first screen appeared (not JavaScript, shown apart). */
  wasm: string[];
}

declare global {
  interface Window {
    __benchMarks?: Record<string, number>;
    __benchSeen?: () => void;
  }
}

/**
 * Runs in the page before any of its scripts: notes when each milestone is first seen. Kept as text, since
 * the runner's transform adds helpers to compiled functions that do not exist in the page.
 */
const WATCH_MILESTONES = `(() => {
  const marks = {};
  window.__benchMarks = marks;
  const note = (name) => { if (marks[name] === undefined) marks[name] = performance.now(); };
  document.addEventListener('DOMContentLoaded', () => note('DOMContentLoaded'));
  new MutationObserver(() => {
    if ('__lingoor' in window) note('services exposed');
    const bar = document.querySelector('#core-bootstrap [role="progressbar"]');
    if (bar) note('bar ' + (bar.getAttribute('aria-valuenow') ?? '?') + '%');
    if (marks.screen === undefined && document.querySelector('[data-screen="${SCREEN}"]')) {
      note('screen');
      window.__benchSeen?.();
    }
  }).observe(document, { subtree: true, childList: true, attributes: true });
})();`;

async function start(context: BrowserContext, base: string): Promise<Start> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });
  let seen = false;
  const scripts: string[] = [];
  const wasm: string[] = [];
  await page.exposeFunction('__benchSeen', () => void (seen = true));
  page.on('response', (response) => {
    const path = new URL(response.url()).pathname;
    if (!seen && path.endsWith('.js')) scripts.push(path);
    if (!seen && path.endsWith('.wasm')) wasm.push(path);
  });
  await page.addInitScript({ content: WATCH_MILESTONES });
  await page.goto(`${base}main.html`);
  await page.locator(`[data-screen="${SCREEN}"]`).waitFor({ timeout: 60_000 });
  const marks = await page.evaluate(() => window.__benchMarks ?? {});
  await page.close();
  return { screen: marks.screen ?? NaN, marks, scripts, wasm };
}

async function seed(base: string): Promise<void> {
  const answer = await globalThis.fetch(`${base}__control/seed`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ scenario: 'returning-device' }),
  });
  if (!answer.ok) throw new Error(`seeding the stand-in failed: ${answer.status}`);
}

async function measureStarts(browser: Browser, base: string) {
  const first: Start[] = [];
  const second: Start[] = [];
  for (let n = 0; n < CONTEXTS; n++) {
    await seed(base);
    const context = await browser.newContext({
      viewport: { width: 393, height: 851 },
      isMobile: true,
      hasTouch: true,
      deviceScaleFactor: 2.75,
    });
    first.push(await start(context, base));
    second.push(await start(context, base));
    await context.close();
  }
  return { first, second };
}

function sizes(files: string[]): { raw: number; gzip: number } {
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const bytes = readFileSync(file);
    raw += bytes.byteLength;
    gzip += gzipSync(bytes).byteLength;
  }
  return { raw, gzip };
}

const outDir = mkdtempSync(join(tmpdir(), 'lingoor-bench-'));
const port = await freePort();
const base = `http://127.0.0.1:${port}/`;
const buildStart = performance.now();
execFileSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir'], {
  cwd: REPO_ROOT,
  env: { ...process.env, PORT: String(port), LINGOOR_ENV: 'DEVELOPMENT' },
  stdio: ['ignore', 'ignore', 'inherit'],
});
const buildMs = performance.now() - buildStart;
const server = buildServer({ distDir: outDir });
await server.listen({ host: '127.0.0.1', port });
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
});
try {
  const { first, second } = await measureStarts(browser, base);
  const ms = (value: number) => `${Math.round(value)} ms`.padEnd(10);
  console.log(
    `startup: navigation → [data-screen="${SCREEN}"], CPU throttled ×${CPU_RATE} (page main thread only, ` +
      `not the SQL worker); median of ${CONTEXTS} fresh contexts; build took ${(buildMs / 1000).toFixed(1)} s`,
  );
  const firstMs = median(first.map((s) => s.screen));
  const secondMs = median(second.map((s) => s.screen));
  console.log(`${'milestone'.padEnd(22)} ${'first start'.padEnd(10)} second start`);
  const names = [...new Set([...first, ...second].flatMap((s) => Object.keys(s.marks)))].filter((k) => k !== 'screen');
  const at = (runs: Start[], name: string) => {
    const values = runs.map((s) => s.marks[name]).filter((v): v is number => v !== undefined);
    return values.length === runs.length ? ms(median(values)) : `${values.length}/${runs.length} runs`.padEnd(10);
  };
  for (const name of names.sort((a, b) => (first[0]!.marks[a] ?? 0) - (first[0]!.marks[b] ?? 0))) {
    console.log(`${name.padEnd(22)} ${at(first, name)} ${at(second, name)}`);
  }
  console.log(`${'first screen'.padEnd(22)} ${ms(firstMs)} ${ms(secondMs)}`);
  console.log(`all runs (first):  ${first.map((s) => Math.round(s.screen)).join(', ')} ms`);
  console.log(`all runs (second): ${second.map((s) => Math.round(s.screen)).join(', ')} ms`);
  console.log(`second / first: ×${(secondMs / firstMs).toFixed(2)}`);

  const assets = join(outDir, 'assets');
  const allJs = readdirSync(assets)
    .filter((f) => f.endsWith('.js'))
    .map((f) => join(assets, f));
  const needed = [...new Set(first[0]!.scripts)].map((path) => join(outDir, decodeURIComponent(path)));
  const need = sizes(needed);
  const all = sizes(allJs);
  const wasm = sizes([...new Set(first[0]!.wasm)].map((path) => join(outDir, decodeURIComponent(path))));
  const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`.padEnd(12);
  console.log(`JavaScript fetched before the first screen (first start): ${needed.length} of ${allJs.length} files`);
  console.log(`fetched: ${needed.map((f) => f.slice(outDir.length + 1)).join(', ')}`);
  console.log(`${''.padEnd(22)} ${'raw'.padEnd(12)} gzip`);
  console.log(`${'before first screen'.padEnd(22)} ${kb(need.raw)} ${kb(need.gzip)}`);
  console.log(`${'all of dist/assets'.padEnd(22)} ${kb(all.raw)} ${kb(all.gzip)}`);
  console.log(
    `${'share'.padEnd(22)} ${`${((need.raw / all.raw) * 100).toFixed(1)} %`.padEnd(12)} ${((need.gzip / all.gzip) * 100).toFixed(1)} %`,
  );
  console.log(
    `${'+ WebAssembly fetched'.padEnd(22)} ${kb(wasm.raw)} ${kb(wasm.gzip)} (the SQL engine, not in the JS figures)`,
  );
} finally {
  await browser.close();
  await server.close();
  rmSync(outDir, { recursive: true, force: true });
}
