/*
 * Checks how the engine's data service joins three sources: packaged files, the learner's scores
 * and a key-value store. The setup function wires createMlData to in-memory versions of them and
 * hands back the live objects, so a test changes the profile, the lessons or the files and then
 * calls the service again. Most cases run init and read the getters it feeds. The last case reads
 * the sample content from disk and drives the engine through whole diagnostic tests, up to the
 * stored road map.
 */
import { readFile } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import { createMl, parseRoadMapText, seededRandom } from '../engine';
import { diagnosisFiles, kmapFile } from '../engine/testing/fixtures';
import type { KeyValueStore } from '../platform/contracts/key-value';
import { AppError } from '../base/errors';
import { createMlData, type ResourceScoreView, type ScoreMapReader } from './ml-data';

/**
 * The backing map is exposed as data, so a test can look at the stored text itself without going
 * through the service's parsing.
 */
function memoryKv(): KeyValueStore & { data: Map<string, string> } {
  const data = new Map<string, string>();
  return {
    data,
    // Map.get gives undefined for an absent key; this turns it into null, while a stored empty
    // string stays as it is.
    get: (key) => data.get(key) ?? null,
    set: (key, value) => void data.set(key, value),
    remove: (key) => void data.delete(key),
    clear: () => data.clear(),
    keys: () => [...data.keys()],
  };
}

/**
 * The attempted flag follows the score unless given: quiz(0, 10) counts as not attempted, quiz(7,
 * 10) as attempted.
 */
const quiz = (score: number, maxScore: number, attempted = score > 0): ResourceScoreView => ({
  type: 'assessment',
  attempted,
  score,
  maxScore,
});

function reader(lessons: Record<string, Record<string, ResourceScoreView>> = {}) {
  // The closures below read this object at call time, so a test may set the profile to null or
  // swap the lessons after the service is built.
  const state = { profile: 'p7' as string | null, lessons };
  const scores: ScoreMapReader = {
    activeProfileId: () => state.profile,
    scoreMap: () => ({
      scores: Object.fromEntries(Object.entries(state.lessons).map(([id, resources]) => [id, { resources }])),
    }),
    // en-L gives L; an id without the prefix, such as unmapped, has no base id and its result is
    // dropped.
    baseLessonId: (id) => (id.startsWith('en-') ? id.slice(3) : undefined),
  };
  return { scores, state };
}

/**
 * Builds new objects on each call, because some tests delete parts of them.
 */
function sampleFiles(): Record<string, unknown> {
  const d = diagnosisFiles(() => 'L');
  return {
    'data/kmapsJSON.json': kmapFile({ L: {} }),
    'data/diagnosisQJSON.json': d.questions,
    'data/diagnosticLitmusMapping.json': d.litmus,
  };
}

function setup(lessons?: Record<string, Record<string, ResourceScoreView>>, files = sampleFiles()) {
  const kv = memoryKv();
  const { scores, state } = reader(lessons);
  const requested: string[] = [];
  const mlData = createMlData({
    kv,
    scores,
    dataFolder: 'data',
    parseRoadMapText,
    // The path is recorded before the outcome is known, so failed reads count too. The files
    // object is looked up on each call, and a key deleted between two loads makes the second one
    // fail.
    loadFile: (path) => {
      requested.push(path);
      return path in files
        ? Promise.resolve(structuredClone(files[path]))
        : Promise.reject(new Error(`missing ${path}`));
    },
  });
  return { kv, state, mlData, requested, files };
}

describe('lesson results', () => {
  it.each([
    ['practice 6 of 10, then assessment 9 of 10', { a: quiz(6, 10), b: quiz(9, 10) }, 0.9],
    ['assessment 9 of 10, then practice 6 of 10', { b: quiz(9, 10), a: quiz(6, 10) }, 0.6],
  ])('a later quiz of a lesson overwrites an earlier one: %s', (_, resources, expected) => {
    // Both quizzes belong to one lesson, and resources are walked in insertion order: the last one
    // written stays, so 6 of 10 after 9 of 10 leaves 0.6, not the better mark.
    const { mlData } = setup({ 'en-L': resources });
    expect(mlData.loadLRMIntoMemory()).toEqual(new Map([['L', { result: expected }]]));
  });

  it('keeps only attempted quizzes with marks to earn, under their base ids', () => {
    // Each lesson but the last fails one condition: not attempted, no marks to earn, not an
    // assessment, no base id. Only 7 of 10 under en-ok is left.
    const { mlData } = setup({
      'en-zero': { q: quiz(0, 10) },
      'en-empty': { q: quiz(3, 0, true) },
      'en-video': { v: { type: 'resource', attempted: true, score: 5, maxScore: 5 } },
      unmapped: { q: quiz(5, 10) },
      'en-ok': { q: quiz(7, 10) },
    });
    expect(mlData.loadLRMIntoMemory()).toEqual(new Map([['ok', { result: 0.7 }]]));
    expect(mlData.lessonResultMapping.get('ok')).toEqual({ result: 0.7 });
  });

  it('is empty without an active learner', () => {
    const { mlData, state } = setup({ 'en-ok': { q: quiz(7, 10) } });
    // The scores stay in place; the missing learner alone must empty the result.
    state.profile = null;
    expect(mlData.loadLRMIntoMemory().size).toBe(0);
  });
});

describe('loading the data files', () => {
  it('rebuilds the results and loads the three files from the data folder', async () => {
    const { mlData, requested } = setup({ 'en-L': { q: quiz(1, 2) } });
    // Before the first load the getters fall back to empty engine data rather than null.
    expect(mlData.kmapsJSON.nodes).toHaveLength(0);
    await mlData.init();
    expect(requested).toEqual(['data/kmapsJSON.json', 'data/diagnosisQJSON.json', 'data/diagnosticLitmusMapping.json']);
    expect(mlData.kmapsJSON.byId.has('L')).toBe(true);
    expect(mlData.dqJSON.get('q-grammar-0-0')!.node.tag).toBe('grammar');
    expect(mlData.diagnosisLitmusMapping.get('listening')).toHaveLength(9);
    expect(mlData.lessonResultMapping.get('L')).toEqual({ result: 0.5 });
  });

  it('rejects with the failed read, keeps the previous data and still rebuilds the results', async () => {
    const { mlData, files, state } = setup();
    await mlData.init();
    // The loader reads this same object, so the next init fails on its second file. The results
    // are rebuilt before the files are awaited, and the data is replaced only after a full parse,
    // which is why both checks below hold.
    delete files['data/diagnosisQJSON.json'];
    state.lessons = { 'en-L': { q: quiz(1, 1) } };
    await expect(mlData.init()).rejects.toThrow('missing data/diagnosisQJSON.json');
    expect(mlData.kmapsJSON.byId.has('L')).toBe(true);
    expect(mlData.lessonResultMapping.get('L')).toEqual({ result: 1 });
  });

  it('files fetched ahead are taken by the next load only, and their failure is that load’s', async () => {
    const { mlData, requested, files } = setup();
    mlData.prefetchFiles();
    // The second call finds a fetch already waiting and starts nothing, so three paths are
    // requested and not six.
    mlData.prefetchFiles();
    expect(requested).toHaveLength(3);
    await mlData.init();
    expect(requested).toHaveLength(3);
    expect(mlData.readEngineData()).not.toBeNull();
    // The first init took the early fetch and cleared it, so this one reads the three files again.
    await mlData.init();
    expect(requested).toHaveLength(6);
    delete files['data/kmapsJSON.json'];
    // The rejection is silenced on a side branch only; init awaits the same promise and still
    // receives it.
    mlData.prefetchFiles();
    await expect(mlData.init()).rejects.toThrow('missing data/kmapsJSON.json');
  });

  it('a damaged file is a clear start-up error', async () => {
    const files = sampleFiles();
    const litmus = (files['data/diagnosticLitmusMapping.json'] as Record<string, Record<string, unknown>>[])[0]!;
    // Taking one level out leaves a gap in the grammar levels. The parser's own error is turned
    // into an AppError with the title the app shows.
    delete litmus.grammar!['6'];
    const { mlData } = setup({}, files);
    const failure = await mlData.init().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(AppError);
    expect(failure).toMatchObject({
      title: 'Damaged content',
      message: expect.stringMatching(/grammar.*levels must run/),
    });
  });
});

describe('road-map records', () => {
  it('reads an empty record when none is stored, and stores JSON text under the learner’s key', () => {
    const { mlData, kv } = setup();
    expect(mlData.getRoadMapData()).toEqual({});
    const record = { roadMap: ['L'], levelRec: { avgLevel: 2, skillLevel: {}, kmap_level: {} }, diagnosisQuiz: null };
    expect(mlData.setRoadMapData(record)).toBe(record);
    expect(JSON.parse(kv.data.get('roadMapData_p7')!)).toEqual(record);
    const copy = mlData.getRoadMapData() as typeof record;
    expect(copy).toEqual(record);
    // Reads parse the stored text anew, so changing one copy must not reach the next reader.
    copy.roadMap.push('changed');
    expect(mlData.getRoadMapData()).toEqual(record);
  });

  it('without an active learner reads false and stores nothing', () => {
    const { mlData, kv, state } = setup();
    state.profile = null;
    expect(mlData.getRoadMapData()).toBe(false);
    expect(mlData.setRoadMapData({ roadMap: [] })).toBe(false);
    expect(kv.data.size).toBe(0);
  });

  it('a failed write reaches the caller', () => {
    const { mlData, kv } = setup();
    // The service calls set through the same object, so replacing the method here takes effect.
    kv.set = () => {
      throw new Error('storage full');
    };
    expect(() => mlData.setRoadMapData({ roadMap: [] })).toThrow('storage full');
  });
});

describe('a diagnostic test over the sample content', () => {
  it('gives a road map of at most eight distinct knowledge-map lessons and stores it', async () => {
    const files: Record<string, unknown> = {};
    for (const name of ['kmapsJSON.json', 'diagnosisQJSON.json', 'diagnosticLitmusMapping.json']) {
      files[`data/${name}`] = JSON.parse(await readFile(new URL(`../../public/data/${name}`, import.meta.url), 'utf8'));
    }
    const { mlData, kv } = setup({}, files);
    await mlData.init();
    // Fixed seeds make the choice of questions and the answers repeatable from run to run.
    const ml = createMl({ store: mlData, random: seededRandom(2024) });
    for (const [seed, grade] of [
      [1, '3'],
      [2, '8'],
      [3, '2'],
    ] as const) {
      const answers = seededRandom(seed);
      let next = ml.getNextQSr(mlData.getTestParams(grade));
      let asked = 0;
      while (next) {
        expect(mlData.dqJSON.has(next.qSr)).toBe(true);
        const right = answers() < 0.5;
        // The answer has to be written into the test before it is passed back: both the previous
        // answer and the entry under the question's actual level. The engine returns the next
        // question, or a falsy value that ends the loop.
        next.test[0]!.setPreviousAnswer([right, next]);
        next.test[0]!.qSet[String(next.actualLevel)] = { sr: next.qSr, answered: right ? 'right' : 'wrong' };
        next = ml.getNextQSr(next.test);
        asked++;
      }
      expect(asked).toBeGreaterThanOrEqual(3);
      expect(ml.dqQuiz).toHaveLength(3);
      // The suggestion writes its road map through the service, so the record is read back from
      // the store under the learner's key.
      ml.getSoftSuggestion({ event: 'diagnosisTest' });
      const stored = JSON.parse(kv.data.get('roadMapData_p7')!) as {
        roadMap: string[];
        levelRec: { avgLevel: number };
      };
      expect(stored.roadMap.length).toBeGreaterThan(0);
      expect(stored.roadMap.length).toBeLessThanOrEqual(8);
      expect(new Set(stored.roadMap).size).toBe(stored.roadMap.length);
      for (const id of stored.roadMap) expect(mlData.kmapsJSON.byId.has(id)).toBe(true);
      expect(stored.levelRec.avgLevel).toBeGreaterThanOrEqual(0);
    }
  });
});
