// Test support: a device with the packaged database in the real in-memory SQLite
// engine, one learner with an empty score map, and the end of an activity over them.
import { createFakePlatform } from '../platform/fake';
import { createDatabase } from '../localdata/database';
import { createQueue } from '../localdata/queue';
import { createLessonsData } from '../localdata/lessons-data';
import { createTestHttp } from '../base/http.testing';
import { createBackendUrls } from '../base/backend';
import { createDiagnosisData } from '../localdata/diagnosis-data';
import { createProfileData } from './profile-data';
import { createScoreData } from './score-data';
import { countedResources, type ScoreMap } from './score-map';
import { RULES } from './score-fixtures';
import { quietLogger, TEST_SERVERS } from './test-stores';
import { createActivityEnd, type ActivityEndDeps } from './activity-end';

/**
 * Used for the profile row, the active profile and the person in reports; the three must match for
 * a score to be found again.
 */
export const LEARNER = 'learner-1';

export async function activityDevice(roadMap?: Partial<ActivityEndDeps['roadMap']>) {
  const fake = createFakePlatform();
  const logger = quietLogger(fake);
  const database = createDatabase({ sql: fake.platform.sql, kv: fake.kv, transport: fake.http, logger });
  // The setup runs as the loop asks for each status, so it must be drained to the end before the
  // database is used.
  for await (const status of database.init()) void status;
  const { http } = createTestHttp(fake, { timeoutMs: 5000 });
  const urls = createBackendUrls(TEST_SERVERS);
  const queue = createQueue({
    database,
    http,
    urls,
    authData: { getTokenFromLocal: () => 'token', noLogin: async () => ({ token: 'token' }) as never },
    clock: fake.clock,
    logger,
    requestTimeoutMs: 5000,
  });
  const lessonsData = createLessonsData({ db: database, logger });
  await lessonsData.init();
  const profileData = createProfileData({ db: database, http, kv: fake.kv, urls, logger });
  const diagnosisData = createDiagnosisData({ db: database, kv: fake.kv, profileData });
  // Takes the transaction from the same database the queue writes to, along with the queue's
  // pushWithin, so a report and its score can be committed or rolled back together.
  const scoreData = createScoreData({
    db: database,
    lessonsData,
    http,
    urls,
    queue,
    diagnosisData,
    profileData,
    rules: RULES,
    logger,
    activityWrites: { transaction: database.transaction, pushWithin: queue.pushWithin },
  });
  const empty = scoreData.makeEmptyScoreMap();
  // The row has to exist before the map is loaded and before a score is written, since that write
  // is an UPDATE.
  await database.query('INSERT INTO profiles (id, data, score) VALUES (?, ?, ?)', [
    LEARNER,
    JSON.stringify({ id: LEARNER }),
    JSON.stringify(empty),
  ]);
  // Without an active profile endActivity stops early and records nothing.
  profileData.setActiveProfile({
    id: LEARNER,
    fullname: 'Aarav',
    gender: 'M',
    grade: 4,
    language: { code: 'hi' },
    created: '',
  });
  // Fills the map that completesLesson reads, so it starts out equal to the stored one.
  await scoreData.loadScoreMapIntoMemory(LEARNER);
  const logged: { name: string; type: string; data?: unknown }[] = [];
  const calls: string[] = [];
  const activityEnd = createActivityEnd({
    scoreData,
    queue,
    profileData,
    analytics: { profileLog: (action) => void logged.push(action) },
    roadMap: {
      loadLRMIntoMemory: () => void calls.push('loadLRMIntoMemory'),
      getSoftSuggestion: (event) => void calls.push(`getSoftSuggestion:${JSON.stringify(event)}`),
      baseLessonId: (id) => `base-${id}`,
      ...roadMap,
    },
    logger,
  });

  /** The first packaged lesson holding a resource of the given content type, with the lesson's counted resources. */
  const lessonWith = (type: 'resource' | 'vocabulary' | 'assessment') => {
    // Searches the packaged lessons in list order, so tests need no fixed lesson ids and get the
    // same lesson on each run.
    for (const lessonId of lessonsData.lessonIdList) {
      const resources = countedResources(lessonsData.lessonMap.get(lessonId)!);
      const found = resources.find((resource) => resource.node.content_type_name === type);
      if (found) {
        const others = resources.filter((resource) => resource !== found).map((resource) => resource.node.id);
        return { lessonId, resource: found, others };
      }
    }
    // Stops the test with a clear reason when the packaged content has no such activity.
    throw new Error(`no packaged lesson has a ${type}`);
  };
  // Ordered by id so that reports come back in the order they were queued.
  const queued = async () =>
    (await database.query('SELECT payload FROM queue ORDER BY id')).rows.map(
      (row) => JSON.parse(String(row.payload)) as { url: string; body: Record<string, unknown> },
    );
  // Parses the database row rather than the map in memory, which lets a test compare the two.
  const storedMap = async () =>
    JSON.parse(
      String((await database.query('SELECT score FROM profiles WHERE id = ?', [LEARNER])).rows[0]?.score),
    ) as ScoreMap;

  return { fake, database, queue, scoreData, activityEnd, logged, calls, lessonWith, queued, storedMap };
}
