/*
 * Exercises two ways of finding further lessons: suggestBridge for one lesson, and lastResort with
 * useLastResort for a learner whose lists run short. The bridge cases share one small map and vary
 * the results, walking down the fallbacks from prerequisites to earlier lessons to the closest
 * level. The last-resort cases build sessions of their own, and several read what was saved to
 * tell whether levels were lowered.
 */
import { describe, expect, it } from 'vitest';
import { suggestBridge } from './bridges';
import { lastResort, useLastResort } from './last-resort';
import { engineData, results, session, type NodeDefinition } from './testing/fixtures';
import { defaultLevelRec, type LevelRec } from './types';

describe('bridges of a failed lesson', () => {
  // Content level 1 in content order: e1, e2, F (failed), e4; level 2: h1, h2.
  const nodeDefs: Record<string, NodeDefinition> = {
    e1: { level: 1, content_sr: 1 },
    e2: { level: 1, content_sr: 2 },
    F: { level: 1, content_sr: 5, parent: ['p3', 'p5'] },
    e4: { level: 1, content_sr: 7 },
    p3: { level: 0, content_sr: 8, kmap_level: 3 },
    p5: { level: 0, content_sr: 9, kmap_level: 5 },
    h1: { level: 2, content_sr: 10, kmap_level: 1 },
    h2: { level: 2, content_sr: 11, kmap_level: 4 },
  };
  const { kmap } = engineData(nodeDefs);

  // In the second row p3 has no result and counts as 0, so it is open like a failed one, while 0.7
  // is already enough to pass p5.
  it.each([
    ['two failed prerequisites: the kmap_level 5 one first', { F: 0.6, p3: 0.2 }, ['p5', 'p3']],
    ['only the unpassed prerequisites', { p5: 0.7 }, ['p3']],
    ['every prerequisite passed: the nearest earlier unpassed lesson of its level', { p3: 1, p5: 1 }, ['e2']],
    ['the nearer one passed: the next earlier', { p3: 1, p5: 1, e2: 0.9 }, ['e1']],
  ])('%s', (_, passed, expected) => {
    expect(suggestBridge(kmap, results(passed), 'F')).toEqual(expected);
  });

  it('without an earlier unpassed lesson: the unpassed lessons of its own level, itself among them', () => {
    const passed = results({ p3: 1, p5: 1, e1: 1, e2: 1 });
    // No level-1 lesson before position 5 is open, and e4 at 7 comes later, so the search by
    // position finds nothing and the whole open list of level 1 is ranked, F included.
    expect(suggestBridge(kmap, passed, 'F')).toEqual(['e4', 'F']);
  });

  it('a passed lesson whose level is all passed gets the lessons of the closest level', () => {
    const all = results({ p3: 1, p5: 1, e1: 1, e2: 1, F: 1, e4: 1 });
    // Levels left: 2 only (0 and 1 passed): the closest to 1 is 2, ranked by kmap_level.
    expect(suggestBridge(kmap, all, 'F')).toEqual(['h2', 'h1']);
  });

  it('every lesson passed, or a lesson that is no node: no bridges', () => {
    const everything = results(Object.fromEntries(Object.keys(nodeDefs).map((id) => [id, 1])));
    // With nothing open the index has no levels to choose from; the unknown lesson is turned away
    // before the index is used.
    expect(suggestBridge(kmap, everything, 'F')).toBeUndefined();
    expect(suggestBridge(kmap, results({}), 'nowhere')).toBeUndefined();
  });

  it('with the hard road map’s candidates, takes the prerequisites stored with the lesson’s entry', () => {
    const hard = { skill: 'grammar', recommendationsWithPrereqs: { grammar: [{ sr: 'F', prereqs: ['h1', 'h2'] }] } };
    expect(suggestBridge(kmap, results({}), 'F', undefined, hard)).toEqual(['h2', 'h1']);
    const elsewhere = { ...hard, skill: 'reading' };
    // Without an entry under 'reading' the prerequisite step is skipped altogether: p3 and p5 are
    // open in the map, yet the answer is the nearest earlier lesson, e2.
    expect(suggestBridge(kmap, results({}), 'F', undefined, elsewhere)).toEqual(['e2']);
  });
});

describe('last resort', () => {
  it('orders readiness groups by the text of their ratio: 3, then 12, then 1.5, then 0', () => {
    const nodeDefs: Record<string, NodeDefinition> = {};
    const passedIds = Array.from({ length: 12 }, (_, i) => `P${i + 1}`);
    for (const id of passedIds) nodeDefs[id] = {};
    nodeDefs.U = { kmap_level: 0 };
    nodeDefs.A = { parent: passedIds.slice(0, 3) }; // 3 passed / open [A]
    nodeDefs.B = { parent: passedIds }; // 12 / [B]
    nodeDefs.C = { parent: [...passedIds.slice(0, 3), 'U'], kmap_level: 2 }; // 3 / [U, C]
    const s = session(engineData(nodeDefs), { levelRec: defaultLevelRec() });
    s.results = results(Object.fromEntries(passedIds.map((id) => [id, 0.8])));
    // Compared as text, '3' is above '12' since the first characters decide, and '12' is above
    // '1.5' since '2' is above '.'; by number B would come first.
    expect(lastResort(s)).toEqual(['A', 'B', 'C', 'U']);
    expect(s.saved).toEqual([]);
  });

  it('is empty at once without a passed lesson', () => {
    const s = session(engineData({ a: {}, b: {} }), {}, results({ a: 0.5 }));
    expect(lastResort(s)).toEqual([]);
  });

  it('lowers the levels by 2, storing each lowering, until the search finds lessons', () => {
    const nodeDefs: Record<string, NodeDefinition> = { done: { kmap_level: 0 } };
    for (let i = 0; i < 4; i++) nodeDefs[`g${i}`] = { unit: 'grammar', kmap_level: 2 };
    const levelRec: LevelRec = { avgLevel: 4, skillLevel: { vocabulary: 3, grammar: 6 }, kmap_level: { grammar: 6 } };
    const s = session(engineData(nodeDefs), { levelRec }, results({ done: 1 }));
    // Grammar goes 6, 4, 2 and the search then reaches the four lessons at kmap_level 2;
    // vocabulary goes 3, 1, 0, because a level stops at 0 instead of falling to -1.
    expect(lastResort(s)).toEqual(['g3', 'g2', 'g1', 'g0']);
    expect(s.saved.map((r) => r.levelRec)).toEqual([
      { avgLevel: 4, skillLevel: { vocabulary: 1, grammar: 4 }, kmap_level: { grammar: 4 } },
      { avgLevel: 4, skillLevel: { vocabulary: 0, grammar: 2 }, kmap_level: { grammar: 2 } },
    ]);
  });

  it('keeps the levels when every lesson is passed', () => {
    const levelRec: LevelRec = { avgLevel: 6, skillLevel: { grammar: 6 }, kmap_level: { grammar: 8 } };
    const s = session(engineData({ a: {}, b: {} }), { levelRec }, results({ a: 1, b: 0.7 }));
    expect(lastResort(s)).toEqual([]);
    expect(s.saved).toEqual([]);
    expect(levelRec.kmap_level).toEqual({ grammar: 8 });
  });

  it('fills only the first skill list short of 20, the vocabulary list when none is given', () => {
    const s = session(
      engineData({ a: { unit: 'grammar' }, b: {} }),
      { levelRec: defaultLevelRec() },
      results({ a: 1 }),
    );
    // Spreading the map into an array makes the order of the skills part of the check.
    expect([...useLastResort(s)]).toEqual([
      ['vocabulary', ['b']],
      ['reading', []],
      ['grammar', []],
      ['listening', []],
    ]);
    const full = Array.from({ length: 20 }, (_, i) => `x${i}`);
    const given = new Map([
      ['grammar', full],
      ['listening', ['a']],
      ['reading', []],
    ]);
    // The full grammar list is passed over, listening keeps 'a' and gains 'b', and reading stays
    // empty because filling ends with the first short list.
    expect([...useLastResort(s, given)]).toEqual([
      ['grammar', full],
      ['listening', ['a', 'b']],
      ['reading', []],
    ]);
  });
});
