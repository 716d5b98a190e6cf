/*
 * Runs the older learner store against a real development server on the loopback address, so that
 * replication goes over HTTP while the device side comes from a world of fakes. One server serves
 * the whole run, but each test builds its own world and therefore its own store, queue and
 * key-value data. Document operations need an opened store, through `initDB` or
 * `openForActiveLearner`. Adding a learner or opening the live one also starts a continuous push,
 * which the tests stop again. Results are checked in the returned documents, the queued requests
 * and the raw stored keys.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../../../devserver/server';
import { DEVICE, LIVE, userWorld } from './user.testing';
import { OLDER_SKILLS } from './profile-document';

// A port of the system's choosing, so that test runs side by side never collide.
let server: FastifyInstance;
/**
 * Filled in only once the server listens, so it may be read inside tests and helpers they call,
 * but not in a `describe` body, which runs earlier and would see the empty string.
 */
let origin = '';
beforeAll(async () => {
  server = buildServer({ distDir: '/nonexistent', mediaDirs: [] });
  // `listen` resolves with the full address including the port that was assigned, which makes it
  // usable as a prefix.
  origin = await server.listen({ host: '127.0.0.1', port: 0 });
});
afterAll(async () => {
  await server.close();
});

/**
 * Carries no `client_uid`: the store adds it on `add`, so the expectations below have to name it
 * separately.
 */
const FORM = { first_name: 'Ravi', last_name: 'Kumar', gender: 'M', grade: 3, language: 'hi' };

/**
 * Opens the store without an active learner and without starting replication. The options are
 * spread last, so a test can replace the server address. The address ends without a slash because
 * the device's uuid is appended to it directly.
 */
async function opened(options: Parameters<typeof userWorld>[0] = {}) {
  const world = userWorld({ server: `${origin}/couch/device`, ...options });
  await world.User.initDB();
  return world;
}

describe("the live learner's document", () => {
  it('is created from the live profile when first needed, found again afterwards, and replicated to the device database', async () => {
    const { User, activate, fake } = userWorld({ server: `${origin}/couch/device` });
    activate(LIVE);
    // With no document stored yet, the read fails with status 404, and that status alone leads to
    // creating one; another read error would be passed on.
    const doc = await User.openForActiveLearner();
    // The push is live and would go on after a failed expectation, so it is stopped in `finally`.
    try {
      // The id is derived from the device and the live learner's id, not random, which is what
      // lets a later call find the same document.
      expect(doc._id).toBe(`${DEVICE}_${LIVE.id}`);
      expect(doc.data).toMatchObject({
        device_id: DEVICE,
        profile: {
          id: LIVE.id,
          first_name: 'Asha',
          last_name: 'Devi',
          gender: 'F',
          grade: 4,
          language: 'hi',
          client_uid: doc._id,
        },
        skills: OLDER_SKILLS.map((s) => ({ ...s, lesson_scores: 0, question_scores: 0 })),
        scores: {},
        playlist: [],
        reports: [],
      });
      // An unchanged revision proves that the second call only read the document: another put
      // would have given it a new one.
      const again = await User.openForActiveLearner();
      expect(again._rev).toBe(doc._rev);
      // The push runs in the background and `openForActiveLearner` does not wait for it, so the
      // server is asked repeatedly until the document has arrived.
      await expect
        // eslint-disable-next-line no-restricted-globals -- the stand-in's own copy, read past the app
        .poll(async () => (await fetch(`${origin}/couch/device${DEVICE}/${doc._id}`)).status, {
          timeout: 5000,
        })
        .toBe(200);
      // The live record stays the active one: the live screens read it.
      expect(JSON.parse(fake.kv.get('profile')!)).toEqual(LIVE);
      // The address holds the device account's password: nothing logged carries it.
      expect(JSON.stringify(fake.record.console)).not.toContain(DEVICE);
    } finally {
      User.stopProfileSync();
    }
  });

  it('cannot be opened without a live learner or a document store', async () => {
    // The learner is checked before the store is opened, so this fails the same way whatever the
    // state of the store.
    await expect(userWorld().User.openForActiveLearner()).rejects.toThrow('No learner is active');
    const { User, activate } = userWorld({ documents: false });
    activate(LIVE);
    await expect(User.openForActiveLearner()).rejects.toThrow('not available on this device');
  });
});

describe('document operations', () => {
  it('fail while the store is not open', async () => {
    // `initDB` is left out on purpose; the error thrown by the store check reaches the caller as a
    // rejection because the read is async.
    const { User } = userWorld();
    await expect(User.profile.get('x')).rejects.toThrow('not open');
  });

  it('add stores a new document with a device-prefixed version 4 id and queues the form', async () => {
    // A prefix of its own keeps this test's replicated documents out of the database the other
    // tests push to.
    const { User, queue } = await opened({ server: `${origin}/couch/add` });
    const doc = await User.profile.add(FORM);
    User.stopProfileSync();
    // The 4 that opens the third group is the UUID version, and the 8, 9, a or b that opens the
    // fourth is its variant.
    expect(doc._id).toMatch(
      new RegExp(`^${DEVICE}_[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$`),
    );
    expect(queue.items).toEqual([{ url: 'profiles', body: { ...FORM, client_uid: doc._id }, method: 'post' }]);
    expect((await User.profile.getAll()).map((row) => row.id)).toEqual([doc._id]);
  });

  it('add and update reject when the write fails, queueing nothing', async () => {
    const { User, queue, fake } = await opened();
    const doc = await User.profile.add(FORM);
    User.stopProfileSync();
    // The successful `add` above has queued its form; the list is emptied in place so that the
    // last check sees only what the failing calls leave behind.
    queue.items.length = 0;
    fake.documents!.failPuts = new Error('disk full');
    await expect(User.profile.add(FORM)).rejects.toThrow('disk full');
    await expect(User.profile.update(doc._id, { ...FORM, grade: 4 })).rejects.toThrow('disk full');
    // Gives 404 and not the disk error, because an update reads the document first and never
    // reaches the put.
    await expect(User.profile.update('missing', FORM)).rejects.toMatchObject({ status: 404 });
    expect(queue.items).toEqual([]);
  });

  it('update replaces the form, queues the change without its own id and makes an older document active', async () => {
    const { User, queue, fake } = await opened();
    const doc = await User.profile.add(FORM);
    User.stopProfileSync();
    // The form is stored whole, but `client_uid` is dropped from the queued copy when it equals
    // the id, which the request address already carries.
    await User.profile.update(doc._id, { ...FORM, grade: 5, client_uid: doc._id });
    expect(queue.items.at(-1)).toEqual({ url: `profiles/${doc._id}`, body: { ...FORM, grade: 5 }, method: 'patch' });
    expect((await User.profile.get(doc._id)).profile.grade).toBe(5);
    // No live learner is active in this world, so nothing keeps the updated document from becoming
    // the active record.
    expect(JSON.parse(fake.kv.get('profile')!)._id).toBe(doc._id);
  });

  // The playlist length decides both values: 0 entries give 'false' and step 1, one entry gives
  // 'true' and step 5.
  it.each([
    ['an empty playlist', [], 'false', '1'],
    ['one entry', [{ lesson_id: 'l1' }], 'true', '5'],
  ])("select with %s stores the flags, and the road map under the learner's own key", (_, playlist, flag, step) => {
    const { User, fake } = userWorld();
    const doc = { _id: 'd1', data: { profile: {}, playlist, roadMapData: { roadMap: ['a'] } } };
    // `select` works on the row it is handed and writes only keys, so no store has to be opened
    // here.
    User.profile.select({ doc });
    expect(fake.kv.get('diagnosis_flag')).toBe(flag);
    expect(fake.kv.get('demo_flag')).toBe(step);
    expect(fake.kv.get('roadMapData_d1')).toBe('{"roadMap":["a"]}');
    expect(fake.kv.get('roadMapData')).toBeNull();
    // A row without a learner document is ignored, so the earlier choice stays active.
    User.profile.select(null);
    expect(JSON.parse(fake.kv.get('profile')!)._id).toBe('d1');
  });
});

describe('scores, skills, reports and the playlist', () => {
  it("adds playlist entries in the learner's language and keeps scores per entry", async () => {
    const { User, fake } = await opened();
    // The language ends up in the playlist's lesson ids: suggested lesson `L1` with `ta` is stored
    // as `L1-ta`.
    const doc = await User.profile.add({ ...FORM, language: 'ta' });
    User.stopProfileSync();
    await User.playlist.add(doc._id, { suggestedLesson: 'L1', dependencyData: { dependency: 'root' }, miss: null });
    await expect(User.playlist.get(doc._id)).resolves.toEqual([
      { lesson_id: 'L1-ta', suggestedLesson: 'L1', dependencyData: { dependency: 'root' }, miss: null },
    ]);
    const change = {
      profileId: doc._id,
      playlist_index: 0,
      id: 'q1',
      score: 4,
      totalScore: 5,
      type: 'assessment',
      skill: 'grammar',
      lessonId: 'L1-ta',
    };
    // The score is refused until the `lesson` key holds a record, which the next line supplies.
    await expect(User.scores.update(change)).rejects.toThrow('No lesson record');
    fake.kv.set('lesson', JSON.stringify({ id: 'L1-ta' }));
    await User.scores.update(change);
    const entry = { score: 4, totalScore: 5, type: 'assessment', skill: 'grammar' };
    // The two readers take their first arguments in opposite order: lesson then question here,
    // question then lesson for the assessment. The final number is the playlist index.
    await expect(User.scores.getScoreOfResource('L1-ta', 'q1', doc._id, 0)).resolves.toEqual(entry);
    await expect(User.scores.getScoreOfResource('other', 'q1', doc._id, 0)).resolves.toBeNull();
    await expect(User.scores.getScoreOfAssessment('q1', 'L1-ta', doc._id, 0)).resolves.toEqual(entry);
    // The playlist has one entry, so index 3 points past its end and gives null instead of
    // throwing.
    await expect(User.scores.getScoreOfAssessment('q1', 'L1-ta', doc._id, 3)).resolves.toBeNull();
    await User.skills.update({ profileId: doc._id, skill: 'Grammar', score: 4 });
    expect((await User.skills.get(doc._id)).find((s) => s.title === 'Grammar')!.lesson_scores).toBe(4);
  });

  it('converts the oldest scores into a playlist and resolves it, emptying them', async () => {
    const { User, fake } = await opened({ lessonTags: { L1: 'reading', L2: 'grammar' } });
    // Opens the same database beside the store, to plant a document in a shape that `add` no
    // longer produces: scores by lesson and no playlist.
    const db = await fake.platform.documents!.open('profilesDB', { revsLimit: 1 });
    const score = { score: 1, totalScore: 2, type: 'assessment' };
    await db.put({
      _id: 'old',
      data: { profile: {}, skills: [], reports: [], scores: { L1: { r1: score }, L2: { r2: score } } },
    });
    // Each lesson becomes an entry, and its scores take their skill from the lesson's tag, so `r1`
    // under `L1` gets 'reading'.
    await expect(User.playlist.get('old')).resolves.toEqual([
      { lesson_id: 'L1', r1: { ...score, skill: 'reading' } },
      { lesson_id: 'L2', r2: { ...score, skill: 'grammar' } },
    ]);
    expect((await User.profile.get('old')).scores).toEqual({});
    // Spreading the stored document carries its current `_rev` along, without which the put would
    // conflict. `L9` has no tag, so the conversion rejects.
    await db.put({ ...(await db.get('old')), data: { profile: {}, scores: { L9: {} } } });
    await expect(User.playlist.patch('old')).rejects.toThrow('no lesson L9');
  });

  it('queues the older report', async () => {
    const { User, queue } = userWorld();
    // Reports go straight to the queue, so this works with the store unopened; `profileId` is sent
    // as `client_uid`.
    await User.reports.save({ profileId: 'd1', node: 'q1', score: 3, attempts: [] });
    expect(queue.items).toEqual([
      { url: 'reports', body: { client_uid: 'd1', node: 'q1', score: 3, attempts: [] }, method: 'post' },
    ]);
  });
});

describe('application state', () => {
  it("keeps values in the active learner's document and refuses to set an equal value again", async () => {
    const { User, activate } = userWorld();
    activate(LIVE);
    await User.openForActiveLearner();
    User.stopProfileSync();
    await User.appstate.set('level', { grade: 3 });
    await expect(User.appstate.get('level')).resolves.toEqual({ grade: 3 });
    // This is a new object with the same content, so the refusal rests on comparing values, not
    // references.
    await expect(User.appstate.set('level', { grade: 3 })).rejects.toThrow('State already exists');
    await User.appstate.set('level', { grade: 4 });
    await expect(User.appstate.get('level')).resolves.toEqual({ grade: 4 });
  });
});

describe('the active record', () => {
  it("stays the live record for the live learner's own document, and follows another learner's document", async () => {
    const { User, activate, fake } = userWorld({ server: `${origin}/couch/device` });
    activate(LIVE);
    const own = await User.openForActiveLearner();
    User.stopProfileSync();
    await User.skills.update({ profileId: own._id, skill: 'Reading', score: 2 });
    // The document's profile id equals the live learner's id, so selecting it leaves the live
    // record in place.
    User.profile.select({ doc: own });
    expect(JSON.parse(fake.kv.get('profile')!)).toEqual(LIVE);
    // Its road map goes under the live learner's key, which the engine reads.
    await User.profile.updateRoadMapData({ roadMap: ['x'] }, own._id);
    // The row is read back from the store so that it includes the road map just saved.
    User.profile.select({ doc: await User.profile.getAll().then((rows) => rows[0]!.doc) });
    expect(fake.kv.get(`roadMapData_${LIVE.id}`)).toBe('{"roadMap":["x"]}');
    // This profile has no id to match the live one, so the document replaces the active record.
    const other = { _id: 'older-doc', data: { profile: { first_name: 'Ravi' }, playlist: [] } };
    User.profile.select({ doc: other });
    expect(JSON.parse(fake.kv.get('profile')!)._id).toBe('older-doc');
  });
});
