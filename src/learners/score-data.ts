import type { BackendUrls } from '../base/backend';
import type { Http } from '../base/http';
import type { Logger } from '../base/logger';
import type { LessonsData } from '../localdata/lessons-data';
import type { Database } from '../localdata/database';
import type { Queue } from '../localdata/queue';
import { damaged, isRecord, rowExists, type QueuePush, type Row, type TableOperations } from '../base/stored-records';
import { PROFILES_TABLE } from './profile-data';
import { fetchServerReports } from './server-reports';
import {
  applyScore,
  calculateStars,
  countCatalogue,
  isValidScoreMap,
  lessonPlace,
  makeEmptyScoreMap,
  mergeCatalogue,
  type AnyScoreMap,
  type CountedCatalogue,
  type ResourceScore,
  type ScoreMap,
  type ScoreRules,
} from './score-map';

export const REPORTS_URL = 'reports';

/** The progress report of one finished activity. */
export interface ResourceReport {
  person: string;
  node: string;
  score: number;
  attempt?: { node: string; status: number; score: number; answer: unknown[] }[];
}

export interface ContentFeedback {
  person: string;
  object_id: string;
  object_content_type: 'node';
  platform: 'mobile';
  feedback_type: 'content';
  rating: number;
}

export interface ScoreData {
  /** The map in memory: the active learner's after start-up; empty until one is loaded. */
  readonly scoreMap: AnyScoreMap;
  init(): Promise<Record<string, AnyScoreMap | undefined>>;
  getProfileReportsFromServer(profileId: string): Promise<AnyScoreMap>;
  makeEmptyScoreMap(): AnyScoreMap;
  calculateStars(score: number, maxScore: number): number;
  getScoreMapByProfileIdFromStorage(profileId: string): Promise<AnyScoreMap | undefined>;
  getAllScoreMapsFromStorage(): Promise<Record<string, AnyScoreMap | undefined>>;
  setScoreMapInStorage(profileId: string, map: AnyScoreMap): Promise<AnyScoreMap>;
  loadScoreMapIntoMemory(profileId: string): Promise<AnyScoreMap | undefined>;
  setScoreInStorage(
    profileId: string,
    lessonId: string,
    resourceId: string,
    score: number,
  ): Promise<ResourceScore | undefined>;
  getResourceFeedbackFromMemory(resourceId: string, lessonId: string): number | null;
  setResourceFeedback(profileId: string, resourceId: string, lessonId: string, rating: number): Promise<AnyScoreMap>;
  pushReportToQueue(report: ResourceReport): Promise<unknown>;
  /**
   * The stored part of a finished activity: its report queued under `reports` and its score raised, in one
   * transaction, so that an interruption keeps both or neither; the map in memory follows once stored.
   * Resolves with the resource's entry (undefined for a resource its lesson does not count); rejects, with
   * nothing stored, when the learner has no map or the lesson no place in it.
   */
  recordActivity(activity: RecordedActivity): Promise<ResourceScore | undefined>;
  addFeedbackToQueue(
    profileId: string,
    accountId: string | number,
    resourceId: string,
    lessonId: string,
    rating: number,
  ): Promise<unknown>;
  getLessonScoreFromStorage(
    profileId: string,
    lessonId: string,
  ): Promise<{ score: number; maxScore: number; stars: number; maxStars: number }>;
}

export interface RecordedActivity {
  profileId: string;
  lessonId: string;
  resourceId: string;
  score: number;
  report: ResourceReport;
}

/** What writes a report and a score in one transaction. */
export interface ActivityWrites {
  transaction: Database['transaction'];
  pushWithin: Queue['pushWithin'];
}

export interface ScoreDataDeps {
  db: Pick<TableOperations, 'getAll' | 'getById' | 'updateExisting'>;
  lessonsData: Pick<LessonsData, 'lessonIdList' | 'lessonMap' | 'getDetailsById'>;
  http: Pick<Http, 'get'>;
  urls: Pick<BackendUrls, 'reports' | 'isUnderBackend'>;
  queue: QueuePush;
  diagnosisData: { setStatusForProfile(profileId: string, status: 'true'): unknown };
  profileData: { getActiveProfile(): { id: string } | false };
  rules: ScoreRules;
  logger: Logger;
  /** Needed by `recordActivity` only. */
  activityWrites?: ActivityWrites;
}

type Stored = { map: AnyScoreMap | undefined } | { damaged: string };

/** Reads a stored map text; a text that is not a map is told apart from no map at all. */
function readStored(text: unknown, profileId: string): Stored {
  if (text === null || text === undefined || text === '') return { map: undefined };
  try {
    const value = JSON.parse(String(text)) as unknown;
    if (isRecord(value)) return { map: value as AnyScoreMap };
  } catch {
    // reported below
  }
  return { damaged: `The stored score map of learner ${profileId} is damaged` };
}

/** Each learner's stars: built over the catalogue, raised by finished activities, kept in `profiles`. */
export function createScoreData(deps: ScoreDataDeps): ScoreData {
  const { db, rules, logger } = deps;
  let scoreMap: AnyScoreMap = {};
  /** Whose map is in memory. */
  let scoreMapOwner: string | null = null;

  const catalogue = () => deps.lessonsData;
  const placeOf = (lessonId: string) => lessonPlace(catalogue(), lessonId);
  const emptyMap = () => makeEmptyScoreMap(catalogue(), rules);

  const writeStored = async (profileId: string, map: AnyScoreMap) => {
    // Only the row's presence is checked: reading back the map just written would cost its whole text again.
    const written = await db.updateExisting(PROFILES_TABLE, profileId, ['score'], [JSON.stringify(map)]);
    if (!written) throw damaged(`No learner profile ${profileId} is stored on this device`);
  };
  const setScoreMapInStorage = async (profileId: string, map: AnyScoreMap) => {
    await writeStored(profileId, map);
    scoreMap = map;
    scoreMapOwner = profileId;
    return map;
  };
  const storedRow = async (profileId: string): Promise<Row> => {
    const row = await db.getById(PROFILES_TABLE, profileId, ['id', 'score']);
    if (!rowExists(row)) throw damaged(`No learner profile ${profileId} is stored on this device`);
    return row;
  };
  const getScoreMapByProfileIdFromStorage = async (profileId: string) => {
    const stored = readStored((await storedRow(profileId)).score, profileId);
    if ('damaged' in stored) throw damaged(stored.damaged);
    return stored.map;
  };
  /** The learner's stored map, which an update needs whole. */
  const validStored = async (profileId: string): Promise<ScoreMap> => {
    const map = await getScoreMapByProfileIdFromStorage(profileId);
    if (!isValidScoreMap(map)) throw damaged(`Learner ${profileId} has no score map on this device`);
    return map;
  };
  const getAllScoreMapsFromStorage = async () => {
    const rows = await db.getAll(PROFILES_TABLE, ['id', 'score']);
    const maps: Record<string, AnyScoreMap | undefined> = {};
    for (const row of rows) {
      const stored = readStored(row.score, String(row.id));
      if ('damaged' in stored) throw damaged(stored.damaged);
      maps[String(row.id)] = stored.map;
    }
    return maps;
  };

  /** Rebuilds a learner's map from the server's reports over the empty map of the catalogue. */
  const rebuildFromServer = async (profileId: string, emptyOf: () => AnyScoreMap = emptyMap) => {
    const { reports, received } = await fetchServerReports(
      deps.http,
      deps.urls.reports(profileId),
      logger,
      deps.urls.isUnderBackend,
    );
    const map = emptyOf();
    if (isValidScoreMap(map)) {
      for (const report of reports) applyScore(map, report.lessonId, report.resourceId, report.score, placeOf, rules);
    }
    // A learner with progress on the server has done the diagnostic test already.
    if (received > 0) deps.diagnosisData.setStatusForProfile(profileId, 'true');
    return setScoreMapInStorage(profileId, map);
  };
  const getProfileReportsFromServer = (profileId: string) => rebuildFromServer(profileId);

  const loadScoreMapIntoMemory = async (profileId: string) => {
    const map = await getScoreMapByProfileIdFromStorage(profileId);
    scoreMap = map ?? {};
    scoreMapOwner = profileId;
    return map;
  };

  return {
    get scoreMap() {
      return scoreMap;
    },
    async init() {
      const rows = await db.getAll(PROFILES_TABLE, ['id', 'score']);
      // Every learner's map is built or merged over the same catalogue: it is counted once for all of them.
      let counted: CountedCatalogue | undefined;
      const countedNow = () => (counted ??= countCatalogue(catalogue(), rules));
      // Each learner rebuilt gets a map of its own: the first is built, the next ones read from its text.
      let emptyText: string | undefined;
      const emptyOnce = (): AnyScoreMap => {
        if (emptyText !== undefined) return JSON.parse(emptyText) as AnyScoreMap;
        const built = makeEmptyScoreMap(countedNow(), rules);
        emptyText = JSON.stringify(built);
        return built;
      };
      const work = rows.map(async (row): Promise<[string, AnyScoreMap]> => {
        const profileId = String(row.id);
        const stored = readStored(row.score, profileId);
        if ('damaged' in stored) logger.warn(stored.damaged, 'rebuilding it from the server');
        const map = 'map' in stored ? stored.map : undefined;
        if (!isValidScoreMap(map)) return [profileId, await rebuildFromServer(profileId, emptyOnce)];
        // Lessons added to the catalogue since the map was stored join it with empty entries.
        if (mergeCatalogue(map, countedNow(), rules)) await writeStored(profileId, map);
        return [profileId, map];
      });
      // Every map as it is stored now, each read or written just above: none is read back.
      const maps: Record<string, AnyScoreMap | undefined> = Object.fromEntries(await Promise.all(work));
      const active = deps.profileData.getActiveProfile();
      if (!active) logger.warn('no active profile: no score map loaded into memory');
      else if (Object.hasOwn(maps, String(active.id))) {
        scoreMap = maps[String(active.id)] ?? {};
        scoreMapOwner = String(active.id);
      } else await loadScoreMapIntoMemory(active.id);
      return maps;
    },
    getProfileReportsFromServer,
    makeEmptyScoreMap: emptyMap,
    calculateStars: (score, maxScore) => calculateStars(score, maxScore, rules),
    getScoreMapByProfileIdFromStorage,
    getAllScoreMapsFromStorage,
    setScoreMapInStorage,
    loadScoreMapIntoMemory,
    async setScoreInStorage(profileId, lessonId, resourceId, score) {
      const map = await validStored(profileId);
      const update = applyScore(map, lessonId, resourceId, score, placeOf, rules);
      if (update.outcome === 'no-lesson') throw damaged(`Lesson ${lessonId} has no place in the score map`);
      if (update.outcome === 'no-resource') {
        logger.warn('resource not counted in its lesson', lessonId, resourceId);
        return undefined;
      }
      await setScoreMapInStorage(profileId, map);
      return update.resource;
    },
    getResourceFeedbackFromMemory(resourceId, lessonId) {
      const rating = (scoreMap as Partial<ScoreMap>).scores?.[lessonId]?.resources?.[resourceId]?.rating;
      return rating ?? null;
    },
    async setResourceFeedback(profileId, resourceId, lessonId, rating) {
      // The rating goes into that learner's own stored map, whoever's map is in memory.
      const map = await validStored(profileId);
      const resource = map.scores[lessonId]?.resources?.[resourceId];
      if (!resource) {
        logger.warn('rating of a resource the score map does not count', lessonId, resourceId);
        return map;
      }
      resource.rating = rating;
      await writeStored(profileId, map);
      if (scoreMapOwner === profileId) scoreMap = map;
      return map;
    },
    pushReportToQueue: (report) => deps.queue.push(REPORTS_URL, report),
    async recordActivity({ profileId, lessonId, resourceId, score, report }) {
      const writes = deps.activityWrites;
      if (!writes) throw new Error('This build stores no finished activities');
      const map = await validStored(profileId);
      const update = applyScore(map, lessonId, resourceId, score, placeOf, rules);
      if (update.outcome === 'no-lesson') throw damaged(`Lesson ${lessonId} has no place in the score map`);
      const raised = update.outcome === 'raised';
      const text = raised ? JSON.stringify(map) : null;
      // The learner's row was read just above, so the update has its row to change.
      await writes.transaction((tx) => {
        writes.pushWithin(tx, REPORTS_URL, report);
        if (text !== null) tx.update(PROFILES_TABLE, profileId, ['score'], [text]);
      });
      scoreMap = map;
      scoreMapOwner = profileId;
      if (update.outcome === 'no-resource') {
        logger.warn('resource not counted in its lesson', lessonId, resourceId);
        return undefined;
      }
      return update.resource;
    },
    addFeedbackToQueue(profileId, accountId, resourceId, _lessonId, rating) {
      const feedback: ContentFeedback = {
        person: profileId,
        object_id: resourceId,
        object_content_type: 'node',
        platform: 'mobile',
        feedback_type: 'content',
        rating,
      };
      return deps.queue.push(`accounts/${accountId}/feedbacks`, feedback, 'post');
    },
    async getLessonScoreFromStorage(profileId, lessonId) {
      const lesson = await deps.lessonsData.getDetailsById(lessonId);
      const resources = lesson.data.objects;
      const scoreOf = (index: number) => Number(resources[index]?.node.type?.score ?? 0);
      let maxScore = resources.reduce((sum, _resource, index) => sum + scoreOf(index), 0);
      const types = resources.map((resource) => String(resource.node.content_type_name).toLowerCase());
      const firstVideo = types.indexOf('resource');
      const both = firstVideo >= 0 && types.includes('vocabulary');
      if (both) maxScore -= scoreOf(firstVideo);
      const maxStars = rules.MAX_STAR * (both ? resources.length - 1 : resources.length);
      const map = await getScoreMapByProfileIdFromStorage(profileId);
      const entries = Object.values((map as Partial<ScoreMap> | undefined)?.scores?.[lessonId]?.resources ?? {});
      return {
        score: entries.reduce((sum, entry) => sum + entry.score, 0),
        maxScore,
        stars: entries.reduce((sum, entry) => sum + entry.stars, 0),
        maxStars,
      };
    },
  };
}
