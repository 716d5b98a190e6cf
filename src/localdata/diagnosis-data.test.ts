/*
 * Runs the diagnostic data access against test tables and a fake key-value store. Each test builds
 * its own set through `setup`, whose `activate` swaps the learner that `getStatus` reads, while
 * the two per-profile methods take the learner's id as an argument. Stored flags are also checked
 * under their raw keys.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../platform/fake';
import { openTestTables } from '../learners/test-stores';
import { createDiagnosisData } from './diagnosis-data';

async function setup(active: { id?: unknown } | false = { id: 'learner-1' }) {
  const db = await openTestTables();
  const fake = createFakePlatform();
  let current = active;
  // The getter closes over `current`, so a later `activate` changes the learner without rebuilding
  // `diagnosis`.
  const diagnosis = createDiagnosisData({ db, kv: fake.kv, profileData: { getActiveProfile: () => current } });
  return { db, fake, diagnosis, activate: (next: { id?: unknown } | false) => (current = next) };
}

describe('diagnosisData', () => {
  it('reads a packaged question by id and refuses an id without a row', async () => {
    const { db, diagnosis } = await setup();
    const [row] = await db.run('SELECT id FROM diagnosis LIMIT 1');
    const question = await diagnosis.getById(String(row!.id));
    expect(question.node.id).toBe(row!.id);
    await expect(diagnosis.getById('no-such-question')).rejects.toThrow(/no-such-question/);
  });

  it('keeps one flag per learner; only the text "true" counts as done', async () => {
    const { fake, diagnosis, activate } = await setup();
    expect(diagnosis.getStatus()).toBe(false);
    expect(diagnosis.setStatusForProfile('learner-1', 'true')).toBe('true');
    expect(fake.kv.get('diagnosis_learner-1')).toBe('true');
    expect(diagnosis.getStatus()).toBe(true);
    activate({ id: 'learner-2' });
    expect(diagnosis.getStatus()).toBe(false);
    // The text "false" is a non-empty status, so it is stored, yet `getStatus` compares with
    // "true" and still answers false.
    diagnosis.setStatusForProfile('learner-2', 'false');
    expect(diagnosis.getStatus()).toBe(false);
    activate(false);
    expect(diagnosis.getStatus()).toBeUndefined();
    // A profile without an id counts as no active learner, hence undefined rather than false.
    activate({});
    expect(diagnosis.getStatus()).toBeUndefined();
  });

  it.each([
    [undefined, 'true'],
    ['learner-1', undefined],
    ['', 'true'],
  ])('stores nothing for profile %j and status %j', async (profileId, status) => {
    const { fake, diagnosis } = await setup();
    expect(diagnosis.setStatusForProfile(profileId, status)).toBe(false);
    expect(fake.kv.keys()).toEqual([]);
  });

  it('lets a failed write of the flag reach its caller', async () => {
    const { fake, diagnosis } = await setup();
    fake.kv.failWrites = new Error('storage full');
    expect(() => diagnosis.setStatusForProfile('learner-1', 'true')).toThrow('storage full');
  });

  it('tells whether a road map is stored for a learner', async () => {
    const { fake, diagnosis } = await setup();
    expect(diagnosis.getStatusForProfile('learner-1')).toBe(false);
    // Written by hand because `diagnosis` only reads this key; any non-empty text counts, since
    // the content is not parsed.
    fake.kv.set('roadMapData_learner-1', '{"roadMap":[]}');
    expect(diagnosis.getStatusForProfile('learner-1')).toBe(true);
  });
});
