/*
 * Pins down how levels are compared, lowered and derived from a finished test, and how starting
 * lessons are chosen with them. Each case hands a small map from `engineData`, with a level record
 * or hand-made question sets, to one function and compares plain values. A lesson at exactly the
 * learner's level does not count as below. `decreaseLevel` and `postDiagnosis` change the record
 * they get, so their cases check the record too.
 */
import { describe, expect, it } from 'vitest';
import { getRecommendationFromDiagnosticTest, getSuggestedRootSrs, postDiagnosis } from './diagnosis';
import { closest, compareLevel, decreaseLevel, getLevelRecommendation } from './levels';
import { engineData, questionId, type NodeDefinition } from './testing/fixtures';
import type { LevelRec, QuestionSet } from './types';
import { defaultLevelRec, MAX } from './types';

/** A finished set whose suggested question is the one at `level` (answered right, at the top of the set). */
function setAt(skill: string, level: number): QuestionSet {
  return { '0': { sr: questionId(skill, level), answered: 'right', skill, level } };
}

describe('closest', () => {
  it.each([
    [[3, 0], 1, 0],
    [[2, 3], 1, 2],
    [[1, 3], 2, 1],
    [[0, 0, 5], 0, 0],
    [['3', '1', '2'], 2, '2'],
    [[4, 6, 5], 1, 4],
    [[], 1, undefined],
  ] as [(number | string)[], number, number | string | undefined][])(
    'of %j to %d gives %j',
    (values, target, expected) => {
      // `toBe` does not convert, so the row of texts also proves that '2' comes back as a text,
      // not as the number 2.
      expect(closest(values, target)).toBe(expected);
    },
  );
});

describe('below the learner', () => {
  // `gx` must reach the engine with an undefined depth: `compareLevel` skips only undefined, and a
  // null left in place would count as below, since null < 5 is true.
  const data = engineData({
    v0: { unit: 'vocabulary', level: 0 },
    v2: { unit: 'vocabulary', level: 2 },
    v3: { unit: 'vocabulary', level: 3 },
    g1: { unit: 'grammar', kmap_level: 1 },
    g5: { unit: 'grammar', kmap_level: 5 },
    gx: { unit: 'grammar', kmap_level: null },
    r0: { unit: 'reading', kmap_level: 0 },
  });
  const rec = (skillLevel: Record<string, number>, kmap: Record<string, number>): LevelRec => ({
    avgLevel: 2,
    skillLevel,
    kmap_level: kmap,
  });

  // Row four lists v0 as well because its record has no vocabulary level and falls back to 2. The
  // last row sets vocabulary to 0 to keep such lessons out; the missing reading entry counts as 0,
  // and 0 < 0 is false for r0.
  it.each([
    ['vocabulary level 6 (capped at 3): content levels 0 to 2 lie below', rec({ vocabulary: 6 }, {}), ['v0', 'v2']],
    ['vocabulary level 0: none lies below', rec({ vocabulary: 0 }, {}), []],
    ['no vocabulary level: the default 2', rec({}, {}), ['v0']],
    ['grammar depth 5: only the depth-1 lesson; a lesson without depth never', rec({}, { grammar: 5 }), ['v0', 'g1']],
    ['after a test reading has no entry: no reading lesson lies below', rec({ vocabulary: 0 }, { grammar: 0 }), []],
  ])('%s', (_, levelRec, below) => {
    const ids = [...data.kmap.byId.keys()];
    expect(ids.filter((id) => compareLevel(data.kmap, levelRec, id))).toEqual(below);
  });

  // The result is taken after lowering and over both tables: the skill levels leave 1 and 0, the
  // depth 5 leaves 3, so it is 3. `lastResort` ends its search on 0, which empty tables must give
  // too.
  it('lowers every level by 2, not below 0, and gives the highest left', () => {
    const levelRec = rec({ vocabulary: 3, grammar: 1 }, { grammar: 5 });
    expect(decreaseLevel(levelRec)).toBe(3);
    expect(levelRec).toEqual(rec({ vocabulary: 1, grammar: 0 }, { grammar: 3 }));
    expect(decreaseLevel(rec({}, {}))).toBe(0);
  });
});

describe('level recommendation', () => {
  const data = engineData({ L: { kmap_level: 4 } });

  // The means are 15 / 3 = 5, 8 / 3 = 2.67, 7 / 3 = 2.33 and 5 / 2 = 2.5; `Math.round` takes the
  // half upwards, hence 3 in the last row.
  it.each([
    [[6, 4, 5], 5],
    [[2, 3, 3], 3],
    [[2, 2, 3], 2],
    [[2, 3], 3],
  ])('sets suggesting levels %j give avgLevel %d', (levels, avg) => {
    const skills = ['vocabulary', 'grammar', 'listening'];
    const rec = getLevelRecommendation(
      levels.map((level, i) => setAt(skills[i]!, level)),
      data,
    );
    expect(rec.avgLevel).toBe(avg);
    expect(rec.skillLevel).toEqual(Object.fromEntries(levels.map((l, i) => [skills[i], l])));
    expect(rec.kmap_level).toEqual(Object.fromEntries(levels.map((_, i) => [skills[i], 4])));
  });

  it('without any set has no numeric average and empty levels', () => {
    expect(getLevelRecommendation([], data)).toEqual({ avgLevel: null, skillLevel: {}, kmap_level: {} });
  });
});

describe('candidates from the test', () => {
  it('a learner at grammar level 7 gets as roots the lessons behind the level-3 grammar questions', () => {
    // Only level-3 questions lead to a or b, so a c among the roots would betray another level.
    // The second a stays: roots are not made unique here.
    const data = engineData({ a: {}, b: {}, c: {} }, (skill, level, n) => (level === 3 ? ['a', 'b', 'a'][n]! : 'c'));
    const roots = getSuggestedRootSrs(data, 7, 'grammar', []);
    expect(roots).toEqual([
      { sr: 'a', skill: 'grammar', lesson_skill: 'grammar' },
      { sr: 'b', skill: 'grammar', lesson_skill: 'grammar' },
      { sr: 'a', skill: 'grammar', lesson_skill: 'grammar' },
    ]);
  });

  it('falls back to the unit’s lessons of that level, then of the closest level; a unit without lessons gives none', () => {
    const data = engineData({
      q: { unit: 'listening' },
      r1: { unit: 'reading', level: 1 },
      r3a: { unit: 'reading', level: 3 },
      r3b: { unit: 'reading', level: 3 },
    });
    expect(getSuggestedRootSrs(data, 1, 'reading', []).map((r) => r.sr)).toEqual(['r1']);
    // No reading lesson has level 2, and 1 and 3 are equally far; the lower one wins, as in
    // `closest`.
    expect(getSuggestedRootSrs(data, 2, 'reading', []).map((r) => r.sr)).toEqual(['r1']);
    expect(getSuggestedRootSrs(data, 5, 'reading', []).map((r) => r.sr)).toEqual(['r3a', 'r3b']);
    expect(getSuggestedRootSrs(data, 2, 'alphabetic principle', [])).toEqual([]);
  });

  it('takes each root’s closure without the lessons below the learner, cut at 20 per skill', () => {
    const nodeDefs: Record<string, NodeDefinition> = { root: { parent: [], unit: 'grammar', kmap_level: 9 } };
    // Even numbers get depth 1 and odd ones 6. Against grammar depth 3 the 15 even parents drop
    // out, which leaves 15 and the root.
    for (let i = 0; i < 30; i++) {
      nodeDefs.root!.parent!.push(`p${i}`);
      nodeDefs[`p${i}`] = { unit: 'grammar', kmap_level: i % 2 === 0 ? 1 : 6 };
    }
    const data = engineData(nodeDefs, () => 'root');
    const levelRec: LevelRec = { ...defaultLevelRec(), kmap_level: { grammar: 3 } };
    const [recs, levels] = getRecommendationFromDiagnosticTest(data, [setAt('grammar', 2)], levelRec);
    const list = recs.get('grammar')!;
    expect(levels).toEqual({ grammar: 2 });
    expect(list).toHaveLength(15 + 1);
    expect(list[0]).toBe('root');
    expect(list.every((id) => id === 'root' || data.kmap.byId.get(id)!.kmap_level === 6)).toBe(true);
    // Here the depth-1 lessons stay, so the root and its 30 parents exceed the limit and the list
    // is cut.
    const [full] = getRecommendationFromDiagnosticTest(data, [setAt('grammar', 2)], defaultLevelRec());
    expect(full.get('grammar')).toHaveLength(MAX);
  });

  it('sets the new levels before choosing candidates, so the test’s own levels decide what lies below', () => {
    const data = engineData(
      { root: { unit: 'grammar', parent: ['low'], kmap_level: 5 }, low: { unit: 'grammar', kmap_level: 1 } },
      () => 'root',
    );
    // The old record would keep "low"; the test's grammar depth (5, from the root) drops it.
    const record = { levelRec: { ...defaultLevelRec(), kmap_level: { grammar: 0 } } };
    const soft = postDiagnosis(data, record, [setAt('grammar', 2)]);
    // The root survives its own depth because 5 < 5 is false, while low goes with 1 < 5.
    expect(record.levelRec.kmap_level).toEqual({ grammar: 5 });
    expect([...soft.get('grammar')!]).toEqual([{ sr: 'root', sr_skill: 'grammar' }]);
  });
});
