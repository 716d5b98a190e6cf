/*
 * Runs the engine service from end to end against an in-memory store, with seeded randomness so
 * that each run repeats. A case prepares the learner's stored record, sends events through
 * `getSoftSuggestion` and reads back what was saved. Diagnostic tests are played by `takeTest`,
 * which fills the sets that the `diagnosisTest` event then turns into levels and a road map.
 */
import { describe, expect, it } from 'vitest';
import { createMl } from './ml';
import { seededRandom } from './random';
import { engineData, results } from './testing/fixtures';
import { memoryStore } from './testing/memory-store';
import { createTestParams } from './walk';
import type { Ml } from './ml';
import { defaultLevelRec, EngineDataError } from './types';

/**
 * A skill's questions lead to the same lesson at every level, so the depths stored after a test
 * are those of v2, g2 and l1: 1, 5 and 3. v1 and g1 can come in only as parents.
 */
const data = engineData(
  {
    v1: { unit: 'vocabulary', level: 1, kmap_level: 0 },
    v2: { unit: 'vocabulary', level: 3, kmap_level: 1, parent: ['v1'] },
    g1: { unit: 'grammar', level: 1, kmap_level: 2 },
    g2: { unit: 'grammar', level: 2, kmap_level: 5, parent: ['g1'] },
    l1: { unit: 'listening', level: 2, kmap_level: 3 },
  },
  (skill) => ({ vocabulary: 'v2', grammar: 'g2', listening: 'l1' })[skill]!,
);

/** Answers every question with `right` until the test ends; gives the number of questions. */
function takeTest(ml: Ml, right: (n: number) => boolean) {
  // The caller's part of the walk is played here: the answer goes into both the previous answer
  // and the set, under the level as a text, before the next call. Each round continues with
  // `next.test`, not with the first parameters.
  let next = ml.getNextQSr(createTestParams('3'));
  let n = 0;
  while (next) {
    const answer = right(n++);
    next.test[0]!.setPreviousAnswer([answer, next]);
    next.test[0]!.qSet[String(next.actualLevel)] = { sr: next.qSr, answered: answer ? 'right' : 'wrong' };
    next = ml.getNextQSr(next.test);
  }
  return n;
}

describe('the engine service', () => {
  // g1 is missing from the expected map because its depth 2 lies below the new grammar depth 5; g2
  // and l1 equal the depths of their skills and stay. The map is sorted for the comparison, as its
  // order depends on chance.
  it('after a diagnostic test stores the levels, the test’s sets and a first road map', () => {
    const mem = memoryStore(data);
    const ml = createMl({ store: mem.store, random: seededRandom(5) });
    expect(takeTest(ml, () => true)).toBe(5); // vocabulary right at 3, 5, 7; grammar and listening start at 8
    ml.getSoftSuggestion({ event: 'diagnosisTest' });
    const stored = mem.record()!;
    expect(stored.levelRec).toEqual({
      avgLevel: 8,
      skillLevel: { vocabulary: 8, grammar: 8, listening: 8 },
      kmap_level: { vocabulary: 1, grammar: 5, listening: 3 },
    });
    expect(stored.diagnosisQuiz).toHaveLength(3);
    // Vocabulary above 3 puts every vocabulary lesson below level 3 under the learner: v1 drops, v2 stays.
    expect([...stored.roadMap!].sort()).toEqual(['g2', 'l1', 'v2']);
    expect(stored.roadMap![0]).not.toBe('v2'); // both kinds present: a non-vocabulary lesson leads
    expect(ml.roadMapData).toEqual(stored);
  });

  it('a new test empties the sets of the previous one', () => {
    const mem = memoryStore(data);
    const ml = createMl({ store: mem.store, random: seededRandom(5) });
    takeTest(ml, () => false);
    expect(ml.dqQuiz).toHaveLength(3);
    // The listener registered in `createMl` empties the array in place, so the next test starts
    // from no sets and ends with 3 again.
    mem.newTest();
    expect(ml.dqQuiz).toHaveLength(0);
    takeTest(ml, (n) => n % 2 === 0);
    expect(ml.dqQuiz).toHaveLength(3);
  });

  it('reloads the learner’s record at each call, so a change of learner needs no reset', () => {
    const mem = memoryStore(data, results({ g1: 0.9 }));
    const ml = createMl({ store: mem.store, random: seededRandom(2) });
    mem.state.stored.set('p2', JSON.stringify({ roadMap: ['l1'], levelRec: defaultLevelRec(), diagnosisQuiz: null }));
    ml.getSoftSuggestion({ event: 'refresh-recs' });
    expect(mem.record()!.roadMap!.length).toBeGreaterThan(0);
    mem.state.learner = 'p2';
    // 9 of 10 passes l1, the only lesson on p2's map, so an empty map shows that p2's record was
    // worked on and not p1's.
    ml.getSoftSuggestion({ event: 'assessment', sr: 'l1', score: 9, totalScore: 10 });
    expect(mem.record()!.roadMap).toEqual([]);
    expect(ml.roadMapData.roadMap).toEqual([]);
  });

  it('does nothing without an active learner', () => {
    const mem = memoryStore(data);
    mem.state.learner = null;
    const ml = createMl({ store: mem.store, random: seededRandom(1) });
    expect(() => ml.getSoftSuggestion({ event: 'refresh-recs' })).not.toThrow();
    // The call returns before a session exists, so `save` is never reached.
    expect(mem.state.writes).toBe(0);
  });

  it('reads a record of the older node form and writes the live form over it', () => {
    const mem = memoryStore(data);
    const node = (sr: string) => ({ sr, suggestionCount: 0, resultTrack: {}, currentNode: null, previousNode: null });
    mem.state.stored.set(
      'p1',
      JSON.stringify({ roadMap: [node('g1'), node('l1')], batch: 1, levelRec: defaultLevelRec() }),
    );
    const ml = createMl({ store: mem.store, random: seededRandom(1) });
    // Full marks take g1 off the map; what remains must be the plain id 'l1', not the node object
    // it was read from.
    ml.getSoftSuggestion({ event: 'assessment', sr: 'g1', score: 1, totalScore: 1 });
    expect(mem.record()!.roadMap).toEqual(['l1']);
  });

  it('names the problem when the data is not loaded or the stored record is damaged', () => {
    // The record is read before the data, so this error appears only with an active learner.
    const unloaded = createMl({ store: memoryStore(null).store, random: seededRandom(1) });
    expect(() => unloaded.getSoftSuggestion({ event: 'refresh-recs' })).toThrow(/not loaded/);
    const mem = memoryStore(data);
    // This is valid JSON of the wrong shape, a text where a list belongs, so the check of the
    // record has to catch it, not the JSON parser.
    mem.state.stored.set('p1', '{"roadMap": "g1"}');
    const ml = createMl({ store: mem.store, random: seededRandom(1) });
    expect(() => ml.getSoftSuggestion({ event: 'refresh-recs' })).toThrow(EngineDataError);
  });
});
