/*
 * Runs the engine on generated knowledge maps and checks rules that must hold whatever the map
 * looks like, instead of fixed answers. One seeded suite sends random events through an in-memory
 * store and checks the road map after each; another compares the fast bridge rebuild with a plain
 * reference listing built here. Two single cases cover a learner who has passed everything and the
 * conditions under which the fast rebuild declines. Choices come from seeded generators read in
 * sequence, so adding or moving one draw changes the rest of that seed's scenario.
 */
import { describe, expect, it } from 'vitest';
import { parseEngineData } from './data-check';
import { suggestBridge } from './bridges';
import { createMl, type Ml } from './ml';
import { bridgeRoadMapCandidates } from './rebuild';
import { getTempRoadMap } from './soft-road-map';
import { session } from './testing/fixtures';
import { structureSoftRecommendations } from './trees';
import { seededRandom } from './random';
import { generateFiles } from './testing/generate';
import { memoryStore } from './testing/memory-store';
import type { EngineData, LessonResult, Random, RoadMapRecord, SoftRecommendations } from './types';
import { createTestParams } from './walk';

/**
 * Fixed seeds 1 to 60, so the number in a failing test's title is enough to replay it.
 */
const SEEDS = Array.from({ length: 60 }, (_, i) => i + 1);

/**
 * The generator that sizes the map (3 to 82 nodes) is handed back part-used, and callers go on
 * drawing from it; an extra draw here shifts their events too.
 */
function world(seed: number) {
  const random = seededRandom(seed * 7919);
  const nodes = 3 + Math.floor(random() * 80);
  const files = generateFiles({
    nodes,
    seed,
    strands: 1 + Math.floor(random() * 6),
    extraParents: Math.floor(random() * 4),
    rough: true,
  });
  return { random, files, data: parseEngineData(files) };
}

/**
 * One `share` is drawn for the whole map, so some learners have hardly a result and others nearly
 * all. Results are tenths from 0 to 1: a draw of 0.96 becomes 9.6, rounds to 10 and is stored as
 * 1.
 */
function randomResults(ids: string[], random: Random): Map<string, LessonResult> {
  const mapping = new Map<string, LessonResult>();
  const share = random();
  for (const id of ids) if (random() < share) mapping.set(id, { result: Math.round(random() * 10) / 10 });
  if (random() < 0.2) for (const id of ids) mapping.set(id, { result: 1 }); // everything passed
  return mapping;
}

/**
 * Each answer must be recorded twice before the next question is requested: as the previous
 * answer, and in the skill's question set under the level actually asked. The return value counts
 * answered questions.
 */
function takeTest(ml: Ml, random: Random): number {
  let next = ml.getNextQSr(createTestParams(String(2 + Math.floor(random() * 7))) /* school class 2 to 8 */);
  let asked = 0;
  while (next) {
    const right = random() < 0.5;
    next.test[0]!.setPreviousAnswer([right, next]);
    next.test[0]!.qSet[String(next.actualLevel)] = { sr: next.qSr, answered: right ? 'right' : 'wrong' };
    next = ml.getNextQSr(next.test);
    asked++;
  }
  return asked;
}

/**
 * A missing record or road map counts as an empty list and passes, because an event may come
 * before anything has been stored.
 */
function checkRoadMap(record: RoadMapRecord | undefined, data: EngineData) {
  const roadMap = record?.roadMap ?? [];
  expect(roadMap.length).toBeLessThanOrEqual(8);
  expect(new Set(roadMap).size).toBe(roadMap.length);
  for (const id of roadMap) expect(data.kmap.byId.has(id)).toBe(true);
}

describe('on generated knowledge maps', () => {
  it.each(SEEDS)('seed %d: every event keeps a road map of at most eight distinct knowledge-map lessons', (seed) => {
    const { random, files, data } = world(seed);
    const mem = memoryStore(data, randomResults(files.ids, random));
    const ml = createMl({ store: mem.store, random });
    const events = 25;
    for (let i = 0; i < events; i++) {
      // About 15% of events are diagnosis tests, 30% refreshes and 55% assessments. The engine
      // draws from this same generator, so its own draws also decide which events follow.
      const roll = random();
      if (roll < 0.15) {
        mem.newTest();
        const asked = takeTest(ml, random);
        expect(asked).toBeGreaterThanOrEqual(3);
        expect(asked).toBeLessThanOrEqual(15);
        expect(ml.dqQuiz).toHaveLength(3);
        for (const set of ml.dqQuiz) expect(Object.keys(set)).toHaveLength(9);
        ml.getSoftSuggestion({ event: 'diagnosisTest' });
      } else if (roll < 0.45) {
        ml.getSoftSuggestion({ event: 'refresh-recs' });
      } else {
        const onMap = mem.record()?.roadMap ?? [];
        // Half the time the first road-map lesson is assessed, if there is one, so that passing or
        // failing a listed lesson is exercised as well as hitting an arbitrary one.
        const sr = random() < 0.5 && onMap.length > 0 ? onMap[0]! : files.ids[Math.floor(random() * files.ids.length)]!;
        // One quiz in ten has no marks to earn; its score is then necessarily 0, as the draw is
        // multiplied by 1 and rounded down.
        const totalScore = random() < 0.1 ? 0 : 1 + Math.floor(random() * 10);
        const score = Math.floor(random() * (totalScore + 1));
        ml.getSoftSuggestion({ event: 'assessment', sr, score, totalScore });
        // The result is written only after the engine has handled the event. A total of 0 is left
        // out because 0 / 0 would store NaN.
        if (totalScore > 0) mem.state.mapping.set(sr, { result: score / totalScore });
      }
      checkRoadMap(mem.record(), data);
      // Swapping all results now and then confronts the stored road map with results it was not
      // built from.
      if (random() < 0.1) mem.state.mapping = randomResults(files.ids, random);
    }
  });

  it('a learner who has passed everything keeps the diagnosed levels and gets an empty road map', () => {
    const { files, data } = world(99);
    const mem = memoryStore(data, new Map(files.ids.map((id) => [id, { result: 1 }])));
    const ml = createMl({ store: mem.store, random: seededRandom(3) });
    takeTest(ml, seededRandom(4));
    ml.getSoftSuggestion({ event: 'diagnosisTest' });
    const diagnosed = mem.record()!.levelRec;
    // The road map is emptied in the stored text because a refresh keeps one that has lessons;
    // only an empty one makes it rebuild, which is the step under test.
    mem.state.stored.set('p1', JSON.stringify({ ...mem.record(), roadMap: [] }));
    ml.getSoftSuggestion({ event: 'refresh-recs' });
    expect(mem.record()!.roadMap).toEqual([]);
    expect(mem.record()!.levelRec).toEqual(diagnosed);
  });

  /** The bridges of every result, lesson by lesson, ranked per unit: what the rebuild must agree with. */
  function plainBridges(data: EngineData, mapping: Map<string, LessonResult>) {
    const plain = new Map<string, string[]>();
    for (const [id] of mapping) {
      const unit = data.kmap.byId.get(id)?.unit;
      if (unit === undefined) continue;
      const list = plain.get(unit) ?? [];
      // Setting an existing key again keeps its place in the Map, so units stay in order of first
      // appearance.
      plain.set(unit, list);
      list.push(...(suggestBridge(data.kmap, mapping, id) ?? []));
    }
    return structureSoftRecommendations(data.kmap, plain);
  }

  /** Each list with only the first eight lessons of every unit it names, as a road map can read it. */
  function heads(soft: SoftRecommendations): SoftRecommendations {
    return new Map(
      [...soft].map(([skill, entries]) => {
        const taken = new Map<string, number>();
        // Counting is per tagged unit, not per list: a ninth grammar lesson is dropped while a
        // reading lesson behind it stays. The eight has to agree with `ROAD_MAP_MAX`, which limits
        // the fast rebuild in the same way.
        const kept = entries.filter(({ sr_skill }) => {
          const count = (taken.get(sr_skill) ?? 0) + 1;
          taken.set(sr_skill, count);
          return count <= 8;
        });
        return [skill, kept];
      }),
    );
  }

  it.each(SEEDS)(
    'seed %d: rebuilding from the bridges of every result walks shared prerequisites once, same road map',
    (seed) => {
      const random = seededRandom(seed);
      const nodes = 5 + Math.floor(random() * 300);
      const files = generateFiles({
        nodes,
        seed,
        strands: 1 + Math.floor(random() * 12),
        extraParents: Math.floor(random() * 4),
        window: 5 + Math.floor(random() * 60),
      });
      const data = parseEngineData(files);
      const mapping = new Map<string, LessonResult>();
      const share = random();
      // Results stop at 0.6, below a pass, and the map is generated without `rough`; both are
      // needed, since a passed lesson or a cycle makes the fast rebuild return undefined.
      for (const id of files.ids) if (random() < share) mapping.set(id, { result: Math.floor(random() * 7) / 10 });
      // An id outside the map must be skipped by both ways of listing, without adding a unit.
      if (random() < 0.3) mapping.set('no-such-lesson', { result: 0.1 });
      const plain = plainBridges(data, mapping);
      const fast = bridgeRoadMapCandidates(session(data, {}, mapping));
      expect(fast).toEqual(heads(plain));
      // Each call gets a fresh generator with the same seed; sharing one would give the second
      // call other draws and a different shuffle. Equality here shows that trimming the lists
      // loses nothing a road map would take.
      expect(getTempRoadMap(fast!, seededRandom(seed))).toEqual(getTempRoadMap(plain, seededRandom(seed)));
    },
  );

  it('leaves the rebuild to the lesson-by-lesson bridges once a lesson is passed or the map has a cycle', () => {
    const files = generateFiles({ nodes: 60, seed: 5, extraParents: 2 });
    const data = parseEngineData(files);
    const failed = new Map(files.ids.map((id) => [id, { result: 0.2 }]));
    expect(bridgeRoadMapCandidates(session(data, {}, failed))).toBeDefined();
    // The later entry replaces the 0.2 of lesson 30, so exactly one lesson is passed.
    const onePassed = new Map([...failed, [files.ids[30]!, { result: 0.7 }]]);
    expect(bridgeRoadMapCandidates(session(data, {}, onePassed))).toBeUndefined();
    // No result here is a pass, so undefined can only come from the cycle check.
    const cyclic = parseEngineData(generateFiles({ nodes: 60, seed: 5, extraParents: 2, rough: true }));
    expect(bridgeRoadMapCandidates(session(cyclic, {}, failed))).toBeUndefined();
  });
});
