/*
 * Exercises the lesson catalogue and the download marks on test tables opened afresh for each
 * test. The ids read into `tableOrder` beforehand serve both as the expected order and as a supply
 * of existing lessons. The damage tests overwrite a row by SQL and then start another instance on
 * the same tables, since `init` is where damage is mended or refused. The download tests work on
 * the table without calling `init`.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createFakePlatform } from '../platform/fake';
import { openTestTables, quietLogger, type TestTables } from '../learners/test-stores';
import { createLessonsData, type LessonsData } from './lessons-data';
import { AppError } from '../base/errors';

let db: TestTables;
let lessons: LessonsData;
let tableOrder: string[];

beforeEach(async () => {
  db = await openTestTables();
  lessons = createLessonsData({ db, logger: quietLogger(createFakePlatform()) });
  // SQLite promises no row order without ORDER BY, so the stored order is asked for by rowid.
  tableOrder = (await db.run('SELECT id FROM lessons ORDER BY rowid')).map((row) => String(row.id));
});

describe('lessonsData catalogue', () => {
  it('holds every lesson in the table order, filling the same map and list again on a second init', async () => {
    // Taken before `init`, so the identity checks below show that the same two objects are filled;
    // code that keeps a reference to them relies on this.
    const { lessonMap, lessonIdList } = lessons;
    await expect(lessons.init()).resolves.toBe('done');
    expect(lessonIdList).toEqual(tableOrder);
    // The packaged order is not the order of ids.
    expect([...tableOrder].sort()).not.toEqual(tableOrder);
    const first = lessonMap.get(tableOrder[0]!)!;
    expect(first.id).toBe(tableOrder[0]);
    expect(first.data.node.id).toBe(first.id);
    expect(first.meta.title).toBe(first.data.node.title);

    await lessons.init();
    expect(lessons.lessonMap).toBe(lessonMap);
    expect(lessons.lessonIdList).toBe(lessonIdList);
    // A second `init` has to replace the ids, not append them, or each would stand in the list
    // twice.
    expect(lessonIdList).toEqual(tableOrder);
    expect(lessonMap.size).toBe(tableOrder.length);
  });

  // Each entry holds a label, the column to overwrite and the text to put there. The cut-off JSON
  // and the empty text fail to parse, while the other three parse but have the wrong shape.
  const damage = [
    ['data that is not JSON', 'data', '{"node":'],
    ['data without a lesson node', 'data', '{"objects":[]}'],
    ['a resource without an id', 'data', '{"node":{"id":"x"},"objects":[{"node":{}}]}'],
    ['a summary that is not a record', 'meta', '"text"'],
    ['an empty summary', 'meta', ''],
  ] as const;

  it.each(damage)(
    'mends a lesson holding %s from the packaged database, keeping its downloads, and logs it',
    async (_case, column, text) => {
      const fake = createFakePlatform();
      const mending = createLessonsData({ db, logger: quietLogger(fake) });
      const id = tableOrder[3]!;
      // Read before the damage is done, as the content the mended row must show again.
      const [packaged] = await db.run('SELECT meta, data FROM lessons WHERE id = ?', [id]);
      // A column name cannot be bound as a parameter, so it is put into the SQL text from the
      // fixed list above. The download columns are set as well, because mending must restore
      // `meta` and `data` without resetting them.
      await db.run(
        `UPDATE lessons SET ${column} = ?, is_downloaded = 'true', downloaded_resources = '["r-1"]' WHERE id = ?`,
        [text, id],
      );
      await expect(mending.init()).resolves.toBe('done');
      expect(mending.lessonIdList).toEqual(tableOrder);
      expect(mending.lessonMap.get(id)?.data).toEqual(JSON.parse(String(packaged?.data)));
      expect(
        await db.run('SELECT meta, data, is_downloaded, downloaded_resources FROM lessons WHERE id = ?', [id]),
      ).toEqual([{ ...packaged, is_downloaded: 'true', downloaded_resources: '["r-1"]' }]);
      const warned = fake.record.console.filter((line) => line.level === 'warn');
      expect(warned).toHaveLength(1);
      expect(warned[0]?.args).toContain(id);
      // Mended for good: the next start reads it as it is.
      await expect(createLessonsData({ db, logger: quietLogger(fake) }).init()).resolves.toBe('done');
      // Both instances log to the same fake console, so a count that is still one means the second
      // start added no warning.
      expect(fake.record.console.filter((line) => line.level === 'warn')).toHaveLength(1);
    },
  );

  it.each([
    ['the device cannot open the packaged database', 'packaged'],
    ['the lesson is not in the packaged database', 'added'],
  ])('refuses a damaged lesson, naming it, when %s', async (_case, why) => {
    let id = tableOrder[3]!;
    let source = db;
    // The copy keeps the other table operations and only makes the packaged lookup come back
    // empty.
    if (why === 'packaged') source = { ...db, getPackagedById: async () => [] };
    else {
      id = 'lesson-added-later';
      // The row goes into the test table alone, so the packaged lookup, left as it is here, has
      // nothing under this id.
      await db.run("INSERT INTO lessons (id, meta, data) VALUES (?, '{}', '{\"node\":')", [id]);
    }
    await db.run('UPDATE lessons SET data = ? WHERE id = ?', ['{"node":', id]);
    // The rejection is caught as a value so that both its class and its message can be checked;
    // had `init` resolved, 'done' would fail the class check.
    const failure = await createLessonsData({ db: source, logger: quietLogger(createFakePlatform()) })
      .init()
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(AppError);
    expect((failure as AppError).message).toContain(id);
  });

  it('reads single lessons fresh from the table and summaries in table order', async () => {
    await lessons.init();
    const id = tableOrder[2]!;
    const fresh = await lessons.getDetailsById(id);
    expect(fresh).toEqual(lessons.lessonMap.get(id));
    // Equal but not the same object: the lesson is read from the table again, not handed out from
    // the map.
    expect(fresh).not.toBe(lessons.lessonMap.get(id));
    await expect(lessons.getDetailsById('no-such-lesson')).rejects.toBeInstanceOf(AppError);

    // One id is asked for twice, so three ids must give two rows. Both sides are sorted below,
    // which makes the check about which rows come back, not their order.
    const asked = [tableOrder[5]!, tableOrder[1]!, tableOrder[5]!];
    const metas = await lessons.getBulkMetaById(asked);
    expect(metas.map((row) => row.id).sort()).toEqual([tableOrder[1], tableOrder[5]].sort());
    expect(typeof metas[0]!.meta.title).toBe('string');
    // A single summary comes back as its stored text, whereas the bulk call above returns `meta`
    // already parsed.
    expect(typeof (await lessons.getMetaById(id)).meta).toBe('string');
    expect((await lessons.getAllMeta()).map((row) => row.id)).toEqual(tableOrder);
  });
});

describe('lessonsData downloads', () => {
  it('lists each downloaded resource once in marking order, and forgets them all on deletion', async () => {
    const [lessonA, lessonB] = tableOrder;
    await expect(lessons.getDownloadedLessons()).resolves.toEqual([]);
    await lessons.markDownloaded(lessonA!, 'video-1');
    await lessons.markDownloaded(lessonA!, 'quiz-2');
    // Marking video-1 again neither adds a second entry nor moves it behind quiz-2.
    const row = await lessons.markDownloaded(lessonA!, 'video-1');
    expect(row).toMatchObject({ id: lessonA, is_downloaded: 'true', downloaded_resources: '["video-1","quiz-2"]' });
    await lessons.markDownloaded(lessonB!, 'vocab-3');
    await expect(lessons.getDownloadedResources(lessonA!)).resolves.toEqual(['video-1', 'quiz-2']);
    await expect(lessons.getDownloadedLessons()).resolves.toEqual([{ id: lessonA }, { id: lessonB }]);

    await expect(lessons.markNotDownloaded(lessonA!)).resolves.toMatchObject({
      is_downloaded: 'false',
      downloaded_resources: '[]',
    });
    await expect(lessons.getDownloadedLessons()).resolves.toEqual([{ id: lessonB }]);
  });

  it('refuses to mark a lesson it does not hold, and a damaged download list', async () => {
    await expect(lessons.markDownloaded('no-such-lesson', 'r')).rejects.toBeInstanceOf(AppError);
    // Unlike marking, unmarking an unknown lesson is no error and resolves to an empty record.
    await expect(lessons.markNotDownloaded('no-such-lesson')).resolves.toEqual({});
    // This text is valid JSON but an object, so the refusal comes from the list check and not from
    // parsing.
    await db.run('UPDATE lessons SET downloaded_resources = ? WHERE id = ?', ['{"a":1}', tableOrder[0]!]);
    await expect(lessons.getDownloadedResources(tableOrder[0]!)).rejects.toThrow(/not a list/);
  });
});
