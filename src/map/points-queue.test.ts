/*
 * Runs the points queue against a fake document store, key-value store, clock and HTTP layer.
 * Uploads are pushed first, then a run posts them, and the tests compare what was sent with what
 * is still stored. The difference between the two shows whether an answer removed an upload, kept
 * it or ended the run.
 */
import { describe, expect, it } from 'vitest';
import { answer, createFakePlatform } from '../platform/fake';
import { createTestHttp } from '../base/http.testing';
import { createPointsQueue, POINTS_QUEUE_DB, SYNCING_KEY } from './points-queue';

const URL = 'http://challenge.test/points/';
const upload = (client: string) => ({
  client_id: client,
  points: [{ action: 'quiz_complete', score: 500, object_id: 'q' }],
});

function setup(options: { documents?: boolean } = {}) {
  const fake = createFakePlatform({ documents: options.documents });
  const { http, logs } = createTestHttp(fake);
  const queue = createPointsQueue({
    documents: fake.platform.documents,
    kv: fake.kv,
    http,
    clock: fake.clock,
    pointsUrl: URL,
    requestTimeoutMs: 20000,
    logger: logs.configure('test'),
  });
  const remaining = async () => (await queue.getAll()).map((row) => row.doc.body.client_id);
  // Counts attempts, not successes: an upload whose post was refused is listed here too.
  const sent = () => fake.http.requests.map((request) => (request.body?.value as { client_id: string }).client_id);
  return { fake, queue, remaining, sent };
}

// A refusal such as 400 or 404 removes the upload and moves on, while 0, 429 and 503 end the run
// with it still stored. For the answers 201 and 0, a is removed, b is posted but kept, and c is
// not tried.
describe('the points queue’s run', () => {
  // One answer per upload, in order; `null` is no connection (status 0).
  it.each([
    { name: 'all taken', answers: [201, 201, 201], sent: ['a', 'b', 'c'], left: [] },
    {
      name: 'a refusal drops its upload and the run goes on',
      answers: [400, 201, 404],
      sent: ['a', 'b', 'c'],
      left: [],
    },
    {
      name: 'no connection stops the run, the upload first in line',
      answers: [201, 0],
      sent: ['a', 'b'],
      left: ['b', 'c'],
    },
    { name: 'a server failure keeps the upload for later', answers: [503], sent: ['a'], left: ['a', 'b', 'c'] },
    { name: 'a "not now" keeps the upload for later', answers: [201, 429], sent: ['a', 'b'], left: ['b', 'c'] },
  ])('$name', async ({ answers, sent, left }) => {
    const { fake, queue, remaining, sent: posted } = setup();
    for (const client of ['a', 'b', 'c']) await queue.push(upload(client));
    const statuses = [...answers];
    fake.http.handle(() => answer(statuses.shift() ?? 201));
    await queue.startSync();
    expect(posted()).toEqual(sent);
    expect(await remaining()).toEqual(left);
    // The flag is reset in a `finally`, so it reads 'false' also after a run that stopped early.
    expect(fake.kv.get(SYNCING_KEY)).toBe('false');
  });

  it('stores a copy of each upload in push order, in its own store, even within one millisecond', async () => {
    const { fake, queue } = setup();
    const body = upload('a');
    await queue.push(body);
    // Changes the caller's object after the push; the stored row must keep 'a', since `push`
    // stores a JSON copy.
    body.client_id = 'changed';
    await queue.push(upload('b'));
    const rows = await queue.getAll();
    expect(rows.map((row) => row.doc.body.client_id)).toEqual(['a', 'b']);
    expect(rows.map((row) => row.doc.method)).toEqual(['post', 'post']);
    // The fake clock is not advanced between the pushes, so the second id comes from `lastId + 1`
    // rather than the time. Ids are strings, hence the conversion before comparing.
    expect(Number(rows[1]?.id)).toBeGreaterThan(Number(rows[0]?.id));
    // One name although the store was used several times: the opened database is kept and shared.
    expect(fake.documents?.openedNames).toEqual([POINTS_QUEUE_DB]);
  });

  it('shows the run under way and one run at a time', async () => {
    const { fake, queue, sent } = setup();
    await queue.push(upload('a'));
    let release: () => void = () => undefined;
    // Holds the answer back until `release` is called, which keeps the run under way for the
    // checks below.
    fake.http.handle(() => new Promise((resolve) => (release = () => resolve(answer(201)))));
    const run = queue.startSync();
    // `toBe` asks for the very same promise, so the second call joins the first run instead of
    // starting another.
    expect(queue.startSync()).toBe(run);
    // Gives the run time to read the store and reach the post. Before that `release` is still the
    // empty function, and calling it would leave the run waiting forever.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(fake.kv.get(SYNCING_KEY)).toBe('true');
    release();
    await run;
    expect(sent()).toEqual(['a']);
    expect(fake.kv.get(SYNCING_KEY)).toBe('false');
  });

  it('rejects a push into a store that cannot write', async () => {
    const { fake, queue } = setup();
    // The write error is logged and thrown again by `push`, so the caller learns that the upload
    // is not queued.
    fake.documents!.failPuts = new Error('full');
    await expect(queue.push(upload('a'))).rejects.toThrow('full');
  });

  it('rejects a push where the device has no document store', async () => {
    const { queue } = setup({ documents: false });
    await expect(queue.push(upload('a'))).rejects.toThrow('not available');
  });
});
