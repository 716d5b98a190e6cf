/*
 * Pins down the road-map rules with small hand-made inputs whose outcome can be worked out on
 * paper. The first groups call the helpers directly: putting bridges in front, choosing and mixing
 * lessons, shuffling, and turning a score into a ratio. The last group sends events through
 * `softSuggestion` and reads the changed record from the session. Random numbers are scripted or
 * seeded wherever order matters.
 */
import { describe, expect, it } from 'vitest';
import { seededRandom } from './random';
import { getTempRoadMap, placeBridges, resultRatio, shuffleArray, softSuggestion } from './soft-road-map';
import { engineData, results, scripted, session, type NodeDefinition } from './testing/fixtures';
import type { SoftRecommendations } from './types';
import { defaultLevelRec } from './types';

/**
 * Tags every lesson with the unit it is listed under; a test that needs a differing tag changes
 * the entry afterwards.
 */
function soft(units: Record<string, string[]>): SoftRecommendations {
  return new Map(Object.entries(units).map(([unit, ids]) => [unit, ids.map((sr) => ({ sr, sr_skill: unit }))]));
}

const letters = (text: string) => text.split('');

describe('placing bridges in front', () => {
  // Bridges go first, repeats are removed from their old place, and the result is cut at eight:
  // xyz before abcdefgh makes eleven, so f, g and h drop out.
  it.each([
    ['a full road map loses its tail', 'abcdefgh', 'xyz', 'xyzabcde'],
    ['a bridge already in the road map moves to the front', 'abc', 'cd', 'cdab'],
    ['no bridges leave it as it is', 'abc', '', 'abc'],
  ])('%s: %s with bridges %s gives %s', (_, roadMap, bridges, expected) => {
    expect(placeBridges(letters(roadMap), letters(bridges)).join('')).toBe(expected);
  });
});

describe('choosing and ordering the road map', () => {
  it('takes lessons round robin over the units in text order, skipping lessons already taken', () => {
    // Units are given out of text order on purpose. Round one takes g1, l1, r1, round two g2 and
    // l2, round three g3; the second l1 comes up in round four and is skipped.
    const recs = soft({ reading: ['r1'], listening: ['l1', 'l2'], grammar: ['g1', 'g2', 'g3', 'l1'] });
    recs.get('grammar')![3]!.sr_skill = 'listening'; // l1 listed again under another skill
    expect(getTempRoadMap(recs, scripted(0))).toEqual(['g1', 'l1', 'r1', 'g2', 'l2', 'g3']);
  });

  it('only vocabulary: the first 8 in round-robin order, unshuffled', () => {
    const ids = Array.from({ length: 12 }, (_, i) => `v${i}`);
    // A generator that throws proves that no random number is drawn at all, which comparing the
    // order alone could not show.
    const random = () => {
      throw new Error('no shuffle expected');
    };
    expect(getTempRoadMap(soft({ vocabulary: ids }), random)).toEqual(ids.slice(0, 8));
  });

  // The step is how many vocabulary lessons follow each other lesson: 5 and 3 give o vv o vv o v.
  // Once one kind runs out the rest of the other follows, as in ovovoooo.
  it.each([
    ['5 vocabulary and 3 others: step 2', 5, 3, 'ovvovvov'],
    ['2 vocabulary and 6 others: step 1', 2, 6, 'ovovoooo'],
    ['7 vocabulary and 1 other', 7, 1, 'ovvvvvvv'],
  ])('interleaves %s', (_, v, o, pattern) => {
    const recs = soft({
      vocabulary: Array.from({ length: v }, (_, i) => `v${i}`),
      grammar: Array.from({ length: o }, (_, i) => `o${i}`),
    });
    const roadMap = getTempRoadMap(recs, seededRandom(11));
    // Only first letters are compared, so the pattern holds however the lessons are shuffled; the
    // set size then shows that none was lost or doubled.
    expect(roadMap.map((id) => id[0]).join('')).toBe(pattern);
    expect(new Set(roadMap).size).toBe(v + o);
  });

  // A draw becomes an index by multiplying with k and rounding down: 0.9 × 2 = 1.8 gives 1. At k=1
  // the index can only be 0.
  it('shuffles from the end: k from the length down to 1 swaps k − 1 with the drawn index', () => {
    // k=3 draws 0 → c b a; k=2 draws 0.9 → index 1, no change; k=1 → index 0.
    expect(shuffleArray(['a', 'b', 'c'], scripted(0, 0.9, 0.5))).toEqual(['c', 'b', 'a']);
    // k=3 draws 0.5 → index 1: a c b; k=2 draws 0 → c a b.
    expect(shuffleArray(['a', 'b', 'c'], scripted(0.5, 0))).toEqual(['c', 'a', 'b']);
  });
});

describe('results', () => {
  // Without a positive total or a real score there is no ratio. Dividing anyway would turn 1 of -2
  // into -0.5, which would read as a failed quiz.
  it.each([
    [7, 10, 0.7],
    [6, 10, 0.6],
    [3, 0, undefined],
    [0, 0, undefined],
    [1, -2, undefined],
    [Number.NaN, 5, undefined],
  ])('%d of %d gives %s', (score, total, expected) => {
    expect(resultRatio(score, total)).toBe(expected);
  });
});

describe('events', () => {
  // Only b has prerequisites, and their `kmap_level` values are not in listing order, so a test
  // can tell ranking from mere listing.
  const nodeDefs: Record<string, NodeDefinition> = {
    a: { unit: 'grammar', level: 1 },
    b: { unit: 'grammar', level: 1, parent: ['p1', 'p2', 'p3', 'p4'] },
    c: { unit: 'reading', level: 1 },
    p1: { unit: 'grammar', kmap_level: 1 },
    p2: { unit: 'grammar', kmap_level: 4 },
    p3: { unit: 'grammar', kmap_level: 3 },
    p4: { unit: 'grammar', kmap_level: 2 },
  };
  const data = engineData(nodeDefs);
  // A function, so each test starts from its own record and changes made by one event cannot reach
  // the next test.
  const record = () => ({ roadMap: ['a', 'b', 'c'], levelRec: defaultLevelRec(), diagnosisQuiz: null });

  it('7 of 10 removes the lesson from the road map', () => {
    const s = session(data, record());
    softSuggestion(s, { event: 'assessment', sr: 'b', score: 7, totalScore: 10 }, []);
    expect(s.record.roadMap).toEqual(['a', 'c']);
  });

  it('6 of 10 puts at most three bridges in front, highest kmap_level first', () => {
    const s = session(data, record());
    softSuggestion(s, { event: 'assessment', sr: 'b', score: 6, totalScore: 10 }, []);
    // The levels 4, 3 and 2 win, p1 with level 1 is cut by the limit of three, and the failed
    // lesson b keeps its place behind them.
    expect(s.record.roadMap).toEqual(['p2', 'p3', 'p4', 'a', 'b', 'c']);
  });

  it('a quiz with no marks to earn is neither passed nor failed', () => {
    const s = session(data, record());
    softSuggestion(s, { event: 'assessment', sr: 'b', score: 0, totalScore: 0 }, []);
    expect(s.record.roadMap).toEqual(['a', 'b', 'c']);
  });

  it('a new learner gets an empty road map and the default levels on "refresh-recs"', () => {
    const s = session(data, {});
    softSuggestion(s, { event: 'refresh-recs' }, []);
    // With no results there is nothing to build from, so the road map stays empty, unlike the next
    // case, where a single result is enough to fill it.
    expect(s.record).toEqual({ roadMap: [], levelRec: defaultLevelRec(), diagnosisQuiz: null });
  });

  it('"refresh-recs" rebuilds an empty road map from the last resort and drops fields of other forms', () => {
    const s = session(data, { roadMap: [], batch: 4 }, results({ p1: 1 }));
    softSuggestion(s, { event: 'refresh-recs' }, []);
    expect(s.record.batch).toBeUndefined();
    expect(s.record.roadMap!.length).toBeGreaterThan(0);
    expect(s.record.roadMap).not.toContain('p1');
  });

  it('without a passed lesson, rebuilds from the bridges of the lessons with a result', () => {
    const s = session(data, {}, results({ b: 0.2 }));
    softSuggestion(s, { event: 'refresh-recs' }, []);
    // All four prerequisites appear: the limit of three applies to a failed assessment, not to a
    // rebuild. Sorting leaves their order out of the check.
    expect([...s.record.roadMap!].sort()).toEqual(['p1', 'p2', 'p3', 'p4']);
  });

  it('"refresh-recs" keeps a road map that is not empty, and another event changes nothing', () => {
    for (const event of ['refresh-recs', 'something-else']) {
      // The unknown field `extra` must survive here, whereas `batch` above is dropped because that
      // road map was rebuilt.
      const s = session(data, { ...record(), extra: 1 });
      softSuggestion(s, { event }, []);
      expect(s.record).toEqual({ ...record(), extra: 1 });
    }
    const empty = session(data, {});
    softSuggestion(empty, { event: 'something-else' }, []);
    // An unknown event must not even fill in the defaults that a refresh gives a new learner.
    expect(empty.record).toEqual({});
  });
});
