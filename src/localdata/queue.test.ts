/*
 * Runs the outbound queue on a fake device whose clock the tests move by hand, with the database,
 * sign-in data and HTTP client around it. A typical case pushes items, calls init, advances the
 * clock to a look, waits for the status to return to polling, and then compares the posts sent
 * with the rows still stored. Those two lists carry the main rule: a row leaves the table only
 * when its item is settled, and items go out oldest first. Later groups cover back-off, repeated
 * sign-in, idempotency keys and overlapping runs.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { answer, createFakePlatform } from '../platform/fake';
import type { HttpRequest, HttpResponse } from '../platform/contracts/http';
import { createLogService } from '../base/logger';
import { createSecrets } from '../base/secrets';
import { TOKEN_KEY } from '../base/http';
import { createTestHttp } from '../base/http.testing';
import { createBackendUrls } from '../base/backend';
import { createAuthData } from '../shell/auth-data';
import { createDatabase } from './database';
import { createQueue, type QueueDeps } from './queue';
import { tinyDatabaseFile } from './__fixtures__/tiny-db';

const BACKEND = 'http://backend.test/';
const TIMEOUT_MS = 30_000;
/** The queue's look while idle, and its first wait after a failure. */
const POLL_MS = 2000;
/**
 * Filled once before the tests and shared by them; device() reads it when called, so it cannot be
 * used while the tests are still being collected.
 */
let tinyFile: Uint8Array;
beforeAll(async () => {
  tinyFile = await tinyDatabaseFile();
});

type Poster = (request: HttpRequest, body: { n?: number }) => HttpResponse | Promise<HttpResponse>;

/** A device with the tiny database open, a stored token and a backend that answers posts with `poster`. */
async function device(options: { fake?: ReturnType<typeof createFakePlatform>; poster?: Poster } = {}) {
  // A fake passed in brings its own storage, which is how the restart cases keep earlier rows.
  // Otherwise the device starts with token-1 already stored and needs no sign-in.
  const fake =
    options.fake ??
    createFakePlatform({ sql: { packaged: { 'lingoor.db': tinyFile } }, kv: { [TOKEN_KEY]: 'token-1' } });
  let poster: Poster = options.poster ?? (() => answer(201, {}));
  // Starts at 1 to match the stored token-1, so the first sign-in hands out token-2.
  let tokens = 1;
  // Sign-in is answered before the poster is asked, so a poster that refuses posts with 401 does
  // not block a new token.
  fake.http.handle((request) => {
    if (request.url.endsWith('rest-auth/no-login/')) return answer(201, { token: `token-${++tokens}` });
    const body = request.body?.kind === 'json' ? (request.body.value as { n?: number }) : {};
    return poster(request, body);
  });
  const { http, secrets, logs } = createTestHttp(fake, { timeoutMs: TIMEOUT_MS });
  const urls = createBackendUrls({
    BACKEND_SERVICE_DOMAIN: BACKEND,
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
  const database = createDatabase({
    sql: fake.platform.sql,
    kv: fake.kv,
    transport: fake.http,
    logger: logs.configure('db'),
  });
  // Opening the database reports its steps through an async iterator; the loop drains it, since
  // the database is open only after the last step.
  for await (const _ of database.init()) void _;
  // Builds another queue over the same services, with some of them replaced. Tests that use it
  // leave the device's own queue unstarted, so two queues do not work on one table.
  const make = (overrides: Partial<QueueDeps> = {}) =>
    createQueue({
      database,
      http,
      urls,
      authData,
      clock: fake.clock,
      logger: logs.configure('Queue Factory', true),
      requestTimeoutMs: TIMEOUT_MS,
      ...overrides,
    });
  const queue = make();
  // Lists the posts in the order they went out, failed tries included. Sign-in requests are left
  // out because their address lacks the api part.
  const posts = () =>
    fake.http.requests
      .filter((request) => request.url.includes('/api/v1/'))
      .map((request) => (request.body?.kind === 'json' ? (request.body.value as { n: number }).n : null));
  // Reads the rows by ascending id, so the result shows what is left and in which order. It parses
  // each payload and would throw on a row that is not JSON.
  const stored = async () =>
    (await database.getAll('queue', ['payload'], 0, 'id', 'asc')).map(
      (row) => (JSON.parse(String(row.payload)) as { body: { n: number } }).body.n,
    );
  /** Lets the clock run to the next look and waits for the run it starts to end. */
  const nextLook = async (ms = POLL_MS) => {
    await fake.clock.advanceAsync(ms);
    await vi.waitFor(() => expect(queue.status).toBe('polling'));
  };
  return {
    fake,
    database,
    queue,
    make,
    posts,
    stored,
    nextLook,
    // The handler reads the variable on each request, so a new poster takes effect from the next
    // post, even in a run already under way.
    setPoster: (next: Poster) => (poster = next),
  };
}

describe('the outbound queue', () => {
  it('looks first 2000 ms after init, then every 2000 ms while empty, and a second init arms nothing', async () => {
    const { queue, fake, nextLook } = await device();
    queue.init();
    queue.init();
    expect(queue.status).toBe('polling');
    // Two calls of init must leave one armed timer; a second would double the looks counted below.
    expect(fake.clock.pending()).toBe(1);
    const selects = () => fake.sql!.statements.filter((s) => s.sql.startsWith('SELECT id,payload FROM queue')).length;
    // One millisecond short of the first look: the table must not have been read yet.
    await fake.clock.advanceAsync(POLL_MS - 1);
    expect(selects()).toBe(0);
    await nextLook(1);
    expect(selects()).toBe(1);
    await nextLook();
    await nextLook();
    expect(selects()).toBe(3);
    expect(fake.clock.pending()).toBe(1);
    // The ascending order by id is what makes the oldest item go first, and one look reads at most
    // 100 rows.
    expect(fake.sql!.statements.at(-1)).toEqual({
      sql: 'SELECT id,payload FROM queue order by id asc limit 100',
      params: [],
    });
  });

  it('posts the stored items oldest first in one run, each to its address, and removes them', async () => {
    const { queue, fake, posts, stored, nextLook } = await device();
    queue.init();
    // Pushing only stores the item: although polling is already on, nothing is posted before the
    // next look.
    await queue.push('reports', { n: 1 });
    await queue.push('accounts/acc-7/feedbacks', { n: 2 });
    await queue.push('profiles/p-1', { n: 3 }, 'patch');
    expect(await stored()).toEqual([1, 2, 3]);
    await nextLook();
    expect(posts()).toEqual([1, 2, 3]);
    expect(await stored()).toEqual([]);
    const sent = fake.http.requests.filter((request) => request.url.includes('/api/v1/'));
    // The pushed address gets the api prefix and a closing slash, and the method defaults to POST
    // unless the third argument names another.
    expect(sent.map((request) => [request.method, request.url, request.headers.Authorization])).toEqual([
      ['POST', `${BACKEND}api/v1/reports/`, 'Token token-1'],
      ['POST', `${BACKEND}api/v1/accounts/acc-7/feedbacks/`, 'Token token-1'],
      ['PATCH', `${BACKEND}api/v1/profiles/p-1/`, 'Token token-1'],
    ]);
  });

  // The statuses fall into two groups. With 201, 400 and 404 the item is settled, its row goes and
  // the run continues with item 2. With 401, 408, 429, 500 and 0 the item stays and the run stops,
  // so item 2 is not sent past it. Only 401 also drops the stored token.
  it.each([
    { status: 201, firstRun: [1, 2], left: [], token: 'token-1' },
    { status: 400, firstRun: [1, 2], left: [], token: 'token-1' },
    { status: 404, firstRun: [1, 2], left: [], token: 'token-1' },
    { status: 401, firstRun: [1], left: [1, 2], token: null },
    { status: 408, firstRun: [1], left: [1, 2], token: 'token-1' },
    { status: 429, firstRun: [1], left: [1, 2], token: 'token-1' },
    { status: 500, firstRun: [1], left: [1, 2], token: 'token-1' },
    { status: 0, firstRun: [1], left: [1, 2], token: 'token-1' },
  ])('an answer $status to the oldest item', async ({ status, firstRun, left, token }) => {
    // Only the first post gets the status under test; the ones after it succeed, so a retry can be
    // told from a second failure.
    let answered = false;
    const { queue, fake, posts, stored, nextLook } = await device({
      poster: () => {
        if (answered) return answer(201, {});
        answered = true;
        return answer(status, status === 0 ? null : { detail: 'no' });
      },
    });
    await queue.push('reports', { n: 1 });
    await queue.push('reports', { n: 2 });
    queue.init();
    await nextLook();
    expect(posts()).toEqual(firstRun);
    expect(await stored()).toEqual(left);
    expect(fake.kv.get(TOKEN_KEY)).toBe(token);
    // A settled item leaves nothing to retry, so the rest applies to the kept ones.
    if (left.length === 0) return;

    // Kept: the same item, still the oldest, goes first 2000 ms later, and nothing goes before.
    await fake.clock.advanceAsync(POLL_MS - 1);
    expect(posts()).toEqual(firstRun);
    await nextLook(1);
    // Item 1 is repeated before item 2 is tried for the first time, which keeps the order across a
    // failure.
    expect(posts()).toEqual([1, 1, 2]);
    expect(await stored()).toEqual([]);
    if (status === 401) {
      // A new device-account token came first, and the retry carried it.
      const urls = fake.http.requests.map((request) => request.url.replace(BACKEND, ''));
      // The sign-in stands between the refused post and its retry, and item 2 follows without
      // another one.
      expect(urls).toEqual(['api/v1/reports/', 'rest-auth/no-login/', 'api/v1/reports/', 'api/v1/reports/']);
      expect(fake.http.requests.at(-1)?.headers.Authorization).toBe('Token token-2');
    }
  });

  it('keeps every item while the server fails, and delivers each once, in order, after it recovers', async () => {
    let down = true;
    const { queue, posts, stored, nextLook } = await device({
      poster: () => (down ? answer(500, {}) : answer(201, {})),
    });
    queue.init();
    await queue.push('reports', { n: 1 });
    await nextLook();
    await queue.push('activity-log', { n: 2 });
    await queue.push('reports', { n: 3 });
    // Items 2 and 3 are stored by now, yet only item 1 is tried again: the oldest item holds back
    // those behind it.
    await nextLook();
    expect(posts()).toEqual([1, 1]);
    // The second failure doubles the wait.
    await nextLook(2 * POLL_MS);
    expect(await stored()).toEqual([1, 2, 3]);
    down = false;
    await nextLook(4 * POLL_MS);
    // Item 1 went out three times in vain, at waits of 2000, 2000 and 4000 ms, and once with
    // success after 8000 ms. Items 2 and 3 then follow in the same run, once each.
    expect(posts()).toEqual([1, 1, 1, 1, 2, 3]);
    expect(await stored()).toEqual([]);
  });

  it('posts an item pushed during a run in that same run, after the earlier ones', async () => {
    const context = await device();
    const { queue, posts, nextLook } = context;
    context.setPoster((_, body) => {
      // Pushed while item 1 is still being posted, so the page of rows already read may lack it.
      // The run reads the table again after a page and picks it up without waiting for another
      // look.
      if (body.n === 1) void queue.push('reports', { n: 3 });
      return answer(201, {});
    });
    await queue.push('reports', { n: 1 });
    await queue.push('reports', { n: 2 });
    queue.init();
    await nextLook();
    expect(posts()).toEqual([1, 2, 3]);
  });

  it('gives up on a post that never answers, and tries the item again 2000 ms later', async () => {
    let calls = 0;
    const { queue, fake, posts, stored } = await device({
      // The first post gets a promise that never settles, so only the time-out can end it.
      poster: () => (++calls === 1 ? new Promise<HttpResponse>(() => undefined) : answer(201, {})),
    });
    await queue.push('reports', { n: 1 });
    queue.init();
    await fake.clock.advanceAsync(POLL_MS);
    // The helper nextLook does not fit here: the run stays active until the time-out, so the test
    // waits for the post itself.
    await vi.waitFor(() => expect(posts()).toEqual([1]));
    expect(queue.status).toBe('active');
    await fake.clock.advanceAsync(TIMEOUT_MS);
    await vi.waitFor(() => expect(queue.status).toBe('polling'));
    await fake.clock.advanceAsync(POLL_MS);
    await vi.waitFor(() => expect(posts()).toEqual([1, 1]));
    await vi.waitFor(async () => expect(await stored()).toEqual([]));
  });

  it('times each post from its own start: a post that hangs after a slow one fails 30 s after it went out', async () => {
    let calls = 0;
    let release: (() => void) | undefined;
    const { queue, fake, posts, stored } = await device({
      poster: () => {
        calls += 1;
        // The resolver is kept so that the test decides when post 1 is answered. Post 2 hangs for
        // good, and later posts succeed at once.
        if (calls === 1) return new Promise<HttpResponse>((resolve) => (release = () => resolve(answer(201, {}))));
        return calls === 2 ? new Promise<HttpResponse>(() => undefined) : answer(201, {});
      },
    });
    await queue.push('reports', { n: 1 });
    await queue.push('reports', { n: 2 });
    queue.init();
    await fake.clock.advanceAsync(POLL_MS);
    await fake.clock.advanceAsync(20_000);
    // Post 1 is answered after 20 s, and post 2 goes out at that moment, so its own 30 s end 50 s
    // after the first post started.
    release!();
    await vi.waitFor(() => expect(posts()).toEqual([1, 2]));
    // The first post's time-out would run out here; the second's has 20 s left.
    await fake.clock.advanceAsync(TIMEOUT_MS - 20_000);
    expect(queue.status).toBe('active');
    // 30 s plus 19,999 ms is one millisecond before post 2 is due to fail, so the run must still
    // be active.
    await fake.clock.advanceAsync(19_999);
    expect(queue.status).toBe('active');
    await fake.clock.advanceAsync(1);
    await vi.waitFor(() => expect(queue.status).toBe('polling'));
    await fake.clock.advanceAsync(POLL_MS);
    await vi.waitFor(() => expect(posts()).toEqual([1, 2, 2]));
    await vi.waitFor(async () => expect(await stored()).toEqual([]));
    // The poll is the only timer left; no time-out may stay armed once the run is over.
    expect(fake.clock.pending()).toBe(1);
  });

  it('posts the items stored before a restart 2000 ms after the new start', async () => {
    let down = true;
    const first = await device({ poster: () => (down ? answer(500, {}) : answer(201, {})) });
    first.queue.init();
    await first.queue.push('reports', { n: 1 });
    await first.queue.push('reports', { n: 2 });
    // The first run fails on item 1, so both rows are still there when the app goes down.
    await first.nextLook();
    expect(await first.stored()).toEqual([1, 2]);

    // The app restarts: new services and a new clock over the same device storage.
    down = false;
    // The key-value contents are copied, which carries the token over, and the next line hands
    // over the same SQL storage. The clock is new, so no timer of the first device survives.
    const restarted = createFakePlatform({ kv: Object.fromEntries(first.fake.kv.data) });
    restarted.platform.sql = first.fake.platform.sql;
    // Building the device opens the database again, so the rows must also survive that start-up.
    const second = await device({ fake: restarted, poster: () => answer(201, {}) });
    second.queue.init();
    await second.fake.clock.advanceAsync(POLL_MS - 1);
    expect(second.posts()).toEqual([]);
    await second.nextLook(1);
    expect(second.posts()).toEqual([1, 2]);
    expect(await second.stored()).toEqual([]);
  });

  it('does not post an item twice when its row could not be removed after it was taken', async () => {
    const context = await device();
    let failDelete = true;
    const queue = context.make({
      database: {
        ...context.database,
        // Only the first removal fails; later ones reach the real table. The other database
        // methods are passed on unchanged by the spread above.
        deleteById: (table, id) => {
          if (failDelete) {
            failDelete = false;
            return Promise.reject(new Error('disk I/O error'));
          }
          return context.database.deleteById(table, id);
        },
      },
    });
    await queue.push('reports', { n: 1 });
    await queue.push('reports', { n: 2 });
    queue.init();
    await context.fake.clock.advanceAsync(POLL_MS);
    await vi.waitFor(() => expect(queue.status).toBe('polling'));
    // The second post went out while the first row's removal failed: both rows stay, both taken.
    expect(context.posts()).toEqual([1, 2]);
    expect(await context.stored()).toEqual([1, 2]);
    // The next look has to remove both rows without posting: the queue must remember which items
    // were already taken, or item 1 would reach the server twice.
    await context.fake.clock.advanceAsync(POLL_MS);
    await vi.waitFor(async () => expect(await context.stored()).toEqual([]));
    expect(context.posts()).toEqual([1, 2]);
  });

  it('drops a stored row that holds no request instead of holding back the rest', async () => {
    const { queue, database, posts, stored, nextLook } = await device();
    // Written straight to the table, since push would store a proper request. Its lower id puts it
    // ahead of the good item.
    await database.add('queue', ['payload'], ['not a request']);
    await queue.push('reports', { n: 1 });
    queue.init();
    await nextLook();
    expect(posts()).toEqual([1]);
    // The helper parses each row, so this line would throw, not just differ, if the damaged row
    // were still there.
    expect(await stored()).toEqual([]);
  });

  it('rejects a push that cannot be stored', async () => {
    const fake = createFakePlatform({ sql: { packaged: { 'lingoor.db': tinyFile } } });
    const logs = createLogService(fake.platform.console, { debug: false, secrets: createSecrets() });
    // Never initialised on purpose, so that storing the item fails and push has to pass the
    // failure on instead of losing the item silently.
    const unopened = createDatabase({
      sql: fake.platform.sql,
      kv: fake.kv,
      transport: fake.http,
      logger: logs.configure('db'),
    });
    const { make } = await device();
    await expect(make({ database: unopened }).push('reports', { n: 1 })).rejects.toThrow('not open');
  });
});

describe('the outbound queue under a failing backend', () => {
  /** Moves the clock in steps, letting every run it starts end, and gives the clock's time of each post. */
  async function runFor(context: Awaited<ReturnType<typeof device>>, ms: number, times: number[]) {
    // Steps of 1000 ms divide the waits under test evenly, and waiting for polling after each step
    // ends a run before the clock moves on, so the recorded times are exact.
    for (let spent = 0; spent < ms; spent += 1000) {
      await context.fake.clock.advanceAsync(1000);
      await vi.waitFor(() => expect(context.queue.status).toBe('polling'));
    }
    // Times are given relative to the first post; with no post recorded the result is an empty
    // list.
    const start = times[0] ?? 0;
    return times.map((time) => time - start);
  }

  it.each([500, 503, 0, 408, 429])(
    'waits twice as long after each %s, up to a minute, and from 2000 ms again after a success',
    async (status) => {
      const times: number[] = [];
      let down = true;
      const context = await device({
        poster: () => {
          times.push(context.fake.clock.now());
          return down ? answer(status, status === 0 ? null : {}) : answer(201, {});
        },
      });
      await context.queue.push('reports', { n: 1 });
      context.queue.init();
      // The first look comes at 2 s, the growing waits of 2, 4, 8, 16 and 32 s lead to 64 s, and
      // three waits of 60 s to 244 s, so 250 s is enough for eight gaps.
      const offsets = await runFor(context, 250_000, times);
      // Turns offsets into distances between neighbours: 0, 2000, 6000, 14,000 gives 2000, 4000,
      // 8000.
      const gaps = offsets.slice(1).map((offset, index) => offset - offsets[index]!);
      expect(gaps.slice(0, 8)).toEqual([2000, 4000, 8000, 16_000, 32_000, 60_000, 60_000, 60_000]);
      expect(await context.stored()).toEqual([1]);

      down = false;
      // Emptied in place, because the poster keeps pushing into this same array.
      times.length = 0;
      // The last failure was at 244 s and the next try is due at 304 s; the clock stands at 250 s,
      // so a further minute reaches it.
      await runFor(context, 60_000, times);
      expect(await context.stored()).toEqual([]);
      down = true;
      times.length = 0;
      await context.queue.push('reports', { n: 2 });
      // The look comes within 2000 ms and the retries 2000 and 4000 ms after it, at most 8000 ms
      // in all. The following retry would need another 8000 ms and falls outside.
      await runFor(context, 9000, times);
      // Found at the next look, then retried 2000 ms and 4000 ms later: the back-off began again.
      expect(times.map((time) => time - times[0]!)).toEqual([0, 2000, 6000]);
    },
  );

  it('stops signing in after three fresh tokens were refused, keeps the item, and signs in again after a restart', async () => {
    // Refuses whatever token a post carries. Sign-in still succeeds, because the device answers it
    // before this function is asked.
    const refuse = (request: HttpRequest) =>
      request.url.includes('/api/v1/') ? answer(401, { detail: 'Invalid token.' }) : answer(201, {});
    const first = await device({ poster: refuse });
    await first.queue.push('reports', { n: 1 });
    first.queue.init();
    // Five minutes leave ample time for further sign-ins, so their absence afterwards shows that
    // the queue has stopped asking. The times are not needed, hence the throwaway array.
    await runFor(first, 300_000, []);
    const urls = first.fake.http.requests.map((request) => request.url.replace(BACKEND, ''));
    // The stored token is refused, then each of three fresh ones; no sign-in after that.
    expect(urls).toEqual([
      'api/v1/reports/',
      ...Array.from({ length: 3 }, () => ['rest-auth/no-login/', 'api/v1/reports/']).flat(),
    ]);
    expect(await first.stored()).toEqual([1]);
    // The last refused token is removed too, so the queue now holds an item but has no token to
    // send it with.
    expect(first.fake.kv.get(TOKEN_KEY)).toBeNull();

    // A token stored by other means (a sign-in screen) is used, and its success ends the hold.
    first.fake.kv.set(TOKEN_KEY, 'token-from-sign-in');
    first.setPoster(() => answer(201, {}));
    await runFor(first, 60_000, []);
    expect(await first.stored()).toEqual([]);

    // The key-value store starts empty, so there is no token, while the SQL storage is taken over
    // from the first device.
    const restarted = createFakePlatform({ kv: {} });
    restarted.platform.sql = first.fake.platform.sql;
    const second = await device({ fake: restarted, poster: refuse });
    await second.queue.push('reports', { n: 2 });
    second.queue.init();
    // 3000 ms cover one look, at 2000 ms, and end before a retry could come, so exactly one
    // sign-in and one post are expected.
    await runFor(second, 3000, []);
    expect(second.fake.http.requests.map((request) => request.url.replace(BACKEND, ''))).toEqual([
      'rest-auth/no-login/',
      'api/v1/reports/',
    ]);
  });

  it('sends one key per item with every try of it, and a stable one for an item stored without a key', async () => {
    let calls = 0;
    // The first two tries get no answer, so the oldest item is posted three times and its keys can
    // be compared.
    const context = await device({ poster: () => (++calls <= 2 ? answer(0, null) : answer(201, {})) });
    // A row without an idempotency key, added directly because push gives its items one. The queue
    // has to derive a key for it that stays the same on each try.
    await context.database.add(
      'queue',
      ['payload'],
      [JSON.stringify({ _id: '1700000000000', url: 'reports', body: { n: 0 } })],
    );
    await context.queue.push('reports', { n: 1 });
    await context.queue.push('reports', { n: 2 });
    context.queue.init();
    // The tries fall at 2, 4 and 8 s, so 10 s cover both failures and the success.
    await runFor(context, 10_000, []);
    const sent = context.fake.http.requests.map((request) => [
      (request.body?.value as { n: number }).n,
      request.headers['Idempotency-Key'],
    ]);
    expect(sent.map(([n]) => n)).toEqual([0, 0, 0, 1, 2]);
    // The map keeps the last key seen for an item; the next check proves that the three tries of
    // item 0 shared one key, so nothing is lost by that.
    const keys = new Map(sent.map(([n, key]) => [n, key]));
    expect(new Set(sent.filter(([n]) => n === 0).map(([, key]) => key)).size).toBe(1);
    // The derived key begins with the row's own _id and adds a number, which makes it repeatable
    // where a random key would change with each try.
    expect(keys.get(0)).toMatch(/^1700000000000-\d+$/);
    // The shape of a random version 4 UUID: a 4 opens the third group, and one of 8, 9, a or b the
    // fourth.
    expect(keys.get(1)).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(new Set(keys.values()).size).toBe(3);
  });
});

describe('one run of the outbound queue at a time', () => {
  it.each([
    ['while the poll is armed', 'armed'],
    ['while the poll’s own run is posting', 'posting'],
  ])('posts each item once when a run is started %s and the post is slow', async (_case, when) => {
    let release: (() => void) | undefined;
    const context = await device({
      // Only the first post hangs, until release is called. Later ones are answered at once, so a
      // second run would show up as an extra post.
      poster: () =>
        release ? answer(201, {}) : new Promise<HttpResponse>((resolve) => (release = () => resolve(answer(201, {})))),
    });
    await context.queue.push('reports', { n: 1 });
    await context.queue.push('reports', { n: 2 });
    context.queue.init();
    // In this case the poll fires and its own run is under way before startQueue is called; in the
    // other one the timer is still waiting.
    if (when === 'posting') await context.fake.clock.advanceAsync(2000);
    // Whatever asks while the first post hangs: the queue itself, the poll, start-up again.
    const started = context.queue.startQueue();
    // The resolver exists only once the first post has gone out, so from here on a run is
    // certainly in progress.
    await vi.waitFor(() => expect(release).toBeDefined());
    // This call and the two after it must neither start a second run nor arm a second timer while
    // the first post hangs.
    context.queue.startPolling();
    context.queue.init();
    void context.queue.startQueue();
    // Long enough for two looks, had a poll been armed, but well under the 30 s time-out, so the
    // hanging post does not fail.
    await context.fake.clock.advanceAsync(5000);
    release?.();
    // Has to settle in both cases, also when the call found a run already going; otherwise the
    // test would hang here.
    await started;
    await vi.waitFor(() => expect(context.queue.status).toBe('polling'));
    // Leaves room for several more looks, so that a late duplicate would still be caught by the
    // checks below.
    await context.fake.clock.advanceAsync(10_000);
    await vi.waitFor(() => expect(context.queue.status).toBe('polling'));
    expect(context.posts()).toEqual([1, 2]);
    expect(await context.stored()).toEqual([]);
    expect(context.fake.clock.pending()).toBe(1);
  });

  it('sends the next post while the row before it is being removed, and removes a row only once its post answered', async () => {
    const events: string[] = [];
    const context = await device({
      poster: (_request, body) => {
        events.push(`post ${body.n}`);
        // The answer is logged in a later microtask than the post, which gives the two separate
        // places in the list of events.
        return Promise.resolve().then(() => {
          events.push(`answer ${body.n}`);
          return answer(201, {});
        });
      },
    });
    // Maps row ids to item numbers, because a removal knows only the id. The ids exist only after
    // the pushes, so the map is filled before the run starts and read during it.
    const numbers = new Map<number, number>();
    const queue = context.make({
      database: {
        ...context.database,
        deleteById: async (table, id) => {
          events.push(`remove ${numbers.get(Number(id))}`);
          // Slower than a post, so that a removal still under way shows whether the next post waited for it.
          await new Promise((resolve) => setImmediate(resolve));
          const result = await context.database.deleteById(table, id);
          events.push(`removed ${numbers.get(Number(id))}`);
          return result;
        },
      },
    });
    for (let n = 1; n <= 3; n += 1) await queue.push('reports', { n });
    const rows = await context.database.getAll('queue', ['id', 'payload'], 0, 'id', 'asc');
    for (const row of rows)
      numbers.set(Number(row.id), (JSON.parse(String(row.payload)) as { body: { n: number } }).body.n);
    // Called without init, so no poll is involved. The promise covers the last removal too: the
    // table is checked as empty right after it.
    await queue.startQueue();
    expect(await context.stored()).toEqual([]);
    expect(context.posts()).toEqual([1, 2, 3]);
    for (let n = 1; n <= 3; n += 1) {
      // Removed only after its own post answered.
      expect(events.indexOf(`remove ${n}`)).toBeGreaterThan(events.indexOf(`answer ${n}`));
    }
    for (let n = 1; n <= 2; n += 1) {
      // The next post went out before this row's removal ended.
      expect(events.indexOf(`post ${n + 1}`)).toBeLessThan(events.indexOf(`removed ${n}`));
    }
  });

  it('backs off one step, and posts again only the failed item, when a post fails while the row before could not be removed', async () => {
    let failing = true;
    // Item 2 gets 500 while failing is set; item 1 succeeds from the start.
    const context = await device({ poster: (_request, body) => answer(failing && body.n === 2 ? 500 : 201, {}) });
    let failDelete = true;
    const queue = context.make({
      database: {
        ...context.database,
        deleteById: (table, id) => {
          // Rejects one removal, that of item 1, which overlaps with the post of item 2, so two
          // things go wrong in the same run.
          if (!failDelete) return context.database.deleteById(table, id);
          failDelete = false;
          return Promise.reject(new Error('disk I/O error'));
        },
      },
    });
    await queue.push('reports', { n: 1 });
    await queue.push('reports', { n: 2 });
    await queue.startQueue();
    expect(queue.status).toBe('polling');
    expect(context.posts()).toEqual([1, 2]);
    // The rows stay for different reasons: item 1 was delivered but not removed, item 2 was not
    // delivered.
    expect(await context.stored()).toEqual([1, 2]);
    failing = false;
    // One failure counted, not two: the next try comes after the first step of the back-off.
    await context.fake.clock.advanceAsync(POLL_MS);
    await vi.waitFor(async () => expect(await context.stored()).toEqual([]));
    // Item 1 is missing from the second round: its row is removed without another post.
    expect(context.posts()).toEqual([1, 2, 2]);
  });

  it('reads the table once per page, not before every item: a post and a removal per item', async () => {
    const context = await device();
    for (let n = 1; n <= 5; n += 1) await context.queue.push('reports', { n });
    // Taken after the pushes, so their inserts do not count towards the run.
    const before = context.fake.sql!.statements.length;
    context.queue.init();
    await context.fake.clock.advanceAsync(2000);
    await vi.waitFor(() => expect(context.queue.status).toBe('polling'));
    const run = context.fake.sql!.statements.slice(before).map((statement) => statement.sql.split(' ')[0]);
    // Five items fit in one page of 100: one read, five removals, and a last read that finds the
    // table empty and ends the run. The spelling follows the first word of the statements as they
    // are sent.
    expect(run).toEqual(['SELECT', ...Array<string>(5).fill('Delete'), 'SELECT']);
    expect(context.posts()).toEqual([1, 2, 3, 4, 5]);
  });
});
