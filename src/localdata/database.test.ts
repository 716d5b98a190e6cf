/*
 * Exercises the database object against the fake SQL engine, checking both what callers get back
 * and the exact statements sent. `setup` builds an unopened database, `opened` also drains `init`
 * and empties the statement log, so a test's expectations cover its own calls. The first group
 * follows opening through its statuses, marker and failures; the second goes through reads, writes
 * and refusals. Refusal tests also require an empty log, since a bad name or count must be caught
 * while the statement is being built, before the engine sees it.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { createFakePlatform } from '../platform/fake';
import { packagedFile } from '../platform/fake/sql';
import { SqlError } from '../platform/contracts/sql';
import { createLogService } from '../base/logger';
import { createSecrets } from '../base/secrets';
import { createDatabase, INIT_MARKER, InvalidSqlNameError, type DatabaseInitStatus } from './database';
import { TINY_LESSONS, tinyDatabaseFile } from './__fixtures__/tiny-db';

let tinyFile: Uint8Array;
// The file is built once and shared; `setup` hands it to a new fake platform for each call.
beforeAll(async () => {
  tinyFile = await tinyDatabaseFile();
});

/**
 * Draining the stream is what makes opening happen: `init` is a generator, so its body runs only
 * as items are pulled, and its errors surface here and not at the call.
 */
async function collect(stream: AsyncIterable<DatabaseInitStatus>): Promise<DatabaseInitStatus[]> {
  const items: DatabaseInitStatus[] = [];
  for await (const item of stream) items.push(item);
  return items;
}

/**
 * The default is evaluated at call time, after `beforeAll` has filled `tinyFile`. An empty record
 * stands for an engine that opens packaged files but lacks this one.
 */
function setup(packaged: Record<string, Uint8Array> | null = { 'lingoor.db': tinyFile }) {
  const fake = createFakePlatform({ sql: { packaged } });
  const logger = createLogService(fake.platform.console, { debug: false, secrets: createSecrets() }).configure(
    'Database Factory',
  );
  const database = createDatabase({ sql: fake.platform.sql, kv: fake.kv, transport: fake.http, logger });
  return { fake, sql: fake.sql!, database };
}

async function opened() {
  const context = setup();
  await collect(context.database.init());
  // Emptied in place, because the engine goes on recording into the same array.
  context.sql.statements.length = 0;
  return context;
}

describe('opening the packaged database', () => {
  it('opens the packaged file, reports only "complete" and sets the marker, again on every start-up run', async () => {
    const { database, fake, sql } = setup();
    expect(await collect(database.init())).toEqual([{ status: 'complete' }]);
    expect(fake.kv.get(INIT_MARKER)).toBe('true');
    expect(sql.opened).toEqual(['lingoor.db']);
    // Opening a packaged file needs neither SQL nor a download; entries here would mean that the
    // seeding path was taken.
    expect(sql.statements).toEqual([]);
    expect(fake.http.requests).toEqual([]);

    // A second `init` reuses the settled opening promise, so it reports "complete" again while the
    // list of opened files keeps its single entry.
    expect(await collect(database.init())).toEqual([{ status: 'complete' }]);
    expect(sql.opened).toEqual(['lingoor.db']);
  });

  it('opens the app’s own packaged database with its tables', async () => {
    const { database } = setup({ 'lingoor.db': packagedFile('lingoor.db')! });
    await collect(database.init());
    // `sqlite_master` passes the plain-name check like an ordinary table, and limit 0 adds no
    // limit clause, so the full list of names comes back.
    const tables = await database.getAll('sqlite_master', ['name'], 0, 'name', 'asc');
    expect(tables.map((row) => row.name)).toEqual(
      expect.arrayContaining(['app', 'diagnosis', 'lessons', 'localization_mapping', 'profiles', 'queue']),
    );
    expect(await database.getById('app', 'remote-config', ['id'])).toEqual({ id: 'remote-config' });
  });

  it('ends the stream with the engine’s error when the file cannot be opened, and opens on a later try', async () => {
    const { database, sql, fake } = setup();
    sql.failOpen = new SqlError({
      code: 'SQLITE_CANTOPEN',
      extendedCode: 'SQLITE_CANTOPEN',
      resultCode: 14,
      message: 'unable to open database file',
    });
    // The marker is set after the connection succeeds, so a failed open must leave it unset. Table
    // operations then reject at once, as there is neither a connection nor an opening in progress
    // to wait for.
    await expect(collect(database.init())).rejects.toMatchObject({ code: 'SQLITE_CANTOPEN' });
    expect(fake.kv.get(INIT_MARKER)).toBeNull();
    await expect(database.getAll('lessons', ['id'])).rejects.toThrow('not open');

    // The failed attempt cleared the remembered opening promise; had it been kept, this retry
    // would get the old rejection again.
    sql.failOpen = null;
    expect(await collect(database.init())).toEqual([{ status: 'complete' }]);
  });

  it('fails clearly without an engine or without the packaged file', async () => {
    const none = createFakePlatform({ sql: false });
    const logger = createLogService(none.platform.console, { debug: false, secrets: createSecrets() }).configure('x');
    const database = createDatabase({ sql: null, kv: none.kv, transport: none.http, logger });
    await expect(collect(database.init())).rejects.toThrow('no SQL database engine');

    // Here the engine exists, so the error comes from the engine and must name the file it could
    // not find.
    const missing = setup({});
    await expect(collect(missing.database.init())).rejects.toMatchObject({
      code: 'SQLITE_CANTOPEN',
      message: expect.stringContaining('lingoor.db'),
    });
  });
});

describe('table operations', () => {
  // A case pairs one call with its exact statement text, its bound values and its result; a case
  // without `params` expects none to be bound.
  it.each([
    {
      call: 'getAll without order or limit',
      run: (db: Db) => db.getAll('lessons', ['id', 'is_downloaded']),
      sql: 'SELECT id,is_downloaded FROM lessons',
      result: TINY_LESSONS.map((id) => ({ id, is_downloaded: 'false' })),
    },
    {
      call: 'getAll with limit 1, ordered by id ascending: the lowest id',
      run: (db: Db) => db.getAll('lessons', ['id', 'is_downloaded'], 1, 'id', 'asc'),
      sql: 'SELECT id,is_downloaded FROM lessons order by id asc limit 1',
      result: [{ id: 'lesson-a', is_downloaded: 'false' }],
    },
    {
      call: 'getAll with limit 0: every row',
      // Zero counts as "no limit", so the text ends after the order clause; a literal `limit 0`
      // would return no rows.
      run: (db: Db) => db.getAll('lessons', ['id'], 0, 'id', 'desc'),
      sql: 'SELECT id FROM lessons order by id desc',
      result: [{ id: 'lesson-c' }, { id: 'lesson-b' }, { id: 'lesson-a' }],
    },
    {
      call: 'getById',
      run: (db: Db) => db.getById('diagnosis', 'q-1', ['id', 'data']),
      sql: 'SELECT id,data FROM diagnosis WHERE id = ?',
      params: ['q-1'],
      result: { id: 'q-1', data: '{"node":{"id":"q-1"}}' },
    },
    {
      call: 'getById of no row: an empty record',
      // A missing row gives `{}` and not null, so callers tell the two apart by whether the record
      // has keys.
      run: (db: Db) => db.getById('diagnosis', 'nothing', ['id']),
      sql: 'SELECT id FROM diagnosis WHERE id = ?',
      params: ['nothing'],
      result: {},
    },
    {
      call: 'getBulkById with ids twice and out of order: each row once, in the table’s order',
      // The four ids give four placeholders, repeats included, yet `IN` matches a stored row once:
      // four ids in, two rows out. Callers must match rows by id, not by position.
      run: (db: Db) => db.getBulkById('lessons', ['lesson-c', 'lesson-b', 'lesson-c', 'missing'], ['id']),
      sql: 'SELECT id FROM lessons WHERE id IN (?,?,?,?)',
      params: ['lesson-c', 'lesson-b', 'lesson-c', 'missing'],
      result: [{ id: 'lesson-b' }, { id: 'lesson-c' }],
    },
    {
      call: 'getByColumn',
      run: (db: Db) => db.getByColumn('localization_mapping', 'ta', 'ta-2', ['id', 'hi']),
      sql: 'SELECT id,hi FROM localization_mapping WHERE ta = ?',
      params: ['ta-2'],
      result: { id: 'base-2', hi: 'base-2' },
    },
    {
      call: 'getBulkByColumn',
      run: (db: Db) => db.getBulkByColumn('lessons', 'is_downloaded', 'false', ['id']),
      sql: 'SELECT id FROM lessons WHERE is_downloaded = ?',
      params: ['false'],
      result: TINY_LESSONS.map((id) => ({ id })),
    },
  ])('$call', async ({ run, sql, params, result }) => {
    const { database, sql: engine } = await opened();
    expect(await run(database)).toEqual(result);
    // Comparing the whole log also proves that the call sent one statement and no extra read.
    expect(engine.statements).toEqual([{ sql, params: params ?? [] }]);
  });

  // The statement is still built before the early return, so a bad table or column name is refused
  // even when there are no ids.
  it('getBulkById of no ids runs nothing and gives no row', async () => {
    const { database, sql } = await opened();
    expect(await database.getBulkById('lessons', [], ['id'])).toEqual([]);
    expect(sql.statements).toEqual([]);
  });

  it('add and addBulk insert bound values and answer records made from their arguments', async () => {
    const { database, sql } = await opened();
    // The answer is assembled from the arguments, without reading the row back, so the id the
    // engine assigns is absent here and shows up in the later `getAll`.
    expect(await database.add('queue', ['payload'], ['{"url":"reports"}'])).toEqual({ payload: '{"url":"reports"}' });
    const rows = await database.addBulk(
      'profiles',
      ['id', 'data'],
      [
        ['p-1', '{"fullname":"Asha"}'],
        ['p-2', '{"fullname":"O\'Neil"}'],
      ],
    );
    expect(rows).toEqual([
      { id: 'p-1', data: '{"fullname":"Asha"}' },
      { id: 'p-2', data: '{"fullname":"O\'Neil"}' },
    ]);
    // Two rows of two columns share one INSERT: two groups of two placeholders, with the four
    // values bound row by row.
    expect(sql.statements.map((s) => s.sql)).toEqual([
      'INSERT INTO queue(payload) VALUES (?)',
      'INSERT INTO profiles(id,data) VALUES (?,?),(?,?)',
    ]);
    expect(await database.getAll('queue', ['id', 'payload'])).toEqual([{ id: 1, payload: '{"url":"reports"}' }]);
    expect(await database.getAll('profiles', ['id', 'data'])).toEqual(rows);
    // Without rows the INSERT would end in an empty VALUES list, so it is built for its checks but
    // not sent.
    expect(await database.addBulk('profiles', ['id'], [])).toEqual([]);
  });

  it('update resolves the row as stored afterwards, with the columns it did not change', async () => {
    const { database, sql } = await opened();
    const after = await database.update(
      'lessons',
      'lesson-a',
      ['is_downloaded', 'downloaded_resources'],
      ['true', '["r1"]'],
    );
    // `meta` and `data` were not passed in; they come from the SELECT batched with the UPDATE in
    // one transaction.
    expect(after).toEqual({
      id: 'lesson-a',
      meta: '{"title":"Lesson 2"}',
      data: '{"node":{"id":"lesson-a"},"objects":[]}',
      is_downloaded: 'true',
      downloaded_resources: '["r1"]',
    });
    // The log also holds that re-read, hence a containment check. The id is bound last, matching
    // its place after the SET list.
    expect(sql.statements).toContainEqual({
      sql: 'UPDATE lessons SET is_downloaded = ?,downloaded_resources = ? WHERE id = ?',
      params: ['true', '["r1"]', 'lesson-a'],
    });
    // An UPDATE that matches nothing is no error: the re-read finds no row and gives `{}`. The
    // next check shows that no row was inserted either.
    expect(await database.update('lessons', 'missing', ['is_downloaded'], ['true'])).toEqual({});
    expect(await database.getBulkByColumn('lessons', 'is_downloaded', 'true', ['id'])).toEqual([{ id: 'lesson-a' }]);
  });

  it('updateExisting writes only the change, reads nothing back, and tells whether the row was there', async () => {
    const { database, sql } = await opened();
    expect(await database.updateExisting('lessons', 'lesson-a', ['is_downloaded'], ['true'])).toBe(true);
    // The same value again still finds the row.
    expect(await database.updateExisting('lessons', 'lesson-a', ['is_downloaded'], ['true'])).toBe(true);
    // The answer is whether `rowsAffected` is above zero, so an id that is not stored gives false
    // instead of an error.
    expect(await database.updateExisting('lessons', 'missing', ['is_downloaded'], ['true'])).toBe(false);
    expect(sql.statements.map((statement) => statement.sql)).toEqual(
      Array(3).fill('UPDATE lessons SET is_downloaded = ? WHERE id = ?'),
    );
    expect(await database.getBulkByColumn('lessons', 'is_downloaded', 'true', ['id'])).toEqual([{ id: 'lesson-a' }]);
    // This name is plain, so it passes the check on names and the engine itself refuses it, which
    // is why the error type is `SqlError`.
    await expect(database.updateExisting('lessons', 'lesson-a', ['no_such_column'], ['x'])).rejects.toBeInstanceOf(
      SqlError,
    );
  });

  it('addOrUpdate inserts a new id with the given columns and updates a stored one', async () => {
    const { database } = await opened();
    // No stored row is found, so this goes through `add` with the id appended to the columns, and
    // the answer holds just what was passed in.
    expect(await database.addOrUpdate('profiles', 'p-9', ['data'], ['{"v":1}'])).toEqual({
      data: '{"v":1}',
      id: 'p-9',
    });
    // Now the row exists, so the update path answers with the full stored row, including the
    // `data` written by the first call.
    expect(await database.addOrUpdate('profiles', 'p-9', ['score'], ['{"total":3}'])).toEqual({
      id: 'p-9',
      data: '{"v":1}',
      score: '{"total":3}',
    });
    expect(await database.getAll('profiles', ['id'])).toEqual([{ id: 'p-9' }]);
  });

  it('deleteById answers the engine’s result; query runs any statement and rejects with the engine’s code', async () => {
    const { database, sql } = await opened();
    await database.add('queue', ['payload'], ['{}']);
    // The payload was added without an id; being the first row in the queue table, it got id 1.
    const removed = await database.deleteById('queue', 1);
    expect(removed.rowsAffected).toBe(1);
    expect(sql.statements.at(-1)).toEqual({ sql: 'Delete from queue where id = ?', params: [1] });
    // Deleting an id that is already gone succeeds with a count of 0, so callers must read
    // `rowsAffected` to learn whether something was removed.
    expect((await database.deleteById('queue', 1)).rowsAffected).toBe(0);

    // `query` passes its text on as it is, without the name checks of the table operations.
    const result = await database.query('ALTER TABLE profiles ADD COLUMN extra TEXT');
    expect(result).toMatchObject({ rows: [], rowsAffected: 0 });
    // `lesson-a` is in the fixture already, so the insert breaks the primary key. One promise
    // serves both expectations, which keeps the statement from running twice.
    const duplicate = database.query('INSERT INTO lessons (id, meta, data) VALUES (?, ?, ?)', ['lesson-a', '{}', '{}']);
    await expect(duplicate).rejects.toBeInstanceOf(SqlError);
    await expect(duplicate).rejects.toMatchObject({
      code: 'SQLITE_CONSTRAINT',
      extendedCode: 'SQLITE_CONSTRAINT_PRIMARYKEY',
      message: expect.stringContaining('UNIQUE constraint failed'),
    });
  });

  it('binds every value, so quotes and statement text in values are stored as they are', async () => {
    const { database } = await opened();
    // Written into the statement text, the quote would end the literal and the rest would run as
    // SQL. As both id and data it passes through the lookup and the insert, and the lessons count
    // shows that the table is still there.
    const hostile = "x'); DROP TABLE lessons; --";
    await database.addOrUpdate('profiles', hostile, ['data'], [hostile]);
    expect(await database.getById('profiles', hostile, ['id', 'data'])).toEqual({ id: hostile, data: hostile });
    expect(await database.getAll('lessons', ['id'])).toHaveLength(TINY_LESSONS.length);
  });

  // Names cannot be bound, so each must match the plain-name pattern, and a direction must be asc
  // or desc. The last two cases have valid names but fail the upsert rule: an id to conflict on
  // and at least one other column to set.
  it.each([
    ['a table with statement text', (db: Db) => db.getAll('lessons; DROP TABLE lessons', ['id'])],
    ['a column with a comment', (db: Db) => db.getById('lessons', 'x', ['id FROM app --'])],
    ['a quoted column', (db: Db) => db.add('queue', ['"payload"'], ['{}'])],
    ['an order column with a clause', (db: Db) => db.getAll('lessons', ['id'], 0, 'id; DELETE FROM lessons')],
    ['an order direction with a clause', (db: Db) => db.getAll('lessons', ['id'], 0, 'id', 'asc, (SELECT 1)')],
    ['a where column with an expression', (db: Db) => db.getByColumn('lessons', '1=1 OR id', 'x', ['id'])],
    ['an update column with an expression', (db: Db) => db.update('lessons', 'x', ['meta = meta || 1, data'], ['y'])],
    ['an empty column list', (db: Db) => db.getAll('lessons', [])],
    ['a table in addOrUpdate', (db: Db) => db.addOrUpdate('profiles WHERE 1', 'x', ['data'], ['y'])],
    ['an upsert column with a clause', (db: Db) => db.upsertBulk('profiles', ['id', 'data) --'], [['x', 'y']])],
    ['an upsert without its id', (db: Db) => db.upsertBulk('profiles', ['data'], [['y']])],
    ['an upsert of the id alone', (db: Db) => db.upsertBulk('profiles', ['id'], [['x']])],
  ])('refuses %s before anything runs', async (_, run) => {
    const { database, sql } = await opened();
    // These methods are async, so an error thrown while building the statement arrives as a
    // rejection. `addOrUpdate` builds its UPDATE before its first read for the same reason: the
    // log must stay empty.
    await expect(run(database)).rejects.toBeInstanceOf(InvalidSqlNameError);
    expect(sql.statements).toEqual([]);
  });

  it('refuses a limit that is not a whole number and values that do not match the columns', async () => {
    const { database, sql } = await opened();
    // Limits and counts raise a `RangeError` instead of the name error, so the tests match on the
    // message.
    await expect(database.getAll('lessons', ['id'], 1.5)).rejects.toThrow('not a row limit');
    await expect(database.add('queue', ['payload'], [])).rejects.toThrow('1 columns but 0 values');
    expect(sql.statements).toEqual([]);
  });
});

/**
 * Derived from the factory, so the case tables above follow a changed method signature without a
 * second declaration.
 */
type Db = ReturnType<typeof createDatabase>;
