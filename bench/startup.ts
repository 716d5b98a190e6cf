/**
 * Start-up in Chromium, the page's main thread throttled 6× (the SQL worker runs unthrottled: CDP cannot
 * slow a dedicated worker), each run on a browser profile of its own:
 *  - cold: a new profile; warm: the browser relaunched on the profile the cold run left; later: relaunched
 *    once more, as every start after the second is (the browser keeps compiled code for a script from its
 *    second run on, so the second start pays for writing it and the later ones read it) — shown, no goal;
 *  - app: navigation → the first screen start-up hands over to (the learner chooser of "returning-device");
 *  - floor: navigation → one screen drawn after the same database work done barely (bench/floor/startup.ts);
 *  - app and floor interleaved run by run, medians reported; the app's fixed wait (the 500 ms hand-over
 *    between the landing decision and entering the screen) is shown apart and taken out of the ratio;
 *  - the JavaScript fetched before the first screen of a cold start, gzip, WebAssembly shown apart.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { CDPSession, Page } from '@playwright/test';
import {
  launch,
  median,
  ms,
  newProfileDir,
  ratio,
  removeDir,
  RUNS,
  seed,
  throttledPage,
  type Row,
} from './lib/browser';

export const SCREEN = 'profile.choose';
/** The Parts' own waits on the way to the first screen: the hand-over after the landing decision. */
export const FIXED_WAITS_MS = 500;

declare global {
  interface Window {
    __benchMarks?: Record<string, number>;
  }
}

/** Notes when each milestone is first seen; text, since the runner's transform adds helpers the page lacks. */
export const WATCH = (screen: string) => `(() => {
  const marks = {};
  window.__benchMarks = marks;
  let shown;
  window.__benchScreen = new Promise((resolve) => (shown = resolve));
  const note = (name) => {
    if (marks[name] !== undefined) return;
    marks[name] = performance.now();
    if (name === 'screen') shown();
  };
  document.addEventListener('DOMContentLoaded', () => note('DOMContentLoaded'));
  new MutationObserver(() => {
    const bar = document.querySelector('#core-bootstrap [role="progressbar"]');
    if (bar) note('bar ' + (bar.getAttribute('aria-valuenow') ?? '?') + '%');
    if (document.querySelector('[data-screen="${screen}"]')) note('screen');
  }).observe(document, { subtree: true, childList: true, attributes: true });
})();`;

/**
 * Waits for the screen the watch notes, through the page's own promise over CDP: Playwright's own waits
 * first put its selector engine into the page, and evaluating that on the throttled main thread would land
 * in the middle of start-up.
 */
export async function awaitScreen(cdp: CDPSession, screen: string): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  await Promise.race([
    cdp.send('Runtime.evaluate', { expression: 'window.__benchScreen', awaitPromise: true }),
    new Promise((_, reject) => (timer = setTimeout(() => reject(new Error(`No ${screen} within 60 s`)), 60_000))),
  ]).finally(() => clearTimeout(timer));
}

export interface Start {
  screen: number;
  marks: Record<string, number>;
  /** How long each start-up step took on the page, from the app's marks of the first pass. */
  steps: Record<string, number>;
  /** When the first step started and when the last one ended (the landing decision), ms after navigation. */
  firstStep: number;
  lastStepEnd: number;
  scripts: string[];
  wasm: string[];
}

/** One launch of Chromium on `profileDir`, throttled, from navigation of `url` until `screen` shows. */
export async function startOnce(profileDir: string, url: string, screen: string): Promise<Start> {
  const context = await launch(profileDir);
  try {
    const page: Page = await throttledPage(context);
    // Every request the page and its worker start before the screen shows, by when it started.
    const started: { path: string; at: number }[] = [];
    page.on('requestfinished', (request) => {
      started.push({ path: new URL(request.url()).pathname, at: request.timing().startTime });
    });
    await page.addInitScript({ content: WATCH(screen) });
    await page.goto(url);
    await awaitScreen(await context.newCDPSession(page), screen);
    const [marks, origin, stepMarks] = await page.evaluate(
      () =>
        [
          window.__benchMarks ?? {},
          performance.timeOrigin,
          performance
            .getEntriesByType('mark')
            .filter((mark) => mark.name.startsWith('step '))
            .map((mark) => [mark.name.slice(5), mark.startTime] as const),
        ] as const,
    );
    const steps: Record<string, number> = {};
    for (let i = 0; i + 1 < stepMarks.length && stepMarks[i]![0] !== 'end'; i++) {
      steps[stepMarks[i]![0]] ??= stepMarks[i + 1]![1] - stepMarks[i]![1];
    }
    const before = started.filter((request) => request.at < origin + (marks.screen ?? Infinity)).map((r) => r.path);
    return {
      screen: marks.screen ?? NaN,
      marks,
      steps,
      firstStep: stepMarks[0]?.[1] ?? NaN,
      lastStepEnd: stepMarks.find(([name]) => name === 'end')?.[1] ?? NaN,
      scripts: before.filter((path) => path.endsWith('.js')),
      wasm: before.filter((path) => path.endsWith('.wasm')),
    };
  } finally {
    await context.close();
  }
}

function gzipSize(outDir: string, paths: readonly string[]): number {
  let total = 0;
  for (const path of new Set(paths)) total += gzipSync(readFileSync(join(outDir, decodeURIComponent(path)))).byteLength;
  return total;
}

export async function bench({ outDir, base }: { outDir: string; base: string }): Promise<Row[]> {
  const runs = {
    app: { cold: [] as Start[], warm: [] as Start[], later: [] as Start[] },
    floor: { cold: [] as Start[], warm: [] as Start[], later: [] as Start[] },
  };
  for (let n = 0; n < RUNS; n++) {
    for (const who of ['app', 'floor'] as const) {
      const profile = newProfileDir();
      try {
        if (who === 'app') await seed(base, 'returning-device');
        const url = who === 'app' ? `${base}main.html` : `${base}floor/startup.html`;
        const screen = who === 'app' ? SCREEN : 'floor';
        runs[who].cold.push(await startOnce(profile, url, screen));
        runs[who].warm.push(await startOnce(profile, url, screen));
        runs[who].later.push(await startOnce(profile, url, screen));
      } finally {
        removeDir(profile);
      }
    }
  }
  const at = (starts: Start[]) => median(starts.map((s) => s.screen));
  console.log(`start-up: navigation → first screen, main thread ×6, median of ${RUNS} (app and floor interleaved)`);
  console.log(`app milestones (cold / warm / later), ms:`);
  const names = [...new Set(runs.app.cold.flatMap((s) => Object.keys(s.marks)))].filter((k) => k !== 'screen');
  names.sort((a, b) => (runs.app.cold[0]!.marks[a] ?? 0) - (runs.app.cold[0]!.marks[b] ?? 0));
  for (const name of names) {
    const of = (starts: Start[]) => {
      const values = starts.map((s) => s.marks[name]).filter((v): v is number => v !== undefined);
      return values.length ? Math.round(median(values)) : '-';
    };
    console.log(`  ${name.padEnd(20)} ${of(runs.app.cold)} / ${of(runs.app.warm)} / ${of(runs.app.later)}`);
  }
  console.log(`app steps on the page (cold / warm / later), ms:`);
  for (const name of Object.keys(runs.app.cold[0]?.steps ?? {})) {
    const of = (starts: Start[]) => Math.round(median(starts.map((s) => s.steps[name] ?? NaN)));
    console.log(`  ${name.padEnd(20)} ${of(runs.app.cold)} / ${of(runs.app.warm)} / ${of(runs.app.later)}`);
  }
  for (const who of ['app', 'floor'] as const) {
    for (const kind of ['cold', 'warm', 'later'] as const) {
      console.log(`  all ${who} ${kind}: ${runs[who][kind].map((s) => Math.round(s.screen)).join(', ')} ms`);
    }
  }
  const rows: Row[] = [];
  for (const [kind, goal] of [
    ['cold', 1.3],
    ['warm', 1.2],
    ['later', undefined],
  ] as const) {
    const app = at(runs.app[kind]);
    const floor = at(runs.floor[kind]);
    rows.push({
      measure: `${kind} start → first screen (main ×6)`,
      app: `${ms(app)} (${FIXED_WAITS_MS} ms fixed waits)`,
      floor: ms(floor),
      ratio: `${ratio((app - FIXED_WAITS_MS) / floor)} without the waits`,
      goal: goal === undefined ? 'shown, no goal' : `≤ ${goal}× + fixed waits`,
    });
  }
  const cold = runs.app.cold[0]!;
  const js = gzipSize(outDir, cold.scripts);
  const wasm = gzipSize(outDir, cold.wasm);
  const all = readdirSync(join(outDir, 'assets')).filter((f) => f.endsWith('.js'));
  console.log(`JavaScript before the first screen: ${new Set(cold.scripts).size} of ${all.length} files`);
  console.log(`  ${[...new Set(cold.scripts)].join(', ')}`);
  console.log(`  WebAssembly besides: ${(wasm / 1024).toFixed(1)} KiB gzip`);
  rows.push({
    measure: 'JavaScript before the first screen (gzip)',
    app: `${(js / 1024).toFixed(1)} KiB`,
    floor: '-',
    ratio: '-',
    goal: '≤ 150 KiB',
  });
  return rows;
}
