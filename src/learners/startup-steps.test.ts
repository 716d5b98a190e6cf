/*
 * Runs the account, learner and store start-up steps against an in-memory database and a fake
 * platform, and checks what they leave in storage, on the progress bar and in the log. The tables,
 * backend and queue are made afresh before each test, and setup() builds the stores over them, so
 * it has to come first in a test. A test then arranges stored records and server answers, and
 * calls run(), which takes the steps in order. The last group calls logBootstrapComplete directly
 * and looks at the queue instead.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { answer } from '../platform/fake';
import type { HttpRequest } from '../platform/contracts/http';
import { createProgress } from '../base/startup-progress';
import { runSteps, type StartupPass } from '../base/startup-step';
import { describeFailure } from '../base/errors';
import { createDevice } from '../shell/device';
import { createSecrets } from '../base/secrets';
import { createPositionHook } from '../shell/position';
import { openTestTables, recordingQueue, testBackend, type TestTables } from './test-stores';
import { createStores } from './stores';
import { accountSteps, learnerStoreSteps, logBootstrapComplete, type StoreStartupDeps } from './startup-steps';
import { RULES } from './score-fixtures';

const OFFLINE = 'Please check your internet connection';
/**
 * `extra` is spread last, so it can add fields such as groups or replace a default: learner('p9',
 * { grade: 7 }) has grade 7, not 5.
 */
const learner = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  fullname: `Learner ${id}`,
  gender: 'F',
  grade: 5,
  language: { code: 'hi' },
  created: '2024-07-15T09:30:00.000Z',
  ...extra,
});

let db: TestTables;
let backend: ReturnType<typeof testBackend>;
let queue: ReturnType<typeof recordingQueue>;
/**
 * Read through a closure each time a step asks, so a test may change it after setup() and before
 * run().
 */
let online: boolean;
let requests: HttpRequest[];

/**
 * Builds the stores and steps without running them, which leaves room to arrange records between
 * setup() and run().
 */
function setup() {
  const { fake, http, urls, logger } = backend;
  const device = createDevice(
    fake.platform.device,
    { FAKE_LOGIN: false, FAKE_ID_DEVICE: '', FAKE_DEVICE: false },
    createSecrets(),
  );
  // Gives each store the same logger whatever name it asks for, so their warnings end up in the
  // one console record that warnings() filters.
  const logService = { ...logger, configure: () => logger };
  const stores = createStores({
    database: db,
    queue,
    http,
    urls,
    kv: fake.kv,
    device,
    network: { getConnectionType: () => 'wifi' },
    position: createPositionHook(null, logger),
    clock: fake.clock,
    constant: {
      ...RULES,
      LANGUAGES: [{ code: 'hi' }],
      ANALYTICS: true,
      APP: { VERSION: '1', TYPE: 't', CAMPAIGN: 'c' },
    },
    logService,
  });
  const deps: StoreStartupDeps = { ...stores, network: { isOnline: () => online }, offlineMessage: OFFLINE, logger };
  // The steps share this one pass, so after a run, even a failed one, its bar shows how far the
  // sequence got.
  const pass: StartupPass = { bar: createProgress(25600), landing: '' };
  // The account steps come first: they settle which learners have rows and who is active before
  // the score maps are loaded.
  const steps = [...accountSteps(deps), ...learnerStoreSteps(deps)];
  return { stores, deps, pass, run: () => runSteps(steps, pass) };
}

/**
 * Answers account requests with `account`: a number is sent as a bare status, anything else as the
 * body of a 200. Reports default to an empty list, and other addresses get 404. Call it before
 * run().
 */
function serve(account: unknown, reports: unknown = { next: null, results: [] }) {
  backend.fake.http.handle((request) => {
    // Recorded before an answer is chosen, so a request that fails is counted too.
    requests.push(request);
    if (request.url.includes('rest-auth/user/'))
      return typeof account === 'number' ? answer(account) : answer(200, account);
    if (request.url.includes('api/v1/reports/')) return answer(200, reports);
    return answer(404);
  });
}

// openTestTables() makes a fake platform of its own, so the tables do not share the key-value
// store or console record of `backend`.
beforeEach(async () => {
  db = await openTestTables();
  backend = testBackend();
  queue = recordingQueue();
  online = true;
  requests = [];
});

describe('start-up: account record and learners', () => {
  it('on a first start copies the learners into profiles, refreshes the active one and prepares every score map', async () => {
    const { stores, pass, run } = setup();
    // The active copy starts without groups while the server's p1 has them, so finding groups at
    // the end proves the refresh.
    stores.profileData.setActiveProfile(learner('p1'));
    const groups = [{ id: 'g1', role: 'student', title: 'School', referral_code: 'R' }];
    serve({ id: 1001, phone_number: '', profile: [learner('p1', { groups }), learner('p2')] });
    await run();
    // 10 from the account step and 10 from the learner step; the three store steps add nothing to
    // the bar.
    expect(pass.bar).toMatchObject({ progress: 20, roundedProgress: 20 });
    expect(stores.userData.getUserFromLocal()).toMatchObject({ id: 1001 });
    expect((await stores.profileData.getAllProfilesFromStorage()).map((entry) => entry.id).sort()).toEqual([
      'p1',
      'p2',
    ]);
    expect(stores.profileData.getActiveProfile()).toMatchObject({ id: 'p1', groups });
    // Both new rows had no map, so both were rebuilt from the server; the active learner's is in memory.
    expect(
      requests
        .filter((request) => request.url.includes('reports'))
        .map((r) => new URL(r.url).searchParams.get('person_id'))
        .sort(),
    ).toEqual(['p1', 'p2']);
    const maps = await stores.scoreData.getAllScoreMapsFromStorage();
    expect(Object.keys(maps).sort()).toEqual(['p1', 'p2']);
    // The map in memory has to be the one of p1, the active learner, not that of p2, which was
    // rebuilt in the same run.
    expect(stores.scoreData.scoreMap).toEqual(maps.p1);
    expect(stores.localizationMapping.map.size).toBeGreaterThan(0);
    expect(stores.lessonsData.lessonIdList.length).toBeGreaterThan(0);
  });

  // The two phone numbers tell the records apart: 1111111111 can come only from the device,
  // 2222222222 only from the server.
  it.each([
    ['stored and online, the fetch failing', true, true, 500, 'stored'],
    ['stored and offline', true, false, 200, 'stored'],
    ['none stored and online', false, true, 200, 'server'],
  ])('uses the right account record when %s', async (_case, stored, isOnline, status, expected) => {
    const { stores, run } = setup();
    online = isOnline;
    if (stored) stores.userData.setUserInLocal({ id: 1001, phone_number: '1111111111' });
    serve(status === 200 ? { id: 1001, phone_number: '2222222222' } : status);
    await run();
    expect(stores.userData.getUserFromLocal()).toMatchObject({
      phone_number: expected === 'stored' ? '1111111111' : '2222222222',
    });
    // The record has no `profile`, so no learners are copied and no reports are fetched. Online
    // that leaves the single account request, which is not repeated after a 500; offline there is
    // none.
    expect(requests.length).toBe(isOnline ? 1 : 0);
  });

  // With no stored copy to fall back on, being offline and a failing fetch both end the start-up,
  // each with its own alert.
  it.each([
    ['none stored and offline', false, 200, 'Error while login', OFFLINE],
    ['none stored and the fetch failing', true, 500, 'Server Down', 'Our server are down. Please try again later.'],
  ])('fails when %s', async (_case, isOnline, status, title, message) => {
    const { run, pass } = setup();
    online = isOnline;
    serve(status);
    // Turns the rejection into a value to inspect. Should run() succeed, `failure` would be
    // undefined and the next check would not match.
    const failure = await run().catch((error: unknown) => error);
    expect(describeFailure(failure)).toEqual({ title, message });
    // The account step adds its 10 before it looks for a record; the learner step, which would
    // make it 20, is not reached.
    expect(pass.bar.progress).toBe(10);
  });

  it.each([
    { case: 'the account lists', listed: true, reads: 0 },
    { case: 'the account does not list', listed: false, reads: 1 },
  ])(
    'refreshes an active learner $case from its row, reading it back only when not just written',
    async ({ listed, reads }) => {
      const { stores, run } = setup();
      // Three grades mark the three sources: 6 in the row, 4 in the active copy, 7 in the account.
      // A result of 4 would mean that no refresh took place.
      await stores.profileData.setProfileInStorage(learner('p9', { grade: 6 }));
      stores.profileData.setActiveProfile(learner('p9', { grade: 4 }));
      serve({ id: 1001, profile: listed ? [learner('p1'), learner('p9', { grade: 7 })] : [learner('p1')] });
      // Placed after the arranging calls, so only reads made during the run are counted.
      const rowReads = vi.spyOn(db, 'getById');
      await run();
      // Reads of learners' records (the score maps are read apart).
      const recordReads = rowReads.mock.calls.filter(
        ([table, , columns]) => table === 'profiles' && columns.includes('data'),
      );
      expect(recordReads).toHaveLength(reads);
      const active = stores.profileData.getActiveProfile();
      expect(active).toMatchObject({ id: 'p9', grade: listed ? 7 : 6 });
      // This reads the row itself, so it has to come after the reads were counted.
      expect(active).toEqual(await stores.profileData.getProfileFromStorage('p9'));
    },
  );

  // The account lists only p1, so the active learner has to be looked up by id. That failure stops
  // the start-up, and its message names the id.
  it('fails with "Error while loading" when the active learner has no row after the copy', async () => {
    const { stores, run } = setup();
    stores.profileData.setActiveProfile(learner('gone'));
    serve({ id: 1001, profile: [learner('p1')] });
    const failure = await run().catch((error: unknown) => error);
    expect(describeFailure(failure)).toMatchObject({
      title: 'Error while loading',
      message: expect.stringContaining('gone'),
    });
  });

  it('leaves the stored learners alone when the account record lists none', async () => {
    const { stores, run } = setup();
    await stores.profileData.setProfileInStorage(learner('p1'));
    // Gives the row a score map, since a row without one would be rebuilt from the server's
    // reports.
    await db.run('UPDATE profiles SET score = ? WHERE id = ?', [
      JSON.stringify(stores.scoreData.makeEmptyScoreMap()),
      'p1',
    ]);
    // `profile` is absent here, not an empty list; the copy into the table is skipped altogether
    // when it is undefined.
    serve({ id: 1001 });
    await run();
    expect((await stores.profileData.getAllProfilesFromStorage()).map((entry) => entry.id)).toEqual(['p1']);
  });
});

describe('start-up: damaged stored records', () => {
  // Joins each warning's arguments into one string, so a test can look for the message and a
  // learner's id in the same line.
  const warnings = () =>
    backend.fake.record.console.filter((line) => line.level === 'warn').map((line) => line.args.join(' '));
  const groups = [{ id: 'g1', role: 'student', title: 'School', referral_code: 'R' }];

  // The three texts fail at different depths: the first is cut off and does not parse, the second
  // parses to a plain string, and the third is an object whose `profile` has the wrong type.
  it.each([
    ['not JSON', '{"id":10'],
    ['no record', '"text"'],
    ['learners that are no list', '{"id":1001,"profile":"p1"}'],
  ])('fetches an account record holding %s again when online, and logs it', async (_case, text) => {
    const { stores, run } = setup();
    // Written straight to the key-value store, because setUserInLocal() would turn the text into
    // valid JSON.
    backend.fake.kv.set('user_details', text);
    serve({ id: 1001, phone_number: '2222222222', profile: [learner('p1')] });
    await run();
    expect(stores.userData.getUserFromLocal()).toMatchObject({ id: 1001, phone_number: '2222222222' });
    expect(warnings().some((line) => line.includes('account record is damaged'))).toBe(true);
  });

  // Offline there is no server copy to replace the record, so the damage itself is reported
  // instead of the login alert used when nothing is stored.
  it('keeps the clear alert for a damaged account record while offline', async () => {
    const { run } = setup();
    online = false;
    backend.fake.kv.set('user_details', '{"id":10');
    const failure = await run().catch((error: unknown) => error);
    expect(describeFailure(failure)).toEqual({
      title: 'Error while loading',
      message: 'The stored account record is not valid JSON',
    });
    expect(requests).toEqual([]);
  });

  // Only the first text yields both an id and a row. The learners are copied before the active one
  // is read, so p1 is mended from the row just written; in the other two cases the active learner
  // is cleared.
  it.each([
    ['still names its learner', '{"id":"p1","groups":"none"}', { id: 'p1', groups }],
    ['names no learner', '{"id":', false],
    ['names a learner without a row', '{"id":"gone","groups":7}', false],
  ])('mends a damaged active learner that %s', async (_case, text, expected) => {
    const { stores, run } = setup();
    backend.fake.kv.set('profile', text);
    serve({ id: 1001, profile: [learner('p1', { groups }), learner('p2')] });
    await run();
    const active = stores.profileData.getActiveProfile();
    if (expected === false) expect(active).toBe(false);
    else expect(active).toMatchObject(expected as object);
    // Mending and clearing log different messages, and both contain this phrase.
    expect(warnings().some((line) => line.includes('active learner was damaged'))).toBe(true);
  });

  it('leaves out a damaged learner the server no longer lists instead of failing the list', async () => {
    const { stores, run } = setup();
    // A raw insert, since storing through profileData would write valid JSON. The account lists
    // only p1, so the copy does not replace this row.
    await db.run('INSERT INTO profiles (id, data) VALUES (?, ?)', ['old', '{"fullname":']);
    serve({ id: 1001, profile: [learner('p1')] });
    await run();
    expect((await stores.profileData.getAllProfilesFromStorage()).map((entry) => entry.id)).toEqual(['p1']);
    expect(warnings().some((line) => line.includes('cannot be read') && line.includes('old'))).toBe(true);
  });

  // Here the row is damaged and the active copy is sound, so the repair runs the other way: from
  // the active learner to the table.
  it('writes a damaged row of the active learner again from the active copy', async () => {
    const { stores, run } = setup();
    stores.profileData.setActiveProfile(learner('old', { groups }));
    await db.run('INSERT INTO profiles (id, data) VALUES (?, ?)', ['old', '{"fullname":']);
    serve({ id: 1001, profile: [learner('p1')] });
    await run();
    expect(await stores.profileData.getProfileFromStorage('old')).toMatchObject({ id: 'old', groups });
    expect(stores.profileData.getActiveProfile()).toMatchObject({ id: 'old', groups });
  });
});

describe('start-up: the finished start-up activity', () => {
  it.each([
    ['the active learner', true, 'person', 'p1'],
    ['the account without one', false, 'customuser', 1001],
  ])('is logged for %s', async (_case, active, actor, id) => {
    const { stores, deps } = setup();
    // Stored in both cases, so the first one also shows that an active learner takes precedence
    // over the account.
    stores.userData.setUserInLocal({ id: 1001 });
    if (active) stores.profileData.setActiveProfile(learner('p1'));
    logBootstrapComplete(deps);
    // logBootstrapComplete() returns nothing to wait for; yielding one microtask lets the push
    // reach the queue.
    await Promise.resolve();
    expect(queue.items[0]).toMatchObject({
      url: 'activity-log',
      body: {
        verb: 'bootstrap complete',
        actor_content_type: actor,
        actor_object_id: id,
        action_object_content_type: null,
      },
    });
  });
});
