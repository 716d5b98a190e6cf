/*
 * Reads lessons from the lessons table, checks their stored JSON and serves them either from
 * memory or by query. Calling init loads the whole catalogue, mends damaged rows from the packaged
 * database where it can, and fills lessonMap and lessonIdList; until it resolves, both are empty.
 * The other methods go to the table on each call and leave those two objects alone. Download state
 * lives only in the columns is_downloaded and downloaded_resources, which the two mark methods
 * write together, so marking a lesson never makes the in-memory records stale.
 */
import type { Logger } from '../base/logger';
import {
  damaged,
  isNonEmptyText,
  isRecord,
  parseStored,
  rowExists,
  type PackagedRows,
  type Row,
  type TableOperations,
} from '../base/stored-records';

export const LESSONS_TABLE = 'lessons';

/** A resource of a lesson (video, vocabulary set or quiz) as the catalogue stores it. */
export interface ResourceRecord {
  node: {
    id: string;
    /** "resource" (a video), "vocabulary" or "assessment". */
    content_type_name: string;
    parent?: string;
    account?: string;
    type?: { score?: unknown; [field: string]: unknown };
    [field: string]: unknown;
  };
  objects?: unknown[];
  [field: string]: unknown;
}

export interface LessonNode {
  id: string;
  title?: string;
  tag?: string | null;
  type?: { grade?: unknown; skill?: unknown; [field: string]: unknown };
  meta?: Record<string, unknown>;
  [field: string]: unknown;
}

/**
 * After checkData, node is known to be a record and each resource to have a non-empty id. The
 * other declared fields, node.id among them, are unchecked claims about the stored JSON.
 */
export interface ContentNode {
  node: LessonNode;
  objects: ResourceRecord[];
}

export interface LessonMeta {
  title?: string;
  tag?: string;
  grade?: number;
  skill?: string;
  objects?: { id: string; content_type_name: string; [field: string]: unknown }[];
  [field: string]: unknown;
}

export interface LessonRecord {
  id: string;
  meta: LessonMeta;
  data: ContentNode;
}

export interface LessonsData {
  /** Lesson id → record; the same object for the whole run, filled in place. */
  readonly lessonMap: Map<string, LessonRecord>;
  /** Lesson ids in the packaged table's row order; the same array for the whole run. */
  readonly lessonIdList: string[];
  init(): Promise<'done'>;
  getDetailsById(lessonId: string): Promise<LessonRecord>;
  getMetaById(lessonId: string): Promise<Row>;
  getBulkDetailsById(lessonIds: string[]): Promise<Row[]>;
  getBulkMetaById(lessonIds: string[]): Promise<{ id: string; meta: LessonMeta }[]>;
  getAllMeta(): Promise<{ id: string; meta: LessonMeta }[]>;
  getAll(): Promise<LessonRecord[]>;
  markDownloaded(lessonId: string, resourceId: string): Promise<Row>;
  markNotDownloaded(lessonId: string): Promise<Row>;
  getDownloadedLessons(): Promise<{ id: string }[]>;
  getDownloadedResources(lessonId: string): Promise<string[]>;
}

export interface LessonsDataDeps {
  db: Pick<TableOperations, 'getAll' | 'getById' | 'getBulkById' | 'update' | 'getBulkByColumn'> & PackagedRows;
  logger: Logger;
}

/**
 * Proves only that the summary is a record. The field types of LessonMeta come from the cast, so a
 * grade stored as text would pass.
 */
function checkMeta(row: Row): LessonMeta {
  const meta = parseStored(row.meta, `The summary of lesson ${String(row.id)}`);
  if (!isRecord(meta)) throw damaged(`The summary of lesson ${String(row.id)} is not a record`);
  return meta as LessonMeta;
}

function checkData(row: Row): ContentNode {
  const what = `The content of lesson ${String(row.id)}`;
  const data = parseStored(row.data, what);
  if (!isRecord(data) || !isRecord(data.node)) throw damaged(`${what} has no lesson node`);
  if (!Array.isArray(data.objects)) throw damaged(`${what} has no list of resources`);
  // The position in the message counts from 1: a bad entry at index 0 is reported as resource 1.
  // One bad entry condemns the whole lesson.
  data.objects.forEach((resource: unknown, index) => {
    if (!isRecord(resource) || !isRecord(resource.node) || !isNonEmptyText(resource.node.id)) {
      throw damaged(`${what} has a resource ${index + 1} without an id`);
    }
  });
  return data as unknown as ContentNode;
}

function lessonRecord(row: Row): LessonRecord {
  if (!isNonEmptyText(row.id)) throw damaged('A stored lesson has no id');
  return { id: row.id, meta: checkMeta(row), data: checkData(row) };
}

/**
 * Turns the error of lessonRecord into null, so that a packaged copy which is itself damaged
 * counts as no copy and catalogue can throw the stored row's error instead.
 */
function readable(row: Row): LessonRecord | null {
  try {
    return lessonRecord(row);
  } catch {
    return null;
  }
}

function downloadedList(row: Row, lessonId: string): string[] {
  if (!rowExists(row)) throw damaged(`No lesson ${lessonId} is stored`);
  const list = parseStored(row.downloaded_resources, `The downloads of lesson ${lessonId}`);
  if (!Array.isArray(list) || !list.every((id) => typeof id === 'string')) {
    throw damaged(`The downloads of lesson ${lessonId} are not a list of ids`);
  }
  return list as string[];
}

/**
 * The catalogue's records; a damaged row is replaced by the packaged one where the device has
 * the packaged database (the downloads stay as they are), and stops start-up where it has not.
 */
async function catalogue(deps: LessonsDataDeps, rows: Row[]): Promise<LessonRecord[]> {
  const lessons: (LessonRecord | null)[] = [];
  // Maps a row's index to its error, while lessons holds null at that index to keep positions
  // aligned. With rows A, damaged B and C, lessons is [A, null, C] and broken has key 1, so the
  // mended B lands back between its neighbours.
  const broken = new Map<number, unknown>();
  rows.forEach((row, index) => {
    try {
      lessons.push(lessonRecord(row));
    } catch (error) {
      lessons.push(null);
      broken.set(index, error);
    }
  });
  if (broken.size === 0) return lessons as LessonRecord[];
  // A damaged row may lack a usable id. It is left out of the query, finds no packaged copy in the
  // loop below and so ends in its own error.
  const ids = [...broken.keys()].map((index) => rows[index]?.id).filter(isNonEmptyText);
  const packaged = new Map(
    (await deps.db.getPackagedById(LESSONS_TABLE, ids, ['id', 'meta', 'data'])).map((row) => [row.id, row]),
  );
  // Rows are mended one at a time in table order. A throw at a later row rejects the load, but
  // updates already made for earlier rows are not undone here.
  for (const [index, error] of broken) {
    const id = rows[index]?.id;
    const original = packaged.get(id);
    const mended = original ? readable(original) : null;
    // Nothing to mend it from: the lesson's own error stops start-up with its alert.
    if (!original || !mended) throw error;
    // Stores the packaged columns as they were read, not the parsed objects in mended, because
    // later reads parse these columns again.
    await deps.db.update(
      LESSONS_TABLE,
      mended.id,
      ['meta', 'data'],
      [original.meta as string, original.data as string],
    );
    deps.logger.warn('a damaged lesson was replaced by its packaged copy', mended.id, error);
    lessons[index] = mended;
  }
  return lessons as LessonRecord[];
}

/** The lesson catalogue: every lesson in memory, and which resources are on the device. */
export function createLessonsData(deps: LessonsDataDeps): LessonsData {
  const lessonMap = new Map<string, LessonRecord>();
  const lessonIdList: string[] = [];
  const { db } = deps;

  // Strict, unlike init: one damaged row rejects the whole call, and nothing is mended.
  const getAll = async () => (await db.getAll(LESSONS_TABLE, ['id', 'meta', 'data'])).map(lessonRecord);
  const withMeta = (rows: Row[]) => rows.map((row) => ({ id: String(row.id), meta: checkMeta(row) }));

  return {
    lessonMap,
    lessonIdList,
    async init() {
      const lessons = await catalogue(deps, await db.getAll(LESSONS_TABLE, ['id', 'meta', 'data']));
      // Filled in place: other services hold these two objects from their own creation.
      lessons.forEach((lesson, index) => {
        lessonMap.set(lesson.id, lesson);
        lessonIdList[index] = lesson.id;
      });
      // Cuts off ids left by an earlier, longer load: after five lessons and then three, positions
      // 3 and 4 would otherwise keep old ids.
      lessonIdList.length = lessons.length;
      return 'done';
    },
    async getDetailsById(lessonId) {
      const row = await db.getById(LESSONS_TABLE, lessonId, ['id', 'data', 'meta']);
      if (!rowExists(row)) throw damaged(`No lesson ${lessonId} is stored`);
      return lessonRecord(row);
    },
    // This and getBulkDetailsById return rows as the table gives them, with meta and data neither
    // parsed nor checked, unlike getDetailsById and getBulkMetaById.
    getMetaById: (lessonId) => db.getById(LESSONS_TABLE, lessonId, ['id', 'meta']),
    getBulkDetailsById: (lessonIds) => db.getBulkById(LESSONS_TABLE, lessonIds, ['id', 'data', 'meta']),
    async getBulkMetaById(lessonIds) {
      return withMeta(await db.getBulkById(LESSONS_TABLE, lessonIds, ['id', 'meta']));
    },
    async getAllMeta() {
      return withMeta(await db.getAll(LESSONS_TABLE, ['id', 'meta']));
    },
    getAll,
    async markDownloaded(lessonId, resourceId) {
      const row = await db.getById(LESSONS_TABLE, lessonId, ['id', 'downloaded_resources']);
      const list = downloadedList(row, lessonId);
      // Keeps ids unique: marking b on ["a"] stores ["a","b"], and marking b again stores the same
      // list. An unknown lesson has already thrown in downloadedList, before any write.
      if (!list.includes(resourceId)) list.push(resourceId);
      return db.update(
        LESSONS_TABLE,
        lessonId,
        ['is_downloaded', 'downloaded_resources'],
        ['true', JSON.stringify(list)],
      );
    },
    // Overwrites without reading the old list, so it works even when that list is damaged. The
    // text [] parses back to an empty list.
    markNotDownloaded: (lessonId) =>
      db.update(LESSONS_TABLE, lessonId, ['is_downloaded', 'downloaded_resources'], ['false', '[]']),
    async getDownloadedLessons() {
      // The flag is text, not a boolean; this value must stay the same string that markDownloaded
      // writes.
      const rows = await db.getBulkByColumn(LESSONS_TABLE, 'is_downloaded', 'true', ['id']);
      return rows.map((row) => ({ id: String(row.id) }));
    },
    async getDownloadedResources(lessonId) {
      return downloadedList(await db.getById(LESSONS_TABLE, lessonId, ['id', 'downloaded_resources']), lessonId);
    },
  };
}
