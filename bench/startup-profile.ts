/**
 * Which of the app's own functions the page's main thread runs during a cold start (throttled 6×): a CPU
 * profile of one start to the first screen, each sample's function mapped through the build's source map,
 * self time summed per source file and per function, before the first step and over the steps.
 * A tool for finding what to cut, not a figure: `npx tsx bench/startup-profile.ts` (about a minute).
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { SourceMapConsumer } from 'source-map-js';
import { REPO_ROOT } from '../devserver/server';
import { CPU_RATE, launch, newProfileDir, removeDir, seed, serve } from './lib/browser';
import { awaitScreen, WATCH } from './startup';

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
}
/**
 * Times are in microseconds. `samples` holds node ids, and `timeDeltas` runs parallel to it: entry
 * i is the gap between sample i and the one before it, the first counted from `startTime`.
 */
interface Profile {
  nodes: ProfileNode[];
  startTime: number;
  samples: number[];
  timeDeltas: number[];
}

const SCREEN = 'profile.choose';
const port = Number(process.env.PORT ?? 8253);
const outDir = mkdtempSync(join(tmpdir(), 'lingoor-profile-'));
// `--sourcemap` writes the `.js.map` files read just below, and the build gets the same port the
// server later listens on.
execFileSync('npx', ['vite', 'build', '--logLevel', 'warn', '--sourcemap', '--outDir', outDir, '--emptyOutDir'], {
  cwd: REPO_ROOT,
  env: { ...process.env, PORT: String(port), LINGOOR_ENV: 'DEVELOPMENT' },
  stdio: ['ignore', 'ignore', 'inherit'],
});
/**
 * Keyed by the script's bare file name, since `where` cuts a frame's URL down to that before
 * looking it up.
 */
const maps = new Map<string, SourceMapConsumer>();
for (const file of readdirSync(join(outDir, 'assets')).filter((name) => name.endsWith('.js.map'))) {
  maps.set(
    file.replace(/\.map$/, ''),
    new SourceMapConsumer(JSON.parse(readFileSync(join(outDir, 'assets', file), 'utf8'))),
  );
}

/**
 * The profiler counts lines from 0 and the source map from 1, hence the + 1; columns count from 0
 * in both.
 */
function where(frame: ProfileNode['callFrame']): [file: string, fn: string] {
  const script = frame.url.replace(/.*\//, '');
  const map = maps.get(script);
  if (!map) return [script || `(${frame.functionName || 'native'})`, frame.functionName];
  const at = map.originalPositionFor({ line: frame.lineNumber + 1, column: frame.columnNumber });
  // `../../src/a.ts` becomes `src/a.ts`, and `../../node_modules/x/y.js` becomes `npm:x/y.js`. A
  // position the map doesn't cover keeps the script's name.
  const file = (at.source ?? script).replace(/.*node_modules\//, 'npm:').replace(/^(\.\.\/)+/, '');
  // The line keeps functions of the same name, or of none, apart in one file.
  return [file, `${at.name ?? frame.functionName}@${at.line}`];
}

const server = await serve(outDir, port);
const profileDir = newProfileDir();
const base = `http://127.0.0.1:${port}/`;
try {
  await seed(base, 'returning-device');
  const context = await launch(profileDir);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });
  // Has to be in place before `goto`, because `awaitScreen` evaluates the promise this script puts
  // on the window.
  await page.addInitScript({ content: WATCH(SCREEN) });
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  const marks: { name: string; ts: number }[] = [];
  // The step marks are taken from a trace, not from the page, so that their timestamps can be
  // compared directly with the profile's.
  cdp.on('Tracing.dataCollected', (data) => {
    for (const event of data.value as unknown as { name: string; ts: number; cat?: string }[])
      if (event.cat?.includes('blink.user_timing') && event.name.startsWith('step ')) marks.push(event);
  });
  const traced = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.start', {
    traceConfig: { includedCategories: ['blink.user_timing'] },
    transferMode: 'ReportEvents',
  });
  await cdp.send('Profiler.start');
  await page.goto(`${base}main.html`);
  await awaitScreen(cdp, SCREEN);
  const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: Profile };
  await cdp.send('Tracing.end');
  // The trace's events may still be arriving after `Tracing.end` returns; `marks` is complete only
  // once this resolves.
  await traced;
  await context.close();
  const nodes = new Map(profile.nodes.map((node) => [node.id, node]));
  let at = profile.startTime;
  // Running sum: a start of 1000 with deltas 200 and 300 puts the samples at 1200 and 1500.
  const times: number[] = profile.timeDeltas.map((delta) => (at += delta));
  const bucket = (label: string, from: number, to: number) => {
    const files = new Map<string, number>();
    const fns = new Map<string, number>();
    let total = 0;
    profile.samples.forEach((id, index) => {
      // Half-open, so a sample exactly on the first mark falls in the later bucket only.
      if (times[index]! < from || times[index]! >= to) return;
      // A sample is charged the time until the next one, in ms; the last has no successor and
      // counts 0.
      const delta = (profile.timeDeltas[index + 1] ?? 0) / 1000;
      const [file, fn] = where(nodes.get(id)!.callFrame);
      if (file === '(idle)') return;
      total += delta;
      files.set(file, (files.get(file) ?? 0) + delta);
      fns.set(`${file} ${fn}`, (fns.get(`${file} ${fn}`) ?? 0) + delta);
    });
    const top = (table: Map<string, number>, count: number) =>
      [...table]
        .sort((a, b) => b[1] - a[1])
        .slice(0, count)
        .map(([name, time]) => `  ${time.toFixed(1).padStart(7)}  ${name}`)
        .join('\n');
    console.log(
      `# ${label}: ${total.toFixed(0)} ms sampled\n## files\n${top(files, 35)}\n## functions\n${top(fns, 35)}`,
    );
  };
  marks.sort((a, b) => a.ts - b.ts);
  // Without any step mark the first bucket takes the whole profile and the second stays empty.
  const first = marks[0]?.ts ?? Infinity;
  bucket('before the first step', 0, first);
  bucket('the steps to the first screen', first, Infinity);
} finally {
  removeDir(profileDir);
  await server.close();
  removeDir(outDir);
}
