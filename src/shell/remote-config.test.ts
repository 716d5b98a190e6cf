/*
 * Checks how the remote configuration service chooses between the stored record and the server's
 * answer, and what it then hands to the active learner. Each test starts with newly opened tables
 * holding the packaged row, sets the learner and the fake answer, runs `init`, and compares both
 * the rows and `getConfig`. The answer has to be arranged before `init`, which sends its request
 * at once. `learner` and `backend` are shared variables that are reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { answer } from '../platform/fake';
import { openTestTables, testBackend, type TestTables } from '../learners/test-stores';
import { createRemoteConfig, type RemoteConfig } from './remote-config';

const G = 'group-g';
let tables: TestTables;
let backend: ReturnType<typeof testBackend>;
/**
 * False stands for no active learner; the service then asks without a group and hands out its
 * record whole.
 */
let learner: { groups: { id: string; role: string }[] } | false;
let packaged: RemoteConfig;

/**
 * The least a common part needs to be accepted: a minimum version and an images record. The
 * version in the image path makes records of different versions distinguishable.
 */
const common = (version: string, extra: Record<string, unknown> = {}) => ({
  settings: { minimum_stable_version: '1.0.0', ...extra },
  files: { images: { landing_page_image: `/media/ell/images/landing-${version}.png` } },
});
/**
 * With the default null school part, the service takes the server's school version to be 0.0.0.
 */
const serverAnswer = (version: string, school: unknown = null, data: unknown = common(version)) => ({
  data,
  remote_config_version: version,
  school_config: school,
});

/**
 * The callbacks read `learner` at each call, so a test can switch learners after `init` and ask
 * the same service again.
 */
function service() {
  return createRemoteConfig({
    http: backend.http,
    urls: backend.urls,
    database: tables,
    groupData: {
      getGroupFromLocal: () => (learner ? (learner.groups.find((group) => group.role === 'student') ?? null) : null),
    },
    profileData: { getActiveProfile: () => learner },
    logger: backend.logger,
  });
}

/**
 * Parses each row, so it throws once a row holds empty or broken text; the tests that store such
 * text don't call it afterwards.
 */
const rows = async () =>
  Object.fromEntries(
    (await tables.run('SELECT id, value FROM app ORDER BY id')).map((row) => [row.id, JSON.parse(String(row.value))]),
  );
/**
 * Strings are written as they are, which lets a test store empty or malformed text; other values
 * are stored as JSON.
 */
const storeRow = (id: string, value: unknown) =>
  tables.run('INSERT OR REPLACE INTO app (id, value) VALUES (?, ?)', [
    id,
    typeof value === 'string' ? value : JSON.stringify(value),
  ]);

beforeEach(async () => {
  tables = await openTestTables();
  backend = testBackend();
  learner = false;
  // Read before the test changes anything, as the reference for what must stay in force.
  packaged = (await rows())['remote-config'];
});

describe('remote configuration init', () => {
  it('keeps the packaged common row while the content service is unreachable', async () => {
    backend.fake.http.handle(() => answer(0));
    const remote = service();
    await expect(remote.init()).resolves.toBe(true);
    expect(remote.getConfig()).toEqual(packaged);
    expect(Object.keys(await rows())).toEqual(['remote-config']);
  });

  // The group has no row of its own yet, so the comparison runs against the common row.
  it('asks for the learner group and stores nothing when neither version differs', async () => {
    learner = { groups: [{ id: G, role: 'student' }] };
    backend.fake.http.handle(() => answer(200, serverAnswer(String(packaged.remote_config_version))));
    const remote = service();
    await remote.init();
    expect(backend.fake.http.requests[0]?.url).toContain(`group_id=${G}`);
    expect(Object.keys(await rows())).toEqual(['remote-config']);
    // The record carries no matching group id, so for an active learner `getConfig` overlays the
    // three school fields with their empty values.
    expect(remote.getConfig()).toEqual({
      ...packaged,
      school_config: null,
      school_config_version: '0.0.0',
      school_config_group_id: null,
    });
  });

  // The common version is equal here; the school version 1.0.0 against the local 0.0.0 is enough
  // to store the full answer, common part included.
  it("stores a group's record with both parts and hands it whole to a learner of that group only", async () => {
    learner = { groups: [{ id: G, role: 'student' }] };
    const school = { files: { images: { landing_page_image: '/media/ell/images/school.png' } } };
    backend.fake.http.handle(() =>
      answer(
        200,
        serverAnswer(String(packaged.remote_config_version), { data: school, school_config_version: '1.0.0' }),
      ),
    );
    const remote = service();
    await remote.init();
    const expected = {
      remote_config: common(String(packaged.remote_config_version)),
      remote_config_version: packaged.remote_config_version,
      school_config: school,
      school_config_version: '1.0.0',
      school_config_group_id: G,
    };
    expect((await rows())[`remote-config-${G}`]).toEqual(expected);
    expect(remote.getConfig()).toEqual(expected);

    // No new `init` runs: the school part is withheld when the record is read, and the record in
    // force keeps it, as the last expectation shows.
    learner = { groups: [{ id: 'another-group', role: 'student' }] };
    expect(remote.getConfig()).toMatchObject({ school_config: null, school_config_version: '0.0.0' });
    learner = false;
    expect(remote.getConfig()).toEqual(expected);
  });

  // The first two cases store a new record because the versions differ in either direction. In the
  // others `init` keeps the old one, either because the comparison counts as equal or because
  // `latestConfig` throws and the error is only logged. The last three send 1.0.3 against 1.0.2,
  // so the missing field is what stops them, and an unusable school part refuses a usable common
  // part too.
  it.each([
    ['a lower server version replaces the stored one', '1.0.2', serverAnswer('1.0.1'), '1.0.1'],
    ['1.2 stored against 1.2.0 differs', '1.2', serverAnswer('1.2.0'), '1.2.0'],
    ['a server version that is no dotted version counts as equal', '1.0.2', serverAnswer('1.0.a'), '1.0.2'],
    ['a server answer without its version is no new record', '1.0.2', { data: common('x') }, '1.0.2'],
    ['an answer that is not a record is no new record', '1.0.2', '<html>portal</html>', '1.0.2'],
    [
      'an answer without the minimum version is never stored',
      '1.0.2',
      serverAnswer('1.0.3', null, { files: { images: {} }, settings: {} }),
      '1.0.2',
    ],
    [
      'an answer without the images is never stored',
      '1.0.2',
      serverAnswer('1.0.3', null, { settings: { minimum_stable_version: '1.0.0' }, files: {} }),
      '1.0.2',
    ],
    [
      'a school part without its images is never stored',
      '1.0.2',
      serverAnswer('1.0.3', { data: { files: {} }, school_config_version: '1.0.0' }),
      '1.0.2',
    ],
  ])('%s', async (_case, storedVersion, body, expectedVersion) => {
    await storeRow('remote-config', { ...packaged, remote_config_version: storedVersion });
    backend.fake.http.handle(() => answer(200, body));
    const remote = service();
    await remote.init();
    expect((await rows())['remote-config'].remote_config_version).toBe(expectedVersion);
    expect(remote.getConfig().remote_config_version).toBe(expectedVersion);
    // Whatever was refused, the record in force still holds what start-up reads.
    expect(remote.getConfig().remote_config?.settings?.minimum_stable_version).toEqual(expect.any(String));
    expect(remote.getConfig().remote_config?.files?.images).toBeDefined();
  });

  // Holding back the database read shows that request and read overlap, and counting the reads
  // shows that a stored record is not fetched again.
  it.each([
    { case: 'no new record is due', server: '1.0.2', stored: '1.0.2' },
    { case: 'a new record is stored', server: '1.0.3', stored: '1.0.3' },
  ])('asks the server while the stored record is read, and reads it once when $case', async ({ server, stored }) => {
    await storeRow('remote-config', { ...packaged, remote_config_version: '1.0.2' });
    backend.fake.http.handle(() => answer(200, serverAnswer(server)));
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    let reads = 0;
    const database = {
      ...tables,
      // Counts the call before waiting, then passes it on to the real table once `release` has
      // been called.
      getById: async (...args: Parameters<TestTables['getById']>) => {
        reads += 1;
        await held;
        return tables.getById(...args);
      },
    };
    const remote = createRemoteConfig({
      http: backend.http,
      urls: backend.urls,
      database,
      groupData: { getGroupFromLocal: () => null },
      profileData: { getActiveProfile: () => false },
      logger: backend.logger,
    });
    const done = remote.init();
    // If `init` awaited the read before sending the request, none would arrive while the read is
    // held and this wait would time out.
    await vi.waitFor(() => expect(backend.fake.http.requests).toHaveLength(1));
    // Nothing is stored before the stored record has been compared with the answer.
    expect((await rows())['remote-config'].remote_config_version).toBe('1.0.2');
    release();
    await expect(done).resolves.toBe(true);
    // After storing, the service parses the text it has just written, so even the second case
    // needs one read.
    expect(reads).toBe(1);
    expect((await rows())['remote-config'].remote_config_version).toBe(stored);
    expect(remote.getConfig()).toEqual((await rows())['remote-config']);
  });

  // An empty value is treated like an absent row, not as damaged text. Only the common part is
  // compared, since the school fields are overlaid for this learner.
  it('falls back to the common row when the group row is empty', async () => {
    learner = { groups: [{ id: G, role: 'student' }] };
    await storeRow(`remote-config-${G}`, '');
    backend.fake.http.handle(() => answer(0));
    const remote = service();
    await remote.init();
    expect(remote.getConfig().remote_config).toEqual(packaged.remote_config);
  });

  // Unlike a failed request, an unreadable stored record is not caught inside `init`: without it
  // there is nothing to fall back on, so the error reaches the caller.
  it.each([
    ['the common row is missing', () => tables.run("DELETE FROM app WHERE id = 'remote-config'")],
    ['the stored row is not JSON', () => storeRow('remote-config', '{"remote_config": ')],
    ['the stored row is not a record', () => storeRow('remote-config', '[1, 2]')],
  ])('rejects when %s', async (_case, arrange) => {
    await arrange();
    backend.fake.http.handle(() => answer(0));
    await expect(service().init()).rejects.toMatchObject({ title: 'Error while loading' });
  });
});
