/**
 * Where the page's main thread spends each start-up step: one cold and one warm start (main thread throttled
 * 6×, as the start-up benchmark runs it) traced through CDP, and for the time before the first step and for
 * each step its length, how much of it the main thread was busy, and the largest kinds of work by self time.
 * A tool for finding what to cut, not a figure: `npx tsx bench/startup-trace.ts` (about a minute).
 */
import type { CDPSession } from '@playwright/test';
import { buildBench, CPU_RATE, launch, newProfileDir, removeDir, seed, serve } from './lib/browser';
import { awaitScreen, WATCH } from './startup';

interface TraceEvent {
  name: string;
  cat?: string;
  ph: string;
  ts: number;
  dur?: number;
  tid: number;
  args?: { data?: { url?: string } };
}

interface Slice {
  name: string;
  url: string;
  start: number;
  end: number;
}

const SCREEN = 'profile.choose';
const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'blink.user_timing',
  'v8',
  'v8.execute',
];
/** Work that runs a script: named by the script's file as well. */
const SCRIPT_WORK = new Set(['FunctionCall', 'EvaluateScript', 'v8.run', 'TimerFire']);

async function trace(cdp: CDPSession, run: () => Promise<void>): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', (data) => void events.push(...(data.value as unknown as TraceEvent[])));
  const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.start', { traceConfig: { includedCategories: CATEGORIES }, transferMode: 'ReportEvents' });
  await run();
  await cdp.send('Tracing.end');
  await complete;
  return events;
}

/** Each event's own time, its nested events taken out. */
function selfSlices(events: readonly TraceEvent[]): Slice[] {
  const sorted = [...events].sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const children = new Map<TraceEvent, [number, number][]>();
  const open: TraceEvent[] = [];
  for (const event of sorted) {
    while (open.length && open.at(-1)!.ts + open.at(-1)!.dur! <= event.ts) open.pop();
    const parent = open.at(-1);
    if (parent) children.set(parent, [...(children.get(parent) ?? []), [event.ts, event.ts + event.dur!]]);
    open.push(event);
  }
  const slices: Slice[] = [];
  for (const event of sorted) {
    const url = SCRIPT_WORK.has(event.name) ? (event.args?.data?.url ?? '').replace(/.*\//, '') : '';
    let at = event.ts;
    for (const [start, end] of children.get(event) ?? []) {
      if (start > at) slices.push({ name: event.name, url, start: at, end: start });
      at = Math.max(at, end);
    }
    if (event.ts + event.dur! > at) slices.push({ name: event.name, url, start: at, end: event.ts + event.dur! });
  }
  return slices;
}

function report(events: readonly TraceEvent[]): void {
  const marks = events
    .filter((event) => event.cat?.includes('blink.user_timing') && event.name.startsWith('step '))
    .sort((a, b) => a.ts - b.ts);
  if (marks.length === 0) throw new Error('The page set no step marks');
  const main = marks[0]!.tid;
  const slices = selfSlices(events.filter((event) => event.tid === main && event.ph === 'X' && (event.dur ?? 0) > 0));
  const navigation = events.find((event) => event.name === 'navigationStart')?.ts ?? marks[0]!.ts;
  const windows: [string, number, number][] = [['before the steps', navigation, marks[0]!.ts]];
  marks.slice(0, -1).forEach((mark, index) => windows.push([mark.name, mark.ts, marks[index + 1]!.ts]));
  for (const [name, from, to] of windows) {
    const kinds = new Map<string, number>();
    let busy = 0;
    for (const slice of slices) {
      const length = Math.min(slice.end, to) - Math.max(slice.start, from);
      if (length <= 0) continue;
      const kind = slice.url ? `${slice.name} ${slice.url}` : slice.name;
      kinds.set(kind, (kinds.get(kind) ?? 0) + length / 1000);
      busy += length / 1000;
    }
    const largest = [...kinds]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 6)
      .map(([kind, time]) => `${kind} ${time.toFixed(0)}`)
      .join(', ');
    const span = ((to - from) / 1000).toFixed(0);
    console.log(`${name.padEnd(26)} ${span.padStart(5)} ms, busy ${busy.toFixed(0).padStart(4)}: ${largest}`);
  }
}

const port = Number(process.env.PORT ?? 8252);
const outDir = await buildBench(port);
const server = await serve(outDir, port);
const base = `http://127.0.0.1:${port}/`;
const profileDir = newProfileDir();
try {
  for (const start of ['cold', 'warm']) {
    await seed(base, 'returning-device');
    const context = await launch(profileDir);
    try {
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });
      await page.addInitScript({ content: WATCH(SCREEN) });
      const events = await trace(cdp, async () => {
        await page.goto(`${base}main.html`);
        await awaitScreen(cdp, SCREEN);
      });
      console.log(`# ${start} start, main thread ×${CPU_RATE}`);
      report(events);
    } finally {
      await context.close();
    }
  }
} finally {
  removeDir(profileDir);
  await server.close();
  removeDir(outDir);
}
