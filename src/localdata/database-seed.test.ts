/*
 * Checks how an empty database is filled from the statement dump and what `init` reports
 * meanwhile. `seeded` builds a database over a fake platform whose HTTP side serves the dump,
 * `collect` drains the status stream, and `ran` shows which statements reached the engine. The
 * last group compares a database filled this way with one opened from the packaged file.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { answer, createFakePlatform } from '../platform/fake';
import { packagedFile } from '../platform/fake/sql';
import { createLogService } from '../base/logger';
import { createSecrets } from '../base/secrets';
import { createDatabase, INIT_MARKER, type DatabaseInitStatus } from './database';
import { splitDump } from './database-seed';
import { TINY_LESSONS, tinyDatabaseFile, tinyDump } from './__fixtures__/tiny-db';

/**
 * Reading to the end matters: `seedFromDump` is an async generator, so the statement after a
 * progress item runs only once the next item is asked for. An error in the stream rejects here,
 * and the items gathered so far are dropped.
 */
async function collect(stream: AsyncIterable<DatabaseInitStatus>): Promise<DatabaseInitStatus[]> {
  const items: DatabaseInitStatus[] = [];
  for await (const item of stream) items.push(item);
  return items;
}

/** A platform whose engine cannot open packaged files, serving the given dump beside the page. */
function seeded(dump: string | null, kv: Record<string, string> = {}) {
  const fake = createFakePlatform({ sql: { packaged: null }, kv });
  // A null dump makes the request for lingoor.sql answer 404 like any other address, which is how
  // the failed fetch is played out.
  fake.http.handle((request) =>
    request.url === 'lingoor.sql' && dump !== null
      ? answer(200, dump, { 'content-type': 'application/sql' })
      : answer(404),
  );
  const logger = createLogService(fake.platform.console, { debug: false, secrets: createSecrets() }).configure(
    'Database Factory',
  );
  const database = createDatabase({ sql: fake.platform.sql, kv: fake.kv, transport: fake.http, logger });
  return { fake, database, sql: fake.sql! };
}

/** The statements seeding ran, without the transaction around each. */
const ran = (sql: { statements: { sql: string }[] }) =>
  sql.statements.map((s) => s.sql).filter((text) => text !== 'BEGIN' && text !== 'COMMIT');

const CREATE_T = 'CREATE TABLE t (id TEXT PRIMARY KEY, v TEXT)';

describe('seeding from the statement dump', () => {
  it('fills an empty database with the tiny dump, one statement per transaction, with a progress item each', async () => {
    const dump = tinyDump();
    const { database, fake, sql } = seeded(dump);
    const items = await collect(database.init());
    // `total` counts segments, not statements run, so the last progress item stays below it: six
    // segments give the items 1, 2 and 3 of 6.
    const total = splitDump(dump).length;
    // The text before the first separator, the final COMMIT (joined onto the empty tail) and the tail never run.
    expect(items).toEqual([
      { status: 'bootstrap' },
      ...Array.from({ length: total - 3 }, (_, k) => ({ status: 'progress', current: k + 1, total })),
      { status: 'complete' },
    ]);
    // `ran` filters out only the bare BEGIN and COMMIT around each statement, so the dump's own
    // transaction lines, which end in a semicolon, would still be seen.
    expect(ran(sql)[0]).toBe('BEGIN TRANSACTION;');
    expect(ran(sql)).not.toContain('COMMIT;');
    expect(fake.kv.get(INIT_MARKER)).toBe('true');
    expect(sql.opened).toEqual(['lingoor']);
    expect((await database.getAll('lessons', ['id', 'meta'])).map((row) => row.id)).toEqual(TINY_LESSONS);
    expect(await database.getById('localization_mapping', 'base-2', ['ta'])).toEqual({ ta: 'ta-2' });
    // The dump's own BEGIN failed inside its transaction, so nothing is left open: a new transaction starts.
    await expect(database.query('BEGIN')).resolves.toBeDefined();
    // Closes the transaction just opened as a probe.
    await database.query('ROLLBACK');
  });

  // Joining segments without a statement word would be enough to mend the first value if it were
  // cut. The second needs the quote tracking in `splitDump`, since its continuation contains
  // CREATE and would pass for a statement of its own.
  it.each([
    {
      case: 'a value holding ";" and a line feed, its continuation free of statement words',
      value: 'one;\ntwo',
    },
    {
      case: 'a value holding ";" and a line feed, its continuation holding the word CREATE',
      value: 'Apples;\nCREATE a story about DROP and INSERT',
    },
    { case: 'a value with a doubled quote and a separator', value: "it''s;\nhere" },
  ])('keeps the whole row for $case', async ({ value }) => {
    const dump = `PRAGMA x;\n${CREATE_T};\nINSERT INTO t VALUES('a','${value}');\nINSERT INTO t VALUES('b','plain');\nCOMMIT;\n`;
    const { database } = seeded(dump);
    const items = await collect(database.init());
    expect(items.filter((item) => item.status === 'progress')).toHaveLength(3);
    expect(await database.getAll('t', ['id', 'v'])).toEqual([
      { id: 'a', v: value.replace("''", "'") },
      { id: 'b', v: 'plain' },
    ]);
  });

  // The loop covers indexes 1 to total - 2, so one or two segments leave it nothing to do. With
  // three, only index 1 is visited, and as the last segment has no statement word, the CREATE is
  // joined onto it and never runs.
  it.each([
    { case: 'one segment', dump: `${CREATE_T}` },
    { case: 'two segments', dump: `PRAGMA foreign_keys=OFF;\n${CREATE_T}` },
    { case: 'three segments whose last holds no statement word', dump: `PRAGMA x;\n${CREATE_T};\n-- end of dump` },
  ])('runs nothing for a dump of $case, and still sets the marker', async ({ dump }) => {
    const { database, fake, sql } = seeded(dump);
    expect(await collect(database.init())).toEqual([{ status: 'bootstrap' }, { status: 'complete' }]);
    expect(ran(sql)).toEqual([]);
    expect(fake.kv.get(INIT_MARKER)).toBe('true');
  });

  it('passes over a failing statement and reports its progress like any other', async () => {
    // Six segments, counting the empty text after the final separator. Indexes 1 to 3 run, the
    // INSERT into the missing table among them; COMMIT at index 4 is joined onto the empty tail.
    const dump = `PRAGMA x;\n${CREATE_T};\nINSERT INTO nowhere VALUES(1);\nINSERT INTO t VALUES('a','x');\nCOMMIT;\n`;
    const { database } = seeded(dump);
    const items = await collect(database.init());
    expect(items).toEqual([
      { status: 'bootstrap' },
      { status: 'progress', current: 1, total: 6 },
      { status: 'progress', current: 2, total: 6 },
      { status: 'progress', current: 3, total: 6 },
      { status: 'complete' },
    ]);
    // The row after the failure is there because each statement has its own transaction, so a
    // failing one undoes nothing else.
    expect(await database.getAll('t', ['id'])).toEqual([{ id: 'a' }]);
  });

  it('with the marker set reports only "complete" and fetches nothing', async () => {
    // The value differs from the "true" that `init` writes, showing that the marker need not hold
    // that text to count.
    const { database, fake, sql } = seeded(tinyDump(), { [INIT_MARKER]: 'anything' });
    expect(await collect(database.init())).toEqual([{ status: 'complete' }]);
    expect(fake.http.requests).toEqual([]);
    expect(ran(sql)).toEqual([]);
  });

  it('ends the stream with an error when the dump cannot be fetched, without setting the marker', async () => {
    const { database, fake } = seeded(null);
    await expect(collect(database.init())).rejects.toThrow('Cannot load lingoor.sql (status 404)');
    // A marker set here would make the next `init` report "complete" over a database that was
    // never filled.
    expect(fake.kv.get(INIT_MARKER)).toBeNull();
  });
});

describe('the packaged dump and the packaged database', () => {
  let tiny: Uint8Array;
  beforeAll(async () => {
    tiny = await tinyDatabaseFile();
  });

  it('hold the same rows, whichever way the app opens them', async () => {
    const dump = new TextDecoder().decode(packagedFile('lingoor.sql'));
    const fromDump = seeded(dump).database;
    await collect(fromDump.init());
    // This platform can open packaged files, so `init` takes the other route; the tiny database
    // serves when there is no packaged lingoor.db.
    const nativePlatform = createFakePlatform({
      sql: { packaged: { 'lingoor.db': packagedFile('lingoor.db') ?? tiny } },
    });
    const logger = createLogService(nativePlatform.platform.console, {
      debug: false,
      secrets: createSecrets(),
    }).configure('x');
    const native = createDatabase({
      sql: nativePlatform.platform.sql,
      kv: nativePlatform.kv,
      transport: nativePlatform.http,
      logger,
    });
    await collect(native.init());
    for (const table of ['lessons', 'diagnosis', 'localization_mapping', 'app', 'profiles', 'queue']) {
      // Both sides are read in ascending id order, so a different insertion order cannot make
      // equal tables look different.
      const rows = await fromDump.getAll(table, '*', 0, 'id', 'asc');
      expect(rows, table).toEqual(await native.getAll(table, '*', 0, 'id', 'asc'));
    }
    // Two empty databases would also compare equal, so at least one lesson must be present.
    expect((await fromDump.getAll('lessons', ['id'])).length).toBeGreaterThan(0);
  });
});
