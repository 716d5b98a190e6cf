/*
 * Runs the version upgrade and the database patch against a fake platform and checks what is
 * wiped, deleted, added and stored. Each case seeds the key-value store, opens the database, and
 * then either goes through the start-up steps in order or calls the patch object directly. The
 * stored version decides everything: upgrade steps start at an exact match and run on from there,
 * while the database patch applies to versions below 1.2.120. Failures are simulated by replacing
 * a method on the fake or on the database after setup.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../platform/fake';
import { createDatabase } from '../localdata/database';
import { quietLogger } from '../learners/test-stores';
import { createPatchData } from './patch-data';
import { databasePatchSteps, versionPatchStep } from './patch-data-steps';
import { runSteps, type StartupPass } from '../base/startup-step';
import { createProgress } from '../base/startup-progress';

// The older stores a first install deletes, written out: the list is fixed, not whatever the code holds.
const EVERY_OLDER_STORE = [
  'appDB',
  'diagLitmusMapping',
  'diagnosisTranslationsDB',
  'dqJSON',
  'kmapsJSON',
  'lessonsDB',
  'notificationDB',
  'pointsQueueDB',
  'profilesDB',
  'queueDB',
  'resourceDB',
];

const APP_VERSION = '1.2.127';
const KEPT = { Authorization: 'Token abc', user_details: '{"id":1}', profile: '{"id":"p1"}' };

/**
 * Draining init to its end leaves a filled lessons table before a test alters it. The patch object
 * and the returned context share one store, one database and one logger, so a method replaced on
 * the context's database or older stores is the one the patch then calls.
 */
async function setup(kv: Record<string, string> = {}, olderStores?: readonly string[]) {
  const fake = createFakePlatform({ kv, olderStores });
  const logger = quietLogger(fake);
  const database = createDatabase({ sql: fake.platform.sql, kv: fake.kv, transport: fake.http, logger });
  for await (const status of database.init()) void status;
  const patchData = createPatchData({ kv: fake.kv, database, olderStores: fake.platform.olderStores, logger });
  const debugLines = () =>
    fake.record.console.filter((line) => line.level === 'debug').map((line) => String(line.args[0]));
  const lessonColumns = async () =>
    (await database.query('PRAGMA table_info(lessons)')).rows.map((row) => String(row.name));
  return { fake, database, patchData, debugLines, lessonColumns, logger };
}

/**
 * The order matters: the upgrade may empty the store, the database patch then reads the version
 * again, and the new version is written last, after any wipe.
 */
async function startUp(context: Awaited<ReturnType<typeof setup>>) {
  const deps = { patchData: context.patchData, appVersion: APP_VERSION, logger: context.logger };
  const pass: StartupPass = { bar: createProgress(25600), landing: 'core.landing' };
  await runSteps([versionPatchStep(deps), ...databasePatchSteps(deps)], pass);
}

describe('upgrade steps by stored version', () => {
  // Steps match by equality, not by range. With nothing stored the version reads as "0.0.0", which
  // matches the wiping step, and the three later steps follow. "1.2.115" enters the chain at its
  // own step and so logs two lines. "1.2.118" equals no step and logs none, though the new version
  // is still stored at the end.
  it.each([
    ['none stored', null, true, ['patch 1.2.114', 'patch 1.2.115', 'patch 1.2.116']],
    ['1.2.114', '1.2.114', false, ['patch 1.2.114', 'patch 1.2.115', 'patch 1.2.116']],
    ['1.2.115', '1.2.115', false, ['patch 1.2.115', 'patch 1.2.116']],
    ['1.2.116', '1.2.116', false, ['patch 1.2.116']],
    ['1.2.118', '1.2.118', false, []],
    ['the running version', APP_VERSION, false, []],
  ])('%s', async (_case, stored, wiped, logged) => {
    const context = await setup(stored === null ? KEPT : { ...KEPT, version: stored });
    await startUp(context);
    const patchLines = context.debugLines().filter((line) => line.startsWith('patch '));
    expect(patchLines).toEqual(logged);
    expect(context.fake.record.olderStoresDeleted).toEqual(wiped ? EVERY_OLDER_STORE : []);
    for (const [key, value] of Object.entries(KEPT)) expect(context.fake.kv.get(key)).toBe(wiped ? null : value);
    expect(context.fake.kv.get('version')).toBe(APP_VERSION);
  });

  it.each([
    ['only the stores the device holds', ['lessonsDB', 'queueDB'], false],
    ['none when the device holds none', [], false],
    ['every one when the stores cannot be listed', ['queueDB'], true],
  ])('deletes %s', async (_case, present, listingFails) => {
    const context = await setup(KEPT, present);
    const olderStores = context.fake.platform.olderStores;
    if (!olderStores) throw new Error('the fake has older stores');
    // A failed listing falls back to the whole fixed list, so all the names are asked for although
    // the device holds only queueDB.
    if (listingFails) olderStores.existingStores = () => Promise.reject(new Error('no listing'));
    await expect(context.patchData.forVersion('0.0.0')).resolves.toBe(true);
    expect(context.fake.record.olderStoresDeleted).toEqual(listingFails ? EVERY_OLDER_STORE : present);
  });

  // The second prefetch reuses the pending listing, so the count stays at 1. With "1.2.115"
  // stored, prefetch returns without asking, and the chain starts after the wiping step, so
  // queueDB survives.
  it.each([
    ['a version-less start lists them ahead, once, and deletes what was listed', {}, 1, ['queueDB']],
    ['a start with a version lists nothing ahead', { version: '1.2.115' }, 0, []],
  ])('%s', async (_case, stored, listings, deleted) => {
    const context = await setup({ ...KEPT, ...stored }, ['queueDB']);
    const olderStores = context.fake.platform.olderStores;
    if (!olderStores) throw new Error('the fake has older stores');
    // Bound to its object because the wrapper below calls it as a plain function.
    const list = olderStores.existingStores.bind(olderStores);
    let asked = 0;
    olderStores.existingStores = (names) => {
      asked++;
      return list(names);
    };
    context.patchData.prefetchOlderStores();
    context.patchData.prefetchOlderStores();
    expect(asked).toBe(listings);
    await startUp(context);
    // The upgrade step takes the list made ahead rather than ask again.
    expect(asked).toBe(listings);
    expect(context.fake.record.olderStoresDeleted).toEqual(deleted);
  });

  it('never fails on an older store that cannot be deleted', async () => {
    const context = await setup(KEPT);
    const olderStores = context.fake.platform.olderStores;
    if (!olderStores) throw new Error('the fake has older stores');
    // One deletion rejects while the others succeed. Each rejection is caught on its own, so the
    // step still resolves true. The keys are gone because the store is cleared before any
    // deletion, and forVersion itself writes no version back.
    olderStores.deleteStore = async (name) => {
      if (name === 'queueDB') throw new Error('blocked');
    };
    await expect(context.patchData.forVersion('0.0.0')).resolves.toBe(true);
    expect(context.fake.kv.keys()).toEqual([]);
  });
});

describe('database patch', () => {
  // Recreates the table of an older install by taking away columns that the opened database
  // already has.
  const dropColumns = async (context: Awaited<ReturnType<typeof setup>>, columns: string[]) => {
    for (const column of columns) await context.database.query(`ALTER TABLE lessons DROP COLUMN ${column}`);
  };

  it.each([
    ['both columns missing', ['is_downloaded', 'downloaded_resources']],
    ['only the first missing', ['is_downloaded']],
    ['only the second missing', ['downloaded_resources']],
    ['neither missing', []],
  ])('from 1.2.119 with %s adds what lacks and stores the version', async (_case, missing) => {
    // "1.2.119" equals no upgrade step, so nothing is wiped, yet it lies below 1.2.120, so the
    // database patch runs.
    const context = await setup({ version: '1.2.119' });
    await dropColumns(context, missing);
    await startUp(context);
    expect(await context.lessonColumns()).toEqual(expect.arrayContaining(['is_downloaded', 'downloaded_resources']));
    const lessons = await context.database.query('SELECT is_downloaded, downloaded_resources FROM lessons');
    // Without rows the loop below would check nothing. Existing rows get their values from the
    // column defaults, which are the texts 'false' and '[]'.
    expect(lessons.rows.length).toBeGreaterThan(0);
    for (const row of lessons.rows) expect(row).toEqual({ is_downloaded: 'false', downloaded_resources: '[]' });
    expect(context.fake.kv.get('version')).toBe(APP_VERSION);
  });

  it('leaves the version for the next start when a column cannot be added, and that start finishes it', async () => {
    const context = await setup({ version: '1.2.119' });
    await dropColumns(context, ['is_downloaded', 'downloaded_resources']);
    const query = context.database.query;
    // Only the statement adding is_downloaded fails; the column listing and the other ALTER still
    // reach the real query.
    context.database.query = async (sql, values) => {
      if (sql.includes('ADD COLUMN is_downloaded')) throw new Error('database is locked');
      return query(sql, values);
    };
    await startUp(context);
    // The other column was still added on its own.
    expect(await context.lessonColumns()).toContain('downloaded_resources');
    expect(await context.lessonColumns()).not.toContain('is_downloaded');
    expect(context.fake.kv.get('version')).toBe('1.2.119');

    context.database.query = query;
    // The version is still "1.2.119", so the patch runs again. It finds downloaded_resources
    // present, skips it and adds only is_downloaded; now complete, it lets the new version be
    // stored.
    await startUp(context);
    expect(await context.lessonColumns()).toEqual(expect.arrayContaining(['is_downloaded', 'downloaded_resources']));
    expect(context.fake.kv.get('version')).toBe(APP_VERSION);
  });

  // The patch needs a comparison result below zero. "1.2.120" is equal to the limit, and "1.2.x"
  // gives no such result either, so both return true before the columns are read.
  it.each([
    ['1.2.120', '1.2.120'],
    ['a version that is not dotted digits', '1.2.x'],
  ])('runs nothing for %s', async (_case, stored) => {
    const context = await setup();
    // With the column dropped first, a patch that ran by mistake would show up as the column
    // coming back.
    await dropColumns(context, ['is_downloaded']);
    await expect(context.patchData.databasePatchForVersion(stored)).resolves.toBe(true);
    expect(await context.lessonColumns()).not.toContain('is_downloaded');
  });
});
