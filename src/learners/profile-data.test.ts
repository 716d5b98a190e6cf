/*
 * Runs the account, profile and group services against real SQL tables and a scripted HTTP
 * backend. Every test starts with new tables and a new backend, and `services` builds the three
 * services over them. They share one key-value store, so a learner made active through profileData
 * is the one groupData then reads. Expectations look at returned values, at the requests the
 * backend recorded and, through plain SQL, at the rows themselves.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { answer } from '../platform/fake';
import type { HttpRequest } from '../platform/contracts/http';
import { AppError, ParsedError } from '../base/errors';
import { openTestTables, testBackend, type TestTables } from './test-stores';
import { createUserData } from './user-data';
import { createProfileData } from './profile-data';
import { createGroupData } from './group-data';
import type { Profile } from './records';

/**
 * The same arguments give the same field values, so a profile stored twice is unchanged. Fields in
 * `extra` win over the defaults, as in profile('p1', { grade: 7 }).
 */
const profile = (id: string, extra: Partial<Profile> = {}): Profile => ({
  id,
  fullname: `Learner ${id}`,
  gender: 'M',
  grade: 4,
  language: { code: 'hi' },
  created: '2024-07-15T09:30:00.000Z',
  ...extra,
});

let db: TestTables;
let backend: ReturnType<typeof testBackend>;

/**
 * Call it inside a test, since `backend` and `db` are only set by beforeEach. The language list
 * matters to userData alone.
 */
function services(languages = [{ code: 'hi' }]) {
  const { fake, http, urls, logger } = backend;
  const userData = createUserData({ http, kv: fake.kv, urls, languages, logger });
  const profileData = createProfileData({ db, http, kv: fake.kv, urls, logger });
  const groupData = createGroupData({ profileData, http, urls });
  return { userData, profileData, groupData };
}

beforeEach(async () => {
  db = await openTestTables();
  backend = testBackend();
});

describe('userData', () => {
  // With a single language the address carries `lang`; with two it is left out.
  it.each([
    [[{ code: 'hi' }], 'http://127.0.0.1:8100/backend/rest-auth/user/?ver=2&lang=hi'],
    [[{ code: 'hi' }, { code: 'ta' }], 'http://127.0.0.1:8100/backend/rest-auth/user/?ver=2'],
  ])('reads the account with languages %j from %s and stores it whole', async (languages, url) => {
    const { userData } = services(languages);
    const account = { id: 1001, phone_number: '', profile: [profile('p1')], extra: 'kept' };
    backend.fake.http.handle(() => answer(200, account));
    await expect(userData.getUserFromServer()).resolves.toEqual(account);
    expect(backend.fake.http.requests[0]?.url).toBe(url);
    expect(userData.getUserFromLocal()).toEqual(account);
  });

  // Covers three kinds of bad answer: an error status, a success that is not JSON data, and an
  // account holding a broken profile. The last line shows that none of them replaced the stored
  // record.
  it('keeps the stored record when the server fails or answers something that is no account', async () => {
    const { userData } = services();
    userData.setUserInLocal({ id: 1001, phone_number: '9876543210' });
    backend.fake.http.handle(() => answer(500, { detail: 'down' }));
    await expect(userData.getUserFromServer()).rejects.toMatchObject({ title: 'Server Down' });
    backend.fake.http.handle(() => answer(200, '<html>proxy login</html>'));
    await expect(userData.getUserFromServer()).rejects.toBeInstanceOf(AppError);
    // The account has a valid id of its own; it is the nested profile without an id that makes the
    // whole answer unacceptable.
    backend.fake.http.handle(() => answer(200, { id: 1001, profile: [{ fullname: 'no id' }] }));
    await expect(userData.getUserFromServer()).rejects.toThrow(/has no id/);
    expect(userData.getUserFromLocal()).toEqual({ id: 1001, phone_number: '9876543210' });
  });

  it('sends the phone number with verify_otp=false and stores the answer', async () => {
    const { userData } = services();
    // Echoes the patched fields beside an id, so the answer is an account that can be stored.
    backend.fake.http.handle((request) => answer(200, { id: 1001, ...((request.body?.value as object) ?? {}) }));
    await userData.patchUserOnServer({ phone_number: '9876543210' });
    expect(backend.fake.http.requests[0]).toMatchObject({
      method: 'PATCH',
      url: 'http://127.0.0.1:8100/backend/rest-auth/user/?verify_otp=false',
      body: { kind: 'json', value: { phone_number: '9876543210' } },
    });
    expect(userData.getUserFromLocal()).toMatchObject({ phone_number: '9876543210' });
  });

  // The stored text '""' is valid JSON for an empty string, so it must read as no account and not
  // as a damaged record.
  it.each([
    ['absent', null, false],
    ['the empty text the registration leaves', '""', false],
    ['empty', '', false],
  ])('reads no account when the key is %s', (_case, stored, expected) => {
    const { userData } = services();
    if (stored !== null) backend.fake.kv.set('user_details', stored);
    expect(userData.getUserFromLocal()).toBe(expected);
  });

  it('names a damaged stored account record instead of handing it on', () => {
    const { userData } = services();
    backend.fake.kv.set('user_details', '{"id":');
    // Cut-off JSON has to throw. Answering false would make a damaged record look like a missing
    // one.
    expect(() => userData.getUserFromLocal()).toThrow(/stored account record is not valid JSON/);
  });
});

describe('profileData', () => {
  it('upserts the account’s profiles, keeping stored score maps and learners the account dropped', async () => {
    const { profileData } = services();
    await profileData.setProfileInStorage(profile('p1'));
    await profileData.setProfileInStorage(profile('gone'));
    // The score is set by SQL because the service writes only the `id` and `data` columns.
    await db.run("UPDATE profiles SET score = '{\"scores\":{}}' WHERE id = 'p1'");

    // The list covers three cases at once: p1 is stored and changed, p2 is new, and 'gone' is
    // stored but no longer listed.
    await profileData.setBulkProfilesInStorage([profile('p1', { fullname: 'Renamed' }), profile('p2')]);
    const rows = await db.run('SELECT id, score FROM profiles ORDER BY id');
    expect(rows).toEqual([
      { id: 'gone', score: null },
      { id: 'p1', score: '{"scores":{}}' },
      { id: 'p2', score: null },
    ]);
    const all = await profileData.getAllProfilesFromStorage();
    // Sorted before comparing, so the test does not depend on the order in which rows come back.
    expect(all.map((entry) => entry.fullname).sort()).toEqual(['Learner gone', 'Learner p2', 'Renamed']);
    await expect(profileData.getProfileFromStorage('p1')).resolves.toMatchObject({ fullname: 'Renamed' });
  });

  // One case needs an insert and the other an update, so a failure must reach the caller on both
  // paths.
  it.each([
    ['a new learner’s row', profile('p2')],
    ['a changed learner’s row', profile('p1', { fullname: 'Renamed' })],
  ])('rejects the bulk store when the write of %s fails', async (_case, listed) => {
    const { profileData } = services();
    await profileData.setProfileInStorage(profile('p1'));
    // Only the bulk write fails; the spread keeps the other table operations working.
    const failing = { ...db, upsertBulk: () => Promise.reject(new Error('SQLITE_FULL')) };
    const broken = createProfileData({ ...backend, db: failing, kv: backend.fake.kv });
    await expect(broken.setBulkProfilesInStorage([listed])).rejects.toThrow('SQLITE_FULL');
    // An empty list is no error and resolves on the working tables.
    await expect(profileData.setBulkProfilesInStorage([])).resolves.toBeUndefined();
  });

  it('writes only the rows that are new or differ from what is stored', async () => {
    const { profileData } = services();
    await profileData.setProfileInStorage(profile('same'));
    await profileData.setProfileInStorage(profile('changed'));
    // Every row the engine writes, as it writes it.
    await db.run('CREATE TABLE writes (what TEXT)');
    // The triggers note each write inside the database, so even an update that stores identical
    // text would show up. Comparing the rows afterwards could not reveal that.
    await db.run(
      "CREATE TRIGGER added AFTER INSERT ON profiles BEGIN INSERT INTO writes VALUES ('add ' || NEW.id); END",
    );
    await db.run(
      "CREATE TRIGGER changed AFTER UPDATE ON profiles BEGIN INSERT INTO writes VALUES ('update ' || NEW.id); END",
    );
    const writes = async () => (await db.run('SELECT what FROM writes')).map((row) => row.what);
    const listed = [profile('new'), profile('same'), profile('changed', { grade: 7 }), profile('newer')];
    await profileData.setBulkProfilesInStorage(listed);
    // 'same' is missing because its text did not differ. The others appear in the order of the
    // list, inserts and updates mixed.
    expect(await writes()).toEqual(['add new', 'update changed', 'add newer']);
    await expect(profileData.getProfileFromStorage('changed')).resolves.toMatchObject({ grade: 7 });
    await expect(profileData.getProfileFromStorage('new')).resolves.toMatchObject({ id: 'new' });
    // Empties the log so that the second run is judged alone: storing the same list again must
    // write nothing.
    await db.run('DELETE FROM writes');
    await profileData.setBulkProfilesInStorage(listed);
    expect(await writes()).toEqual([]);
  });

  it('stores none of the learners when one of their rows cannot be written', async () => {
    const { profileData } = services();
    await profileData.setProfileInStorage(profile('stored'));
    // Refuses only the row 'bad', which comes last in the list, so the change to 'stored' and the
    // new row 'a' come before the failure.
    await db.run(
      "CREATE TRIGGER refuse BEFORE INSERT ON profiles WHEN NEW.id = 'bad' BEGIN SELECT RAISE(ABORT, 'refused'); END",
    );
    const listed = [profile('stored', { grade: 6 }), profile('a'), profile('bad')];
    await expect(profileData.setBulkProfilesInStorage(listed)).rejects.toThrow(/refused/);
    expect(await db.run('SELECT id FROM profiles')).toEqual([{ id: 'stored' }]);
    // Grade 4 instead of 6 shows that the update made ahead of the refused row was undone as well.
    await expect(profileData.getProfileFromStorage('stored')).resolves.toMatchObject({ grade: 4 });
  });

  it('stores the last copy of a learner the account lists twice', async () => {
    const { profileData } = services();
    // Both copies are in one call, so the later one with grade 6 must win over the default grade 4
    // without the repeated id causing an error.
    await profileData.setBulkProfilesInStorage([profile('twice'), profile('twice', { grade: 6 })]);
    await expect(profileData.getProfileFromStorage('twice')).resolves.toMatchObject({ grade: 6 });
  });

  it('refuses rows it does not hold and damaged rows, naming the learner, but lists the readable ones', async () => {
    const { profileData } = services();
    await expect(profileData.getProfileFromStorage('nobody')).rejects.toThrow(/nobody/);
    await expect(profileData.updateProfileInStorage(profile('nobody'))).rejects.toThrow(/nobody/);
    // An update of an unknown learner must not insert a row on its way to failing.
    expect(await db.run('SELECT count(*) AS n FROM profiles')).toEqual([{ n: 0 }]);
    await profileData.setProfileInStorage(profile('p1'));
    // Inserted by SQL because the service itself stores the output of JSON.stringify, which would
    // not give such text.
    await db.run("INSERT INTO profiles (id, data) VALUES ('bad', '{oops')");
    await profileData.setProfileInStorage(profile('p2'));
    await expect(profileData.getProfileFromStorage('bad')).rejects.toThrow(/bad is not valid JSON/);
    // The same damaged row that makes a single read throw is skipped in the list, and p2, stored
    // after it, is still returned.
    expect((await profileData.getAllProfilesFromStorage()).map((entry) => entry.id)).toEqual(['p1', 'p2']);
  });

  it('replaces a stored profile and reads it back', async () => {
    const { profileData } = services();
    await profileData.setProfileInStorage(profile('p1'));
    const groups = [{ id: 'g1', role: 'student', title: 'School', referral_code: 'R1' }];
    await expect(profileData.updateProfileInStorage(profile('p1', { groups }))).resolves.toMatchObject({ groups });
  });

  it('keeps the active learner whole, and none until one is set', () => {
    const { profileData } = services();
    expect(profileData.getActiveProfile()).toBe(false);
    const learner = profile('p1', { groups: [] });
    // The setter returns the very object it was given, while the getter parses the stored text,
    // hence toBe here and toEqual for the read.
    expect(profileData.setActiveProfile(learner)).toBe(learner);
    expect(profileData.getActiveProfile()).toEqual(learner);
    backend.fake.kv.set('profile', '{"fullname":"no id"}');
    // A stored record without an id throws instead of reading as "no active learner".
    expect(() => profileData.getActiveProfile()).toThrow(AppError);
  });

  it('creates and fetches learners on the server, checking what comes back', async () => {
    const { profileData } = services();
    const seen: HttpRequest[] = [];
    // Scripts three answers: a POST creates a learner, an address with /missing/ gets a 404, and
    // any other gets a success whose body is no profile.
    backend.fake.http.handle((request) => {
      seen.push(request);
      if (request.method === 'POST') return answer(201, profile('new', { fullname: 'Asha' }));
      return request.url.includes('/missing/') ? answer(404, { detail: 'Not found.' }) : answer(200, { oops: true });
    });
    const details = { language: 'hi', first_name: 'Asha', gender: 'F' as const, grade: 3 };
    await expect(profileData.postProfileToServer(details)).resolves.toMatchObject({ id: 'new' });
    expect(seen[0]).toMatchObject({
      url: 'http://127.0.0.1:8100/backend/api/v1/profiles/?ver=2',
      body: { value: details },
    });
    await expect(profileData.getProfileFromServer('missing')).rejects.toBeInstanceOf(ParsedError);
    // A 200 status is not enough: the body is checked as a profile and refused for its missing id.
    await expect(profileData.getProfileFromServer('odd')).rejects.toThrow(/learner profile from the server has no id/);
    // Index 2 is the third request, after the POST and the lookup of 'missing'.
    expect(seen[2]?.url).toBe('http://127.0.0.1:8100/backend/api/v1/profiles/odd/');
  });
});

describe('groupData', () => {
  // In the last case a teacher group comes first, so 'g1' shows both that the role is checked and
  // that the first of two student groups wins.
  it.each([
    ['no active learner', false, null],
    ['no groups', profile('p1'), null],
    [
      'only other roles',
      profile('p1', { groups: [{ id: 'g0', role: 'teacher', title: 'T', referral_code: 'X' }] }),
      null,
    ],
    [
      'two student groups',
      profile('p1', {
        groups: [
          { id: 'g0', role: 'teacher', title: 'T', referral_code: 'X' },
          { id: 'g1', role: 'student', title: 'First', referral_code: 'R1' },
          { id: 'g2', role: 'student', title: 'Second', referral_code: 'R2' },
        ],
      }),
      'g1',
    ],
  ] as [string, Profile | false, string | null][])('finds the student group with %s', (_case, active, groupId) => {
    const { profileData, groupData } = services();
    // For the case without a learner the key stays unset instead of being written as false.
    if (active) profileData.setActiveProfile(active);
    // Folds an absent group into null, so one expectation serves every case.
    expect(groupData.getGroupFromLocal()?.id ?? null).toBe(groupId);
    expect(groupData.getReferrealFromLocal()).toBe(groupId ? 'R1' : null);
  });

  it('joins a group by referral code for the active learner', async () => {
    const { profileData, groupData } = services();
    profileData.setActiveProfile(profile('p1'));
    backend.fake.http.handle(() => answer(200, { joined: true }));
    // The space in the code must be encoded, giving AB%2012 in the path, and the body names the
    // active learner p1 without the caller passing an id.
    await expect(groupData.postReferralOnServer('AB 12')).resolves.toEqual({ joined: true });
    expect(backend.fake.http.requests[0]).toMatchObject({
      method: 'POST',
      url: 'http://127.0.0.1:8100/backend/api/v1/groups/AB%2012/join/',
      body: { value: { person: 'p1' } },
    });
  });
});
