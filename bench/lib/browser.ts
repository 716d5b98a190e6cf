// What the browser benchmarks share: the app and the floor pages built into a folder of their own (never
// the shared dist/), served with the stand-in on a loopback port, and Chromium (Debian's, as the tests use
// it) launched on a browser profile of its own, its page's main thread throttled through CDP.
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { chromium, type BrowserContext, type Page } from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import { buildServer, REPO_ROOT } from '../../devserver/server';

/** Main-thread slow-down of a cheap phone; a dedicated worker is not slowed (CDP refuses to throttle one). */
export const CPU_RATE = 6;
/** Runs of each figure: app and floor interleaved, the median reported. */
export const RUNS = Number(process.env.RUNS ?? 5);
/** Ports of the bench's servers: the app as built, and the same app over the large catalogue. */
export const PORTS = {
  app: Number(process.env.PORT ?? 8112),
  scale: Number(process.env.BENCH_SCALE_PORT ?? 8301),
} as const;

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

/** The app of the checkout at `root` (development build, pointed at `port`) in a new folder. */
export function buildApp(port: number, root: string = REPO_ROOT): string {
  const outDir = mkdtempSync(join(tmpdir(), 'lingoor-bench-'));
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir'], {
    cwd: root,
    env: { ...process.env, PORT: String(port), LINGOOR_ENV: 'DEVELOPMENT' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  return outDir;
}

/** The app (development build, pointed at `port`) and the floor pages under floor/. */
export async function buildBench(port: number): Promise<string> {
  const outDir = buildApp(port);
  await build({
    configFile: false,
    logLevel: 'warn',
    root: join(REPO_ROOT, 'bench', 'floor'),
    base: './',
    build: {
      outDir: join(outDir, 'floor'),
      emptyOutDir: true,
      target: 'es2022',
      rollupOptions: { input: { startup: 'startup.html', catalogue: 'catalogue.html' } },
    },
    worker: { format: 'es' },
  });
  return outDir;
}

/** The app built for `port`, its packaged database and data files the large generated catalogue. */
export async function buildScale(port: number): Promise<string> {
  const scaleDir = await buildBench(port);
  const scale = join(REPO_ROOT, 'content', 'out', 'scale');
  execFileSync('npx', ['tsx', 'content/build.ts', '--lessons', '500', '--kmap', '1000'], {
    cwd: REPO_ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  cpSync(join(scale, 'lingoor.db'), join(scaleDir, 'lingoor.db'));
  cpSync(join(scale, 'data'), join(scaleDir, 'data'), { recursive: true });
  return scaleDir;
}

export async function serve(distDir: string, port: number): Promise<FastifyInstance> {
  const server = buildServer({ distDir });
  await server.listen({ host: '127.0.0.1', port });
  return server;
}

export async function seed(base: string, scenario: string): Promise<void> {
  const answer = await globalThis.fetch(`${base}__control/seed`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ scenario }),
  });
  if (!answer.ok) throw new Error(`seeding the stand-in failed: ${answer.status}`);
}

export function newProfileDir(): string {
  return mkdtempSync(join(tmpdir(), 'lingoor-bench-profile-'));
}

export function removeDir(dir: string): void {
  rmSync(dir, { recursive: true, force: true });
}

/** Chromium on the browser profile in `profileDir`: a new folder is a cold start, an existing one a warm start. */
export async function launch(profileDir: string): Promise<BrowserContext> {
  return chromium.launchPersistentContext(profileDir, {
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
    viewport: { width: 360, height: 640 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
  });
}

/** A page of the context with its main thread throttled. */
export async function throttledPage(context: BrowserContext): Promise<Page> {
  const page = context.pages()[0] ?? (await context.newPage());
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });
  return page;
}

export interface Row {
  measure: string;
  app: string;
  floor: string;
  ratio: string;
  goal: string;
}

export const ms = (value: number) => (value >= 1000 ? `${(value / 1000).toFixed(2)} s` : `${value.toFixed(1)} ms`);
export const ratio = (value: number) => `${value.toFixed(2)}×`;

export function printTable(rows: readonly Row[]): void {
  const head: Row = { measure: 'measure', app: 'app', floor: 'floor', ratio: 'ratio', goal: 'goal' };
  const keys = Object.keys(head) as (keyof Row)[];
  const width = (key: keyof Row) => Math.max(...[head, ...rows].map((row) => row[key].length));
  for (const row of [head, ...rows]) console.log(keys.map((key) => row[key].padEnd(width(key))).join('  '));
}
