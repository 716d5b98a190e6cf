/**
 * The local database on a large generated catalogue, in Node over the test platform's SQL engine (the same
 * SQLite WebAssembly build the app runs, with the database in memory: no page pool, so the page-read cost the
 * phone pays on its first read is not in these figures). Open time, first and second read of the whole
 * catalogue beside the JSON parse of its rows, and the outbound queue's drain rate beside one bare
 * add + deleteById pair. Prints a table; never fails.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { answer, createFakePlatform } from '../src/platform/fake';
import { createLogService } from '../src/base/logger';
import { createSecrets } from '../src/base/secrets';
import { TOKEN_KEY } from '../src/base/http';
import { createTestHttp } from '../src/base/http.testing';
import { createBackendUrls } from '../src/base/backend';
import { createAuthData } from '../src/shell/auth-data';
import { createDatabase, DB_CONFIG, type Database, type RowRecord } from '../src/localdata/database';
import { createQueue, QUEUE_TABLE } from '../src/localdata/queue';

/**
 * The trailing slash of '../' is kept in ROOT, so paths are appended without a separator, and
 * CATALOGUE.slice(ROOT.length) further down gives the path relative to the repository.
 */
const ROOT = fileURLToPath(new URL('../', import.meta.url));
const CATALOGUE = `${ROOT}content/out/scale/lingoor.db`;
const RUNS = 7;
const QUEUED = 500;

/**
 * Sorts a copy, so the caller's samples keep their order. With 7 values it takes index 3, the true
 * middle; with an even count it takes the upper of the two middle values. The list must not be
 * empty, or the result is undefined in spite of the return type.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

/**
 * Generates only when the database file is absent. A file that is already there is used as it
 * stands, so delete it after changing the generator or the sizes below. A failing generator makes
 * execFileSync throw, which ends the benchmark before anything is measured.
 */
function catalogueBytes(): Uint8Array {
  if (!existsSync(CATALOGUE)) {
    console.log('generating the large catalogue (npm run content -- --lessons 500 --kmap 1000) ...');
    execFileSync('npm', ['run', 'content', '--', '--lessons', '500', '--kmap', '1000'], {
      cwd: ROOT,
      stdio: ['ignore', 'ignore', 'inherit'],
    });
  }
  return new Uint8Array(readFileSync(CATALOGUE));
}

type Fake = ReturnType<typeof createFakePlatform>;

/**
 * Each call builds its own platform and Database, so a run never meets a database object that an
 * earlier run has opened or read. The fake is returned too, because measureQueue installs its HTTP
 * handler and takes its clock and key-value store from it.
 */
function device(bytes: Uint8Array): { fake: Fake; database: Database } {
  const fake = createFakePlatform({
    sql: { packaged: { [DB_CONFIG.sqlite_dump_file]: bytes } },
    kv: { [TOKEN_KEY]: 'token-1' },
  });
  const logs = createLogService(fake.platform.console, { debug: false, secrets: createSecrets() });
  const database = createDatabase({
    sql: fake.platform.sql,
    kv: fake.kv,
    transport: fake.http,
    logger: logs.configure('db'),
  });
  return { fake, database };
}

/**
 * init() is an async iterable. Looping to its end makes the timing cover the whole opening, not
 * just the first step; the yielded values are dropped.
 */
async function open(database: Database): Promise<void> {
  for await (const _ of database.init()) void _;
}

/**
 * Used for both the first and the second read, so the two figures differ only in what the database
 * has already done.
 */
const readCatalogue = (database: Database) => database.getAll('lessons', ['id', 'meta', 'data']);

/**
 * Takes rows already in memory, so its time holds no database work. String() gives JSON.parse text
 * whatever the column's static type; a null column would become "null" and still parse.
 */
function parseRows(rows: RowRecord[]): number {
  let fields = 0;
  for (const row of rows) {
    JSON.parse(String(row.meta));
    JSON.parse(String(row.data));
    fields += 2;
  }
  return fields;
}

/**
 * Awaits the work whether it is synchronous or not, and hands back its result beside the
 * milliseconds, so the rows of a timed read can be parsed afterwards. An exception passes straight
 * through and gives no figure.
 */
async function timed<T>(work: () => Promise<T> | T): Promise<[number, T]> {
  const start = performance.now();
  const result = await work();
  return [performance.now() - start, result];
}

/**
 * The first five fields are times in milliseconds. textBytes is the summed string length of both
 * columns, in UTF-16 units, so it equals bytes only for plain ASCII text.
 */
interface CatalogueFigures {
  moduleAndFirstOpen: number;
  open: number;
  firstRead: number;
  secondRead: number;
  parse: number;
  rows: number;
  textBytes: number;
}

async function measureCatalogue(bytes: Uint8Array): Promise<CatalogueFigures> {
  // The first open of the process also loads and compiles the WebAssembly module; shown on its own.
  const [moduleAndFirstOpen] = await timed(() => open(device(bytes).database));
  const opens: number[] = [];
  const firsts: number[] = [];
  const seconds: number[] = [];
  const parses: number[] = [];
  let rows: RowRecord[] = [];
  for (let run = 0; run < RUNS; run++) {
    // A new device per run is what makes the next read a first read; reusing one would turn every
    // later sample into a repeated read.
    const { database } = device(bytes);
    const [openMs] = await timed(() => open(database));
    const [firstMs, first] = await timed(() => readCatalogue(database));
    const [secondMs] = await timed(() => readCatalogue(database));
    // Parses the very rows the first read returned, so the read and its floor cover the same text.
    const [parseMs] = await timed(() => parseRows(first));
    opens.push(openMs);
    firsts.push(firstMs);
    seconds.push(secondMs);
    parses.push(parseMs);
    rows = first;
  }
  const textBytes = rows.reduce((sum, row) => sum + String(row.meta).length + String(row.data).length, 0);
  return {
    moduleAndFirstOpen,
    open: median(opens),
    firstRead: median(firsts),
    secondRead: median(seconds),
    parse: median(parses),
    rows: rows.length,
    textBytes,
  };
}

/**
 * drainMs is for one drain of QUEUED items, perItem and pair are milliseconds for a single item,
 * and posts adds up over every drain.
 */
interface QueueFigures {
  drainMs: number;
  perItem: number;
  pair: number;
  posts: number;
  left: number;
}

async function measureQueue(bytes: Uint8Array): Promise<QueueFigures> {
  const { fake, database } = device(bytes);
  await open(database);
  // Counted in the handler, so the last printed line can compare the requests that arrived with
  // the 1500 items pushed.
  let posts = 0;
  // The backend takes every item at once, so the figure is the app's own cost per item.
  fake.http.handle(() => {
    posts += 1;
    return answer(201, {});
  });
  const { http, secrets, logs } = createTestHttp(fake);
  const urls = createBackendUrls({
    BACKEND_SERVICE_DOMAIN: 'http://backend.test/',
    LR_SERVICE_URL: '',
    RESOURCE_SERVER: '',
    CHALLENGE_SERVER: '',
  });
  const authData = createAuthData({
    http,
    kv: fake.kv,
    urls,
    secrets,
    logger: logs.configure('auth'),
    deviceId: () => 'device-1',
  });
  const queue = createQueue({
    database,
    http,
    urls,
    authData,
    clock: fake.clock,
    logger: logs.configure('queue', true),
    requestTimeoutMs: 30_000,
  });

  const body = { person: 'p1', node: 'n1', score: 7, extra: { kind: 'report', at: '2026-01-05T10:00:00Z' } };
  const drains: number[] = [];
  for (let run = 0; run < 3; run++) {
    // Filling the queue stays outside the timing; only startQueue is measured. The figure stands
    // for 500 items as long as the drain before it left nothing behind.
    for (let n = 0; n < QUEUED; n++) await queue.push('reports', { ...body, n });
    const [ms] = await timed(() => queue.startQueue());
    drains.push(ms);
  }
  // Read before the floor below touches the same table, so it counts only what the drains left: 0
  // means every pushed item was removed.
  const left = (await database.getAll(QUEUE_TABLE, ['id'])).length;

  // The floor: the one write and the one delete each item needs, with nothing around them.
  const payload = JSON.stringify({ _id: '1', url: 'reports', body, method: 'post' });
  const pairs: number[] = [];
  for (let s = 0; s < 15; s++) {
    // One sample covers 50 pairs and is divided by 50 afterwards, which evens out timer resolution
    // for such short operations.
    const [ms] = await timed(async () => {
      for (let n = 0; n < 50; n++) {
        // Steps of 100 with 50 used keep the ids distinct: s = 0 takes 1000000 to 1000049, s = 1
        // starts at 1000100, and the last is 1001449.
        const id = 1_000_000 + s * 100 + n;
        await database.add(QUEUE_TABLE, ['id', 'payload'], [id, payload]);
        await database.deleteById(QUEUE_TABLE, id);
      }
    });
    pairs.push(ms / 50);
  }
  const drainMs = median(drains);
  // A median drain of 250 ms would give 250 / 500 = 0.5 ms per item, directly comparable with the
  // pair.
  return { drainMs, perItem: drainMs / QUEUED, pair: median(pairs), posts, left };
}

const bytes = catalogueBytes();
/**
 * The two measurements are awaited one after the other, so neither competes with the other for the
 * thread.
 */
const catalogue = await measureCatalogue(bytes);
const queue = await measureQueue(bytes);
const ms = (value: number) => `${value.toFixed(2)} ms`;
const row = (label: string, value: string, note = '') => console.log(`${label.padEnd(40)} ${value.padEnd(14)} ${note}`);

console.log(
  `database: ${CATALOGUE.slice(ROOT.length)} (${(statSync(CATALOGUE).size / 1e6).toFixed(1)} MB, ` +
    `${catalogue.rows} lessons, ${(catalogue.textBytes / 1e6).toFixed(1)} MB of JSON text); median of ${RUNS} runs, in memory`,
);
row('module load + first open', ms(catalogue.moduleAndFirstOpen), 'once per process');
row('open (packaged file into memory)', ms(catalogue.open));
row(
  'first read of the whole catalogue',
  ms(catalogue.firstRead),
  `×${(catalogue.firstRead / catalogue.parse).toFixed(2)} of the parse`,
);
row(
  'second read of the whole catalogue',
  ms(catalogue.secondRead),
  `×${(catalogue.secondRead / catalogue.parse).toFixed(2)} of the parse`,
);
row('JSON.parse of every meta and data', ms(catalogue.parse), 'the floor');
console.log(`queue: ${QUEUED} items drained by startQueue, backend answering 201 at once; median of 3 drains`);
// drainMs is turned into seconds first: 500 items in 250 ms print as 2000 items/s.
row('drain of all items', ms(queue.drainMs), `${Math.round(QUEUED / (queue.drainMs / 1000))} items/s`);
row(
  'per item (read first, post, delete)',
  ms(queue.perItem),
  `×${(queue.perItem / queue.pair).toFixed(2)} of the pair`,
);
row('bare add + deleteById pair', ms(queue.pair), `${Math.round(1000 / queue.pair)} pairs/s`);
// The 3 repeats the literal loop count in measureQueue, as does the "median of 3 drains" heading;
// change them together.
console.log(`posts answered: ${queue.posts} of ${3 * QUEUED}; rows left in the queue: ${queue.left}`);
