/**
 * Start-up of this checkout (A) against another one (B), for judging a change on a shared, noisy machine:
 * `npx tsx bench/startup-ab.ts <other checkout>`, e.g. a worktree of the commit before the change. Both apps
 * are built (development builds, as the benchmark's), each served with the stand-in on a port of its own;
 * run after run A, B and the floor take turns (the order of A and B swapped every run), each a cold start
 * and a warm one on a new browser profile, the main thread throttled 6× as in `npm run bench`.
 *
 * It prints, for cold and warm, the medians of the first screen (and the ratio to the floor without the
 * fixed waits), of the time before the first step, of each step and of the landing decision, A beside B
 * with the difference. The whole run moves together when the machine gets busier; a step that moves in
 * the same direction in pair after pair is what a change did. Not part of `npm run bench`; `RUNS=N` (5 by
 * default, 8 or more on a busy machine) sets the runs; each run takes about 15 s.
 */
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { buildApp, buildBench, median, newProfileDir, PORTS, removeDir, RUNS, seed, serve } from './lib/browser';
import { FIXED_WAITS_MS, SCREEN, startOnce, type Start } from './startup';

const other = process.argv[2];
if (!other || !existsSync(resolve(other, 'package.json'))) {
  console.error('usage: npx tsx bench/startup-ab.ts <another checkout of the app, with its node_modules>');
  process.exit(2);
}

type Who = 'A' | 'B' | 'floor';
type Kind = 'cold' | 'warm';

const ports: Record<Who, number> = { A: PORTS.app, B: PORTS.app + 1, floor: PORTS.app };
const outDirs = { A: await buildBench(ports.A), B: buildApp(ports.B, resolve(other)) };
const servers = [await serve(outDirs.A, ports.A), await serve(outDirs.B, ports.B)];
const runs: Record<Who, Record<Kind, Start[]>> = {
  A: { cold: [], warm: [] },
  B: { cold: [], warm: [] },
  floor: { cold: [], warm: [] },
};

const fixed = (value: number) => (Number.isNaN(value) ? '-' : value.toFixed(0));
const signed = (value: number) => {
  if (Number.isNaN(value)) return '-';
  const whole = Math.round(value);
  return whole > 0 ? `+${whole}` : String(whole === 0 ? 0 : whole);
};

try {
  for (let n = 0; n < RUNS; n++) {
    const order: Who[] = n % 2 === 0 ? ['A', 'B', 'floor'] : ['B', 'A', 'floor'];
    for (const who of order) {
      const base = `http://127.0.0.1:${ports[who]}/`;
      const [url, screen] = who === 'floor' ? [`${base}floor/startup.html`, 'floor'] : [`${base}main.html`, SCREEN];
      const profile = newProfileDir();
      try {
        if (who !== 'floor') await seed(base, 'returning-device');
        runs[who].cold.push(await startOnce(profile, url, screen));
        runs[who].warm.push(await startOnce(profile, url, screen));
      } finally {
        removeDir(profile);
      }
    }
  }
  console.log(`start-up, A: this checkout, B: ${resolve(other)}; main thread ×6, median of ${RUNS}`);
  for (const kind of ['cold', 'warm'] as const) {
    const of = (who: Who, value: (start: Start) => number) => median(runs[who][kind].map(value));
    const floor = of('floor', (start) => start.screen);
    const screen = (who: 'A' | 'B') => {
      const at = of(who, (start) => start.screen);
      return `${fixed(at)} ms (${((at - FIXED_WAITS_MS) / floor).toFixed(2)}× without the waits)`;
    };
    console.log(`\n${kind}: floor ${fixed(floor)} ms, A ${screen('A')}, B ${screen('B')}`);
    for (const who of ['A', 'B', 'floor'] as const) {
      console.log(`  every ${who}: ${runs[who][kind].map((start) => fixed(start.screen)).join(', ')} ms`);
    }
    const rows: [string, (start: Start) => number][] = [
      ['before the steps', (start) => start.firstStep],
      ...Object.keys(runs.A[kind][0]?.steps ?? {}).map(
        (step) => [step, (start: Start) => start.steps[step] ?? NaN] as [string, (start: Start) => number],
      ),
      ['landing decided at', (start) => start.lastStepEnd],
    ];
    console.log(`  ${'ms'.padEnd(20)} ${'A'.padStart(6)} ${'B'.padStart(6)} ${'B − A'.padStart(6)}`);
    for (const [name, value] of rows) {
      const a = of('A', value);
      const b = of('B', value);
      console.log(`  ${name.padEnd(20)} ${fixed(a).padStart(6)} ${fixed(b).padStart(6)} ${signed(b - a).padStart(6)}`);
    }
  }
} finally {
  await Promise.all(servers.map((server) => server.close()));
  removeDir(outDirs.A);
  removeDir(outDirs.B);
}
