/*
 * Exercises the pending-points list and its upload on a fake platform: entries go through a
 * key-value store as JSON text, and the server's answers come from a script. A test builds its own
 * `setup`, usually adds points and uploads, then compares what was sent with what is left in the
 * store. The first group mainly covers which entries go into an upload and which leave the list.
 * The second follows a failed try through preparation, second try and crash reports.
 */
import { describe, expect, it } from 'vitest';
import { answer, createFakePlatform } from '../platform/fake';
import { createTestHttp } from '../base/http.testing';
import { createChallengePoints, FIRST_FAILURE, POINTS_KEY, SECOND_FAILURE, type PointsEntry } from './challenge-points';

const URL = 'http://challenge.test/points/';

/**
 * Builds the service on a fresh fake device. `statuses` are the server's answers in order; once
 * they run out, further requests get 201, so a test that names none sees its upload succeed.
 */
function setup(options: { learner?: string | null; statuses?: number[]; prepare?: () => Promise<unknown> } = {}) {
  const fake = createFakePlatform();
  const { http, logs } = createTestHttp(fake);
  // Copied because the handler empties it with `shift`; the table rows below pass in an array
  // whose `statuses[0]` and `statuses[1]` the assertions still read afterwards.
  const statuses = [...(options.statuses ?? [])];
  fake.http.handle(() => answer(statuses.shift() ?? 201, { detail: 'answer' }));
  const prepared: string[] = [];
  const points = createChallengePoints({
    kv: fake.kv,
    http,
    crashReports: fake.platform.crash,
    // Compared with undefined rather than defaulted with `??`, so an explicit null still means no
    // active learner instead of turning into 'p1'.
    learnerId: () => (options.learner === undefined ? 'p1' : options.learner),
    pointsUrl: URL,
    prepareRetry: (id) => {
      prepared.push(id);
      return options.prepare ? options.prepare() : Promise.resolve();
    },
    logger: logs.configure('test'),
  });
  // Parses the raw stored text, past the service's own filtering. A list never written comes back
  // as null, so an expected `[]` proves that an empty list was really saved.
  const stored = (): PointsEntry[] => JSON.parse(fake.kv.get(POINTS_KEY) ?? 'null') as PointsEntry[];
  const uploads = () => fake.http.requests.map((request) => request.body?.value);
  return { fake, points, prepared, stored, uploads };
}

describe('pending points', () => {
  it('keeps every learner’s entries in order and uploads only the active learner’s', async () => {
    const { points, stored, uploads } = setup();
    points.addPoints('p1', 50, 'node_complete', 'q1');
    points.addPoints('p2', 50, 'node_complete', 'q2', 'assessment');
    points.addPoints(1, 10, 'node_complete', 'q3');
    points.addPoints('p1', 20, 'quiz_complete', 'q4', 'vocabulary');
    await points.postPoints();
    expect(uploads()).toEqual([
      {
        client_id: 'p1',
        points: [
          { action: 'node_complete', score: 50, object_id: 'q1' },
          { action: 'quiz_complete', score: 20, content_type: 'vocabulary', object_id: 'q4' },
        ],
      },
    ]);
    expect(stored()).toEqual([
      { profileID: 'p2', points: 50, action: 'node_complete', nodeId: 'q2', contentType: 'assessment' },
      { profileID: 1, points: 10, action: 'node_complete', nodeId: 'q3' },
    ]);
  });

  it('matches a learner id stored as a number to the same id as text', async () => {
    const { points, stored, uploads } = setup({ learner: '7' });
    points.addPoints(7, 50, 'node_complete', 'q1');
    await points.postPoints();
    // The entry holds the number 7 and the active id is '7'. `sameLearner` compares them as text,
    // and `client_id` comes from the active id, not from the entry.
    expect(uploads()[0]).toEqual({ client_id: '7', points: [{ action: 'node_complete', score: 50, object_id: 'q1' }] });
    expect(stored()).toEqual([]);
  });

  it('posts an empty list when nothing waits, and leaves an empty list', async () => {
    const { points, stored, uploads } = setup();
    await points.postPoints();
    expect(uploads()).toEqual([{ client_id: 'p1', points: [] }]);
    expect(stored()).toEqual([]);
  });

  it('keeps points added while the upload was under way', async () => {
    const { fake, points, stored } = setup();
    points.addPoints('p1', 50, 'node_complete', 'q1');
    let release: () => void = () => undefined;
    // Holds the answer back until `release` is called; the variable gets its real function only
    // once a request reaches this handler.
    fake.http.handle(() => new Promise((resolve) => (release = () => resolve(answer(201)))));
    const upload = points.postPoints();
    // Lets queued promise steps run before the answer is released. Were `release` still the empty
    // function when called, the upload would never settle.
    await Promise.resolve();
    points.addPoints('p1', 50, 'node_complete', 'q2');
    release();
    await upload;
    // `removeSent` reads the list again after the answer, so q1 goes and q2 survives; writing back
    // the list as read at the start would lose q2.
    expect(stored()).toEqual([{ profileID: 'p1', points: 50, action: 'node_complete', nodeId: 'q2' }]);
  });

  it('rejects without an active learner, sending nothing', async () => {
    const { points, uploads } = setup({ learner: null });
    await expect(points.postPoints()).rejects.toThrow('No learner');
    expect(uploads()).toEqual([]);
  });

  it('reads a number nobody writes as not a number, and keeps it', () => {
    const { fake, points } = setup();
    expect(points.getPoints('p1')).toBeNaN();
    fake.kv.set('pointsp1', '120');
    expect(points.getPoints('p1')).toBe(120);
    expect(points.points).toBe(120);
  });
});

describe('the upload’s two tries', () => {
  const refused = () => Promise.reject(new Error('not ready'));
  // `posts`, `crashes` and `left` are the requests sent, the crash messages in order, and p1's
  // entries still stored. When both tries fail the promise still resolves, because `postPoints`
  // catches the second error; a failed preparation is not caught and rejects.
  it.each([
    {
      name: 'first try succeeds',
      statuses: [201],
      prepare: undefined,
      settles: 'resolves',
      posts: 1,
      crashes: [],
      left: 0,
    },
    {
      name: 'second try succeeds',
      statuses: [500, 201],
      prepare: undefined,
      settles: 'resolves',
      posts: 2,
      crashes: [FIRST_FAILURE],
      left: 0,
    },
    {
      name: 'both tries fail',
      statuses: [401, 503],
      prepare: undefined,
      settles: 'resolves',
      posts: 2,
      crashes: [FIRST_FAILURE, SECOND_FAILURE],
      left: 1,
    },
    {
      name: 'the preparation fails',
      statuses: [500],
      prepare: refused,
      settles: 'rejects',
      posts: 1,
      crashes: [FIRST_FAILURE],
      left: 1,
    },
  ])('$name', async ({ statuses, prepare, settles, posts, crashes, left }) => {
    const { fake, points, prepared, stored, uploads } = setup({ statuses, prepare });
    fake.kv.set('Authorization', 'secret-token-123');
    points.addPoints('p1', 50, 'node_complete', 'q1');
    points.addPoints('p2', 50, 'node_complete', 'q2');
    const outcome = points.postPoints();
    await (settles === 'resolves' ? expect(outcome).resolves.toBeUndefined() : expect(outcome).rejects.toThrow());
    expect(uploads()).toHaveLength(posts);
    // The body is built once, before the first try, so the distinct texts number 1 whether one
    // request went out or two.
    expect(new Set(uploads().map((body) => JSON.stringify(body))).size).toBe(1);
    expect(prepared).toEqual(posts > 1 || settles === 'rejects' ? ['p1'] : []);
    expect(stored().filter((entry) => entry.profileID === 'p1')).toHaveLength(left);
    expect(stored().filter((entry) => entry.profileID === 'p2')).toHaveLength(1);
    const messages = fake.record.crash.messages;
    expect(messages.map((entry) => entry.message)).toEqual(crashes);
    if (messages[0]) {
      // The first report carries the request body as well as the error; the second gives just the
      // error.
      expect(messages[0].extra).toEqual({
        error: { status: statuses[0], data: { detail: 'answer' } },
        request: uploads()[0],
      });
    }
    if (messages[1]) expect(messages[1].extra).toEqual({ error: { status: statuses[1], data: { detail: 'answer' } } });
    // The token was put in the store before the upload, so a report that copied it would be
    // noticed here.
    expect(JSON.stringify(messages)).not.toContain('secret-token-123');
  });
});
