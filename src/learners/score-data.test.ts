/*
 * Runs the score data against test tables, a catalogue loaded by the real lessons data, a fake
 * backend and a recording queue. Before each test all four are made anew and shared through the
 * variables below; services() then wires the score, profile and diagnosis data over them. A test
 * typically inserts learner rows, sets the server's answer, calls the score data and compares the
 * returned map, the map in memory and the text in the profiles table. The first two groups cover
 * start-up, the last one what follows a finished activity or a rating.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { answer } from '../platform/fake';
import type { HttpRequest } from '../platform/contracts/http';
import { ParsedError } from '../base/errors';
import { createLessonsData, type LessonsData } from '../localdata/lessons-data';
import { createDiagnosisData } from '../localdata/diagnosis-data';
import { openTestTables, recordingQueue, testBackend, type TestTables } from './test-stores';
import { createProfileData } from './profile-data';
import { createScoreData } from './score-data';
import { countedResources, makeEmptyScoreMap, type ScoreMap } from './score-map';
import { RULES } from './score-fixtures';

let db: TestTables;
let lessons: LessonsData;
let backend: ReturnType<typeof testBackend>;
let queue: ReturnType<typeof recordingQueue>;

/**
 * Each call gives a score data with its own map in memory, while the backend, lessons and queue
 * stay shared. Passing other tables swaps the database under the services alone.
 */
function services(tables = db) {
  const { fake, http, urls, logger } = backend;
  const profileData = createProfileData({ db: tables, http, kv: fake.kv, urls, logger });
  const diagnosisData = createDiagnosisData({ db: tables, kv: fake.kv, profileData });
  const scoreData = createScoreData({
    db: tables,
    lessonsData: lessons,
    http,
    urls,
    queue,
    diagnosisData,
    profileData,
    rules: RULES,
    logger,
  });
  return { profileData, diagnosisData, scoreData };
}

/** The counted resources of the catalogue's first lessons, as [lessonId, resourceId, maxScore]. */
function counted(count: number): [string, string, number][] {
  // Taking ids and maxima from the catalogue keeps the tests independent of its contents. The
  // count is of lessons, not resources: counted(1) can return several entries, all from the first
  // lesson.
  return lessons.lessonIdList
    .slice(0, count)
    .flatMap((lessonId) =>
      countedResources(lessons.lessonMap.get(lessonId)!).map(
        (resource) => [lessonId, resource.node.id, resource.node.type?.score as number] as [string, string, number],
      ),
    );
}

const report = (lessonId: string, resourceId: string, score: number) => ({
  id: 1,
  person: 'p2',
  node: { id: resourceId, parent: lessonId },
  score,
});

async function addLearner(id: string, score: string | null = null) {
  // With the default null the learner has no map yet, so init() fetches its reports. A text is
  // stored as given, even when it is not valid JSON.
  await db.run('INSERT INTO profiles (id, data, score) VALUES (?, ?, ?)', [id, JSON.stringify({ id }), score]);
}

/**
 * Goes to the table directly, past the score data, so it shows what was really written. A row
 * whose score is still null gives null; a missing row makes the parse throw.
 */
const storedMap = async (id: string) =>
  JSON.parse(String((await db.run('SELECT score FROM profiles WHERE id = ?', [id]))[0]?.score)) as ScoreMap;

beforeEach(async () => {
  // The lessons data is built over these tables, so they are opened first, and its init() is
  // awaited before a test reads lessonIdList.
  db = await openTestTables();
  lessons = createLessonsData({ db, logger: testBackend().logger });
  await lessons.init();
  backend = testBackend();
  queue = recordingQueue();
});

describe('scoreData at start-up', () => {
  it('rebuilds only the missing map, from every page of reports, and loads the active learner’s map', async () => {
    const { scoreData, profileData } = services();
    const empty = scoreData.makeEmptyScoreMap() as ScoreMap;
    await addLearner('p1', JSON.stringify(empty));
    await addLearner('p2');
    profileData.setActiveProfile({
      id: 'p1',
      fullname: 'A',
      gender: 'M',
      grade: 4,
      language: { code: 'hi' },
      created: '',
    });
    const [[l1, r1, max1], [l2, r2]] = counted(2) as [[string, string, number], [string, string, number]];
    const second = 'http://127.0.0.1:8100/backend/api/v1/reports/?person_id=p2&limit=300&offset=300';
    const seen: HttpRequest[] = [];
    backend.fake.http.handle((request) => {
      seen.push(request);
      if (request.url === second) return answer(200, { next: null, results: [report(l2, r2, 1)] });
      // The unknown lesson has no place in the map and the last entry is no usable report. Neither
      // stops the rebuild, and the attempted count below stays at 2.
      return answer(200, {
        next: second,
        results: [report(l1, r1, max1), report('unknown-lesson', 'x', 5), { node: 'not a record' }],
      });
    });

    const maps = await scoreData.init();
    expect(seen.map((request) => request.url)).toEqual([
      'http://127.0.0.1:8100/backend/api/v1/reports/?person_id=p2&limit=300&action=highest_score&exclude=drafted',
      second,
    ]);
    const rebuilt = maps.p2 as ScoreMap;
    expect(rebuilt.scores[l1]?.resources[r1]).toMatchObject({ score: max1, stars: 3, attempted: true });
    expect(rebuilt.scores[l2]?.resources[r2]).toMatchObject({ score: 1, attempted: true });
    expect(rebuilt.totalScore.resourcesAttempted).toBe(2);
    expect(await storedMap('p2')).toEqual(rebuilt);
    expect(backend.fake.kv.get('diagnosis_p2')).toBe('true');
    expect(maps.p1).toEqual(empty);
    // Storing the rebuilt map of p2 also put it in memory; init() sets the active learner's map
    // last, so p1's is the one that remains.
    expect(scoreData.scoreMap).toEqual(empty);
  });

  // The third address begins with the backend's path as text, but its .. segment resolves to
  // /lrservice/, so comparing prefixes of the raw text would let it through.
  it.each([
    ['another host', 'http://elsewhere.test/backend/api/v1/reports/?offset=300', false],
    ['the same host outside the backend', 'http://127.0.0.1:8100/lrservice/v1/reports/?offset=300', false],
    ['a path that climbs out of the backend', 'http://127.0.0.1:8100/backend/../lrservice/?offset=300', false],
    ['an address with credentials', 'http://user:pw@127.0.0.1:8100/backend/api/v1/reports/?offset=300', false],
    ['a relative next page', '?person_id=p2&limit=300&offset=300', true],
  ])('follows a next page on %s only under the backend', async (_case, next, followed) => {
    const { scoreData } = services();
    await addLearner('p2');
    const [[l1, r1], [l2, r2]] = counted(2) as [[string, string, number], [string, string, number]];
    backend.fake.http.handle((request) =>
      request.url.includes('offset=300')
        ? answer(200, { next: null, results: [report(l2, r2, 1)] })
        : answer(200, { next, results: [report(l1, r1, 1)] }),
    );
    const maps = await scoreData.init();
    const sent = backend.fake.http.requests.map((request) => request.url);
    expect(sent).toHaveLength(followed ? 2 : 1);
    sent.forEach((url) => expect(url.startsWith('http://127.0.0.1:8100/backend/')).toBe(true));
    // A refused next page ends the fetch without failing it: the first page's score is kept, and
    // the second lesson's resource stays unattempted.
    const rebuilt = maps.p2 as ScoreMap;
    expect(rebuilt.scores[l1]?.resources[r1]?.attempted).toBe(true);
    expect(rebuilt.scores[l2]?.resources[r2]?.attempted).toBe(followed);
    const warned = backend.fake.record.console.some(
      (line) => line.level === 'warn' && line.args.some((arg) => String(arg).includes('outside the backend')),
    );
    expect(warned).toBe(!followed);
  });

  it('stores the empty map and leaves the diagnosis flag alone when the server has no report', async () => {
    const { scoreData } = services();
    // An empty record is valid JSON, so reading it reports no damage; the validity check turns it
    // down, and the learner is rebuilt like one with no map.
    await addLearner('p2', '{}');
    backend.fake.http.handle(() => answer(200, { count: 0, next: null, results: [] }));
    const maps = await scoreData.init();
    // The expected count takes in grades 1 to 3 only, so catalogue lessons of other grades get no
    // entry in an empty map.
    expect(Object.keys((maps.p2 as ScoreMap).scores)).toHaveLength(
      lessons.lessonIdList.filter((id) =>
        [1, 2, 3].includes(lessons.lessonMap.get(id)!.data.node.type?.grade as number),
      ).length,
    );
    expect(backend.fake.kv.get('diagnosis_p2')).toBeNull();
    // No active learner: the memory keeps the last rebuilt map.
    expect(scoreData.scoreMap).toEqual(maps.p2);
  });

  it('rebuilds each learner’s map on its own, from the empty map and only that learner’s reports', async () => {
    const { scoreData } = services();
    await addLearner('p1');
    await addLearner('p2');
    await addLearner('p3');
    const [[lessonId, resourceId, max]] = counted(1) as [[string, string, number]];
    // Only p2 has a report. The empty map is built once and later learners get theirs parsed from
    // its text, so p2's raised score must not show up in the maps of p1 and p3.
    backend.fake.http.handle((request) =>
      answer(200, {
        next: null,
        results: request.url.includes('person_id=p2') ? [report(lessonId, resourceId, max)] : [],
      }),
    );
    const maps = await scoreData.init();
    const empty = scoreData.makeEmptyScoreMap() as ScoreMap;
    expect(maps.p1).toEqual(empty);
    expect(maps.p3).toEqual(empty);
    expect(maps.p1).not.toBe(maps.p3);
    const raised = maps.p2 as ScoreMap;
    expect(raised.scores[lessonId]?.resources[resourceId]).toMatchObject({ score: max, attempted: true });
    expect(raised.totalScore.score).toBe(max);
    for (const id of ['p1', 'p2', 'p3']) expect(await storedMap(id)).toEqual(maps[id]);
  });

  it.each([
    ['a failed request', () => answer(0, null), ParsedError],
    ['an answer that is no list of reports', () => answer(200, { detail: 'odd' }), Error],
  ])('fails with %s and stores nothing', async (_case, reply, kind) => {
    const { scoreData } = services();
    await addLearner('p2');
    backend.fake.http.handle(reply);
    await expect(scoreData.init()).rejects.toBeInstanceOf(kind);
    // The write comes after the whole fetch, so a failure leaves the score null and a later init()
    // would fetch again.
    expect((await db.run("SELECT score FROM profiles WHERE id = 'p2'"))[0]?.score).toBeNull();
  });

  it('rebuilds a damaged stored map, and extends a valid one with lessons the catalogue gained', async () => {
    const { scoreData } = services();
    const [[l1, r1]] = counted(1) as [[string, string, number]];
    // Stored before the catalogue gained its newest lesson.
    const newest = lessons.lessonIdList.at(-1)!;
    // Dropping the last id from the list is enough to imitate the older catalogue, although the
    // lesson map still holds that lesson.
    const older = { lessonIdList: lessons.lessonIdList.slice(0, -1), lessonMap: lessons.lessonMap };
    const map = makeEmptyScoreMap(older, RULES) as ScoreMap;
    // The rating marks this map: the server reports nothing, so a rebuild in place of the merge
    // would lose it.
    map.scores[l1]!.resources[r1]!.rating = 1;
    expect(map.scores[newest]).toBeUndefined();
    await addLearner('p1', JSON.stringify(map));
    // Cut-off JSON counts as damaged. At start-up that is logged and the map rebuilt, whereas
    // reading the same row through getScoreMapByProfileIdFromStorage would reject.
    await addLearner('p3', '{"scores":');
    backend.fake.http.handle(() => answer(200, { next: null, results: [] }));

    const maps = await scoreData.init();
    const extended = maps.p1 as ScoreMap;
    expect(extended.scores[l1]?.resources[r1]?.rating).toBe(1);
    expect(extended.scores[newest]).toBeDefined();
    const expected = scoreData.makeEmptyScoreMap() as ScoreMap;
    expected.scores[l1]!.resources[r1]!.rating = 1;
    expect(extended).toEqual(expected);
    expect(await storedMap('p1')).toEqual(expected);
    // The single request, for p3, shows that p1's map was extended without asking the server.
    expect(backend.fake.http.requests.map((request) => request.url)).toEqual([expect.stringContaining('person_id=p3')]);
    expect((maps.p3 as ScoreMap).scores).toBeDefined();
  });
});

describe('scoreData at start-up, its reads', () => {
  const active = (id: string) => ({ id, fullname: 'A', gender: 'M', grade: 4, language: { code: 'hi' }, created: '' });

  it('reads the learners’ rows once, and keeps in memory the active learner’s map as stored', async () => {
    const { scoreData, profileData } = services();
    await addLearner('p1', JSON.stringify(scoreData.makeEmptyScoreMap()));
    await addLearner('p2');
    profileData.setActiveProfile(active('p2'));
    backend.fake.http.handle(() => answer(200, { next: null, results: [] }));
    // The spies sit on the same db object the services hold, so they count even though they are
    // set after services() ran. Both addLearner and storedMap go through run.
    const reads = [vi.spyOn(db, 'getAll'), vi.spyOn(db, 'getById')];
    const maps = await scoreData.init();
    // One getAll serves every learner. A getById would mean that a map was read back after its
    // write, or loaded again for the memory.
    expect(reads.map((spy) => spy.mock.calls.length)).toEqual([1, 0]);
    expect(maps).toEqual({ p1: await storedMap('p1'), p2: await storedMap('p2') });
    expect(scoreData.scoreMap).toEqual(await storedMap('p2'));
  });

  it('fails when the learner’s row went away while its reports were fetched, and writes no row', async () => {
    const { scoreData } = services();
    await addLearner('p2');
    // Deleting the row inside the handler places the loss between the first read of the rows and
    // the write of the rebuilt map. That write finds no row to update and must not insert one.
    backend.fake.http.handle(async () => {
      await db.run("DELETE FROM profiles WHERE id = 'p2'");
      return answer(200, { next: null, results: [] });
    });
    await expect(scoreData.init()).rejects.toThrow(/No learner profile p2 is stored/);
    expect(await db.run('SELECT id FROM profiles')).toEqual([]);
  });

  it('fails when the active learner has no row', async () => {
    const { scoreData, profileData } = services();
    // The valid map of p1 needs no request, so the failure can come only from the active learner:
    // absent from the maps just built, it is looked up by id, and that read rejects.
    await addLearner('p1', JSON.stringify(scoreData.makeEmptyScoreMap()));
    profileData.setActiveProfile(active('gone'));
    await expect(scoreData.init()).rejects.toThrow(/No learner profile gone/);
  });
});

describe('scoreData after an activity', () => {
  it('raises and stores the score, making it the map in memory; a lower score changes nothing', async () => {
    const { scoreData } = services();
    await addLearner('p1', JSON.stringify(scoreData.makeEmptyScoreMap()));
    // Skips the first counted resource and takes the second, so the first lesson must count at
    // least two.
    const [, [lessonId, quizId, max]] = counted(1) as [unknown, [string, string, number]];
    await expect(scoreData.setScoreInStorage('p1', lessonId, quizId, max)).resolves.toMatchObject({ stars: 3 });
    // The map is written again here too, but applyScore keeps the higher score, so the stored
    // value stays at the maximum.
    await scoreData.setScoreInStorage('p1', lessonId, quizId, 1);
    const stored = await storedMap('p1');
    expect(stored.scores[lessonId]?.resources[quizId]?.score).toBe(max);
    expect(scoreData.scoreMap).toEqual(stored);
    // A resource its lesson does not count is only logged and gives undefined, while an unknown
    // lesson or a learner without a row rejects.
    await expect(scoreData.setScoreInStorage('p1', lessonId, 'not-counted', 5)).resolves.toBeUndefined();
    await expect(scoreData.setScoreInStorage('p1', 'no-lesson', quizId, 5)).rejects.toThrow(/no-lesson/);
    await expect(scoreData.setScoreInStorage('nobody', lessonId, quizId, 5)).rejects.toThrow(/nobody/);
  });

  it('keeps the map in memory when the write fails', async () => {
    const { scoreData } = services();
    await addLearner('p1', JSON.stringify(scoreData.makeEmptyScoreMap()));
    await scoreData.loadScoreMapIntoMemory('p1');
    const before = structuredClone(scoreData.scoreMap);
    // Only the write fails. Reads still reach the real tables, so the update gets as far as
    // raising the score before it is rejected.
    const failing = { ...db, updateExisting: () => Promise.reject(new Error('SQLITE_FULL')) };
    const broken = services(failing).scoreData;
    // This second instance starts with an empty memory of its own, so the map is loaded again
    // before the failing update.
    await broken.loadScoreMapIntoMemory('p1');
    const [[lessonId, resourceId, max]] = counted(1) as [[string, string, number]];
    await expect(broken.setScoreInStorage('p1', lessonId, resourceId, max)).rejects.toThrow('SQLITE_FULL');
    // The score was raised in a copy parsed from the row, and the memory is reassigned only after
    // a successful write, so both still equal the earlier map.
    expect(broken.scoreMap).toEqual(before);
    expect(await storedMap('p1')).toEqual(before);
  });

  it('stores a rating in the rated learner’s own map, leaving another learner’s map in memory alone', async () => {
    const { scoreData } = services();
    const empty = JSON.stringify(scoreData.makeEmptyScoreMap());
    await addLearner('p1', empty);
    await addLearner('p2', empty);
    const [[lessonId, resourceId]] = counted(1) as [[string, string, number]];
    // Makes p1 the owner of the map in memory; setResourceFeedback replaces that map only when the
    // rated learner is its owner.
    await scoreData.loadScoreMapIntoMemory('p1');

    await scoreData.setResourceFeedback('p2', resourceId, lessonId, 5);
    expect((await storedMap('p2')).scores[lessonId]?.resources[resourceId]?.rating).toBe(5);
    expect((await storedMap('p1')).scores[lessonId]?.resources[resourceId]?.rating).toBeUndefined();
    expect(scoreData.getResourceFeedbackFromMemory(resourceId, lessonId)).toBeNull();

    await scoreData.setResourceFeedback('p1', resourceId, lessonId, 1);
    expect(scoreData.getResourceFeedbackFromMemory(resourceId, lessonId)).toBe(1);
    // An unknown lesson reads as null, just like a resource without a rating, so callers need no
    // check of their own.
    expect(scoreData.getResourceFeedbackFromMemory(resourceId, 'no-lesson')).toBeNull();
  });

  it('queues reports and ratings, and lets a failed push reach the caller', async () => {
    const { scoreData } = services();
    const quizReport = {
      person: 'p1',
      node: 'q1',
      score: 7,
      attempt: [{ node: 'x', status: 1, score: 1, answer: [2] }],
    };
    await scoreData.pushReportToQueue(quizReport);
    // The account id goes into the queued address and the resource id into the body; the lesson id
    // L1 is accepted but appears in neither.
    await scoreData.addFeedbackToQueue('p1', 'acc-9', 'r1', 'L1', 5);
    expect(queue.items).toEqual([
      { url: 'reports', body: quizReport, method: 'post' },
      {
        url: 'accounts/acc-9/feedbacks',
        body: {
          person: 'p1',
          object_id: 'r1',
          object_content_type: 'node',
          platform: 'mobile',
          feedback_type: 'content',
          rating: 5,
        },
        method: 'post',
      },
    ]);
    // The promise of the push is handed back as it is, so a storage error rejects at the caller
    // instead of being swallowed.
    queue.failNext = new Error('SQLITE_FULL');
    await expect(scoreData.pushReportToQueue(quizReport)).rejects.toThrow('SQLITE_FULL');
  });

  it('sums a lesson’s scores and maxima from the catalogue and the stored map', async () => {
    const { scoreData } = services();
    await addLearner('p1', JSON.stringify(scoreData.makeEmptyScoreMap()));
    const lessonId = lessons.lessonIdList[0]!;
    const resources = lessons.lessonMap.get(lessonId)!.data.objects;
    const [[, resourceId, max]] = counted(1) as [[string, string, number]];
    await scoreData.setScoreInStorage('p1', lessonId, resourceId, max);
    // The full total is right because this lesson does not hold both a resource and a vocabulary
    // entry. With both, the first resource is left out of the maxima: of 4 objects 3 would count,
    // and maxStars would be 9 instead of 12.
    const total = resources.reduce((sum, resource) => sum + (resource.node.type?.score as number), 0);
    await expect(scoreData.getLessonScoreFromStorage('p1', lessonId)).resolves.toEqual({
      score: max,
      maxScore: total,
      stars: 3,
      maxStars: 3 * resources.length,
    });
  });
});
