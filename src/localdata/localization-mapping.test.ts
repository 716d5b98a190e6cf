/*
 * Exercises the localization mapping against a real test database, with only the active learner
 * and the platform replaced. Each test starts from the same four rows, which include a localized
 * id shared by two base ids and a row with no Tamil id. The tests cover loading both maps, single
 * lookups, a missing learner and unusable language codes.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createFakePlatform } from '../platform/fake';
import { openTestTables, quietLogger, type TestTables } from '../learners/test-stores';
import { createLocalizationMapping } from './localization-mapping';

let db: TestTables;
let active: { language?: { code?: unknown } } | false;
let fake: ReturnType<typeof createFakePlatform>;

/**
 * The callback reads active when it is called, so a test can change the learner after creating the
 * service and the next init sees the change.
 */
const mapping = () =>
  createLocalizationMapping({ db, profileData: { getActiveProfile: () => active }, logger: quietLogger(fake) });

beforeEach(async () => {
  db = await openTestTables();
  fake = createFakePlatform();
  active = { language: { code: 'ta' } };
  // Clears the table so that the exact comparisons below see the four inserted rows and nothing
  // else.
  await db.run('DELETE FROM localization_mapping');
  await db.run(
    "INSERT INTO localization_mapping (id, hi, ta) VALUES ('base-1','hi-1','ta-1'), ('base-2','hi-2','ta-shared'), ('base-3','hi-3','ta-shared'), ('base-4','hi-4',NULL)",
  );
});

describe('localizationMapping', () => {
  it("loads the active learner's language both ways; a later row wins the reverse entry", async () => {
    const service = mapping();
    const loaded = await service.init();
    expect(loaded.map).toBe(service.map);
    expect(Object.fromEntries(service.map)).toEqual({ 'base-1': 'ta-1', 'base-2': 'ta-shared', 'base-3': 'ta-shared' });
    expect(service.reverseMap.get('ta-shared')).toBe('base-3');
    expect(service.map.has('base-4')).toBe(false);
    // A single lookup finds the first row in table order.
    await expect(service.getReverseMappingId('ta-shared', 'ta')).resolves.toBe('base-2');
    // The maps hold Tamil here, yet a Hindi id is found: single lookups query the table with the
    // code they are given.
    await expect(service.getMappingById('base-1', 'hi')).resolves.toBe('hi-1');
    await expect(service.getMappingById('base-9', 'hi')).resolves.toBeUndefined();
    await expect(service.getReverseMappingId('nothing', 'hi')).resolves.toBeUndefined();
  });

  it('keeps the earlier maps when no learner is active, with a warning', async () => {
    const service = mapping();
    await service.init();
    const before = service.map;
    active = false;
    await expect(service.init()).resolves.toEqual({});
    // toBe compares identity. A completed load puts a new Map here even when its entries are
    // equal, so this proves that nothing was replaced.
    expect(service.map).toBe(before);
    expect(fake.record.console.some((line) => line.level === 'warn')).toBe(true);
  });

  it.each(['hi; DROP TABLE lessons', 'HI', 'h1', '', 42])(
    'refuses the language code %j without running a statement',
    async (code) => {
      const statements: string[] = [];
      const watched = {
        ...db,
        // Notes the call, then passes it on; the comma expression returns its second value, the
        // real promise.
        getAll: (...args: Parameters<typeof db.getAll>) => (statements.push('getAll'), db.getAll(...args)),
      };
      active = { language: { code } };
      const service = createLocalizationMapping({
        db: watched,
        profileData: { getActiveProfile: () => active },
        logger: quietLogger(fake),
      });
      await expect(service.init()).rejects.toThrow(/language code/);
      await expect(service.getMappingById('base-1', code as string)).rejects.toThrow(/language code/);
      await expect(service.getReverseMappingId('ta-1', code as string)).rejects.toThrow(/language code/);
      expect(statements).toEqual([]);
      expect(await db.run('SELECT count(*) AS n FROM lessons')).toEqual([{ n: expect.any(Number) }]);
    },
  );

  it('rejects with the database error for a code that is no column', async () => {
    // The code xx is all lower-case letters and passes checkLanguageCode, so the refusal has to
    // come from the database.
    active = { language: { code: 'xx' } };
    await expect(mapping().init()).rejects.toThrow(/xx/);
  });
});
