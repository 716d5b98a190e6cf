/*
 * Checks the prerequisite walk, the ranking and the capped append on tiny knowledge maps. The maps
 * are written as compact definitions and parsed like a data file before the functions see them.
 * Most expectations compare ordered lists, because order is what these functions decide.
 */
import { describe, expect, it } from 'vitest';
import { parseKnowledgeMap } from './data-check';
import { kmapFile, type NodeDefinition } from './testing/fixtures';
import { genTree, makeTree, pushIfAbsent, rankFlat, rankPlaylist, structureSoftRecommendations } from './trees';

/**
 * Nodes that give no `kmap_level` get 0, so lessons at the same depth are then ordered by the tie
 * rule alone.
 */
const kmap = (nodeDefs: Record<string, NodeDefinition>) => parseKnowledgeMap(kmapFile(nodeDefs));

describe('prerequisite tree', () => {
  it('walks the diamond depth first: A (0), B (1), D (2), C (1), gathering D once', () => {
    const map = kmap({ A: { parent: ['B', 'C'] }, B: { parent: ['D'] }, C: { parent: ['D'] }, D: {} });
    const [root, gathered] = genTree(map, 'A')!;
    expect([...gathered].map(([sr, g]) => [sr, g.level])).toEqual([
      ['A', 0],
      ['B', 1],
      ['D', 2],
      ['C', 1],
    ]);
    expect(root.children.map((c) => c.sr)).toEqual(['B', 'C']);
    expect(root.children[0]!.children.map((c) => [c.sr, c.parent])).toEqual([['D', 'B']]);
    // D was already gathered through B, so C stays a leaf although it also names D as a
    // prerequisite.
    expect(root.children[1]!.children).toEqual([]);
    expect(gathered.get('D')).toEqual({ level: 2, name: 'D', color: 'Unattempted' });
  });

  // Ties come out reversed because `rankGroup` appends lowest level first, in order of discovery,
  // and `rankPlaylist` reverses the whole list at the end: B, C becomes C, B.
  it.each([
    ['B above C', { B: 3, C: 1 }, ['A', 'B', 'C', 'D']],
    ['C above B', { B: 1, C: 3 }, ['A', 'C', 'B', 'D']],
    ['B equal to C: reverse of discovery', { B: 2, C: 2 }, ['A', 'C', 'B', 'D']],
  ])('ranks the diamond closure: the lesson, then depth 1 by kmap_level, then D (%s)', (_, levels, expected) => {
    const map = kmap({
      A: { parent: ['B', 'C'], kmap_level: 5 },
      B: { parent: ['D'], kmap_level: levels.B },
      C: { parent: ['D'], kmap_level: levels.C },
      D: { kmap_level: 9 },
    });
    expect(makeTree(map, 'A')).toEqual(expected);
  });

  it('ends a cycle A → B → A with each lesson once and skips ids that are no node', () => {
    // The unknown id stands before B in one list and after A in the other, so skipping it must not
    // stop the walk through the remaining prerequisites.
    const map = kmap({ A: { parent: ['ghost', 'B'] }, B: { parent: ['A', 'ghost'] } });
    expect(makeTree(map, 'A')).toEqual(['A', 'B']);
    expect(makeTree(map, 'B')).toEqual(['B', 'A']);
    expect(genTree(map, 'ghost')).toBeUndefined();
    expect(makeTree(map, 'ghost')).toEqual([]);
  });

  it('places depth 10 after depth 1 and before depth 2 (depths compare as texts)', () => {
    const nodeDefs: Record<string, NodeDefinition> = { A: { parent: ['X1', 'Y'] }, Y: {} };
    // X1 to X10 form one chain under A, so each lesson's number is also its depth, and X10 is
    // alone in group "10".
    for (let i = 1; i <= 10; i++) nodeDefs[`X${i}`] = { parent: i < 10 ? [`X${i + 1}`] : [] };
    const order = makeTree(kmap(nodeDefs), 'A');
    // Y precedes X1 although A lists it second: both have level 0 at depth 1, and Y is discovered
    // last, after the whole X chain.
    expect(order.slice(0, 4)).toEqual(['A', 'Y', 'X1', 'X10']);
    expect(order.slice(4)).toEqual(['X2', 'X3', 'X4', 'X5', 'X6', 'X7', 'X8', 'X9']);
  });

  it('follows a chain of 5000 links without exhausting the stack', () => {
    const nodeDefs: Record<string, NodeDefinition> = {};
    for (let i = 0; i < 5000; i++) nodeDefs[`n${i}`] = { parent: i < 4999 ? [`n${i + 1}`] : [] };
    // Each lesson has a depth of its own, so this also ranks 5000 groups of one lesson and shows
    // that none is lost.
    expect(makeTree(kmap(nodeDefs), 'n0')).toHaveLength(5000);
  });
});

describe('ranking', () => {
  // x and z share level 2 to exercise the tie rule, and w has no level at all.
  const map = kmap({ x: { kmap_level: 2 }, y: { kmap_level: 5 }, z: { kmap_level: 2 }, w: { kmap_level: null } });

  // In the first row the ascending pass gives x, z, y, which reversed is y, z, x. The last row
  // shows that ranking keeps an id that is no node; dropping such ids is left to the walk and to
  // `structureSoftRecommendations`.
  it.each([
    ['x (2), y (5), z (2)', ['x', 'y', 'z'], ['y', 'z', 'x']],
    ['x, y, x: repeats keep their first place', ['x', 'y', 'x'], ['y', 'x']],
    ['a lesson without kmap_level sorts as 0', ['w', 'x', 'w'], ['x', 'w']],
    ['an id that is no node sorts as 0', ['x', 'nowhere'], ['x', 'nowhere']],
  ])('a single group %s', (_, group, expected) => {
    expect(rankFlat(map, group)).toEqual(expected);
  });

  it('orders groups by the text of their keys, ascending', () => {
    // Given out of order on purpose. As text "10" sorts before "2", so y comes ahead of z, and its
    // level of 5 does not lift it above x or w.
    const groups: [string, string[]][] = [
      ['2', ['z']],
      ['10', ['y']],
      ['0', ['x']],
      ['1', ['w']],
    ];
    expect(rankPlaylist(map, groups)).toEqual(['x', 'w', 'y', 'z']);
  });

  it('tags soft recommendations with their unit, ranked per skill', () => {
    const units = kmap({ v: { unit: 'vocabulary', kmap_level: 1 }, g: { unit: 'grammar', kmap_level: 4 } });
    // g is a candidate under vocabulary, so it stays in that skill's list, but its tag comes from
    // its own unit. It leads because its level 4 beats 1, and the second v is dropped.
    const soft = structureSoftRecommendations(units, new Map([['vocabulary', ['v', 'g', 'v']]]));
    expect([...soft]).toEqual([
      [
        'vocabulary',
        [
          { sr: 'g', sr_skill: 'grammar' },
          { sr: 'v', sr_skill: 'vocabulary' },
        ],
      ],
    ]);
  });
});

describe('pushIfAbsent', () => {
  // The limit is `MAX`, 20 lessons: starting from 18, only a and b fit. Skipped repeats use up no
  // room.
  it.each([
    ['5 new lessons onto 18 appends 2', 18, ['a', 'b', 'c', 'd', 'e'], ['a', 'b']],
    ['repeats and lessons already held are skipped', 2, ['l0', 'a', 'a', 'b'], ['a', 'b']],
    ['a full list takes nothing', 20, ['a'], []],
  ])('%s', (_, start, additions, appended) => {
    const list = Array.from({ length: start }, (_, i) => `l${i}`);
    const out = pushIfAbsent(list, additions);
    // The same array must come back, because the function extends the caller's list in place
    // rather than a copy.
    expect(out).toBe(list);
    expect(out.slice(start)).toEqual(appended);
  });
});
