/**
 * Every benchmark in turn, then one table of the figures that have a floor: measure, app, floor, ratio,
 * goal. Builds the app and the floor pages into a folder of their own and serves them with the stand-in.
 * Never fails: a benchmark that breaks is reported and the others still run. Names given after `--`
 * (start-up, catalogue, queue, engine, database) run only those.
 */
import { buildBench, buildScale, PORTS, printTable, removeDir, serve, type Row } from './lib/browser';

const started = performance.now();
const rows: Row[] = [];
const only = process.argv.slice(2);
const chosen = (name: string) => only.length === 0 || only.some((word) => name.startsWith(word));

// The builds are needed by the browser benchmarks only; the engine and Node database figures run without them.
const outDir = ['start-up', 'catalogue', 'queue'].some(chosen) ? await buildBench(PORTS.app) : null;
const scaleDir = chosen('catalogue') ? await buildScale(PORTS.scale) : null;
const servers = [
  ...(outDir ? [await serve(outDir, PORTS.app)] : []),
  ...(scaleDir ? [await serve(scaleDir, PORTS.scale)] : []),
];
const base = `http://127.0.0.1:${PORTS.app}/`;
const scaleBase = `http://127.0.0.1:${PORTS.scale}/`;

async function part(name: string, run: () => Promise<Row[]> | Row[]): Promise<void> {
  if (!chosen(name)) return;
  console.log(`\n# ${name}`);
  try {
    rows.push(...(await run()));
  } catch (error) {
    console.log(`${name} could not be measured:`, error);
  }
}

try {
  await part('start-up', async () => (await import('./startup')).bench({ outDir: outDir!, base }));
  await part('catalogue', async () => (await import('./catalogue')).bench({ scaleBase }));
  await part('queue', async () => (await import('./queue')).bench({ base }));
  await part('engine', async () => (await import('./engine')).bench());
  await part('database in Node', async () => {
    await import('./database');
    return [];
  });
} finally {
  await Promise.all(servers.map((server) => server.close()));
  if (outDir) removeDir(outDir);
  if (scaleDir) removeDir(scaleDir);
}
console.log("\n# figures beside their floors (medians; main = the page's main thread, throttled)");
printTable(rows);
console.log(`\nbench took ${((performance.now() - started) / 1000).toFixed(0)} s`);
