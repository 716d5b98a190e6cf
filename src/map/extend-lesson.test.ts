/*
 * Runs the lesson extension over an in-memory score lookup and pins how playlist nodes gain stars,
 * a played flag and a lock. Each case gets its own instance from extendOver, which also hands back
 * the log of lookups. The cases move from one quiz's stars to locking between two nodes, then to
 * the star total, which carries over between getLesson calls, and to a failing lookup.
 */
import { describe, expect, it } from 'vitest';
import type { MapNode } from '../localdata/map-content';
import { createExtendLesson } from './extend-lesson';

/**
 * Percentages of the total score, each reached inclusively: 17 of 20 is 85, which already earns
 * two stars.
 */
const STAR = { ONE: 70, TWO: 85, THREE: 100 };

const node = (id: string, kind: string, index = 0): MapNode => ({
  id,
  content_type_name: kind,
  node: { id, content_type_name: kind },
  tag: 'grammar',
  parent: `lesson-${index}`,
  playlist_index: index,
});

/** The learner's playlist as score records by resource id. */
function extendOver(records: Record<string, { score: number; totalScore: number } | Error>) {
  const asked: unknown[][] = [];
  const extend = createExtendLesson({
    star: STAR,
    learnerId: () => 'device_learner-1',
    getScoreOfResource: (...args) => {
      asked.push(args);
      // The second argument is the resource id. An id without a record resolves to null, and an
      // Error stands for a failed read.
      const record = records[args[1]];
      return record instanceof Error ? Promise.reject(record) : Promise.resolve(record ?? null);
    },
  });
  return { extend, asked };
}

describe('the node data built from a playlist', () => {
  it.each([
    // score, total → stars, played
    [0, 10, -1, true],
    [6, 10, 0, true],
    [7, 10, 1, true],
    [17, 20, 2, true],
    [10, 10, 3, true],
    [3, 0, undefined, false],
  ])('a quiz scored %i of %i has stars %s (played: %s)', async (score, totalScore, stars, played) => {
    const { extend } = extendOver({ q: { score, totalScore } });
    const [quiz] = await extend.getLesson([node('q', 'assessment')]);
    expect(quiz).toMatchObject({ locked: false, isPlayed: played });
    // Checked apart from the match above because a total of 0 must leave the stars undefined,
    // while a score of 0 out of 10 gives -1.
    expect(quiz!.stars).toBe(stars);
  });

  it('a node without a score record has neither stars nor a played flag, and reads with the learner and index', async () => {
    const { extend, asked } = extendOver({});
    const [quiz] = await extend.getLesson([node('q', 'assessment', 4)]);
    expect(quiz).not.toHaveProperty('stars');
    expect(quiz).not.toHaveProperty('isPlayed');
    expect(asked).toEqual([['lesson-4', 'q', 'device_learner-1', 4]]);
  });

  it.each([
    ['vocabulary unplayed, quiz', {}, ['v', 'q'], true],
    ['vocabulary with 3 stars, quiz', { v: { score: 10, totalScore: 10 } }, ['v', 'q'], false],
    ['vocabulary with 0 stars, quiz', { v: { score: 1, totalScore: 10 } }, ['v', 'q'], false],
    ['vocabulary at -1, quiz', { v: { score: 0, totalScore: 10 } }, ['v', 'q'], false],
    ['video unplayed, quiz', {}, ['q'], false],
  ] as const)('%s: the quiz is locked: %s', async (name, records, kept, locked) => {
    // The case's name picks the first node's kind, so a renamed case must still start with "video"
    // to test one.
    const first = name.startsWith('video') ? node('v', 'resource') : node('v', 'vocabulary');
    const { extend } = extendOver(records);
    const result = await extend.getLesson([first, node('q', 'assessment')]);
    expect(result.map((n) => n.id)).toEqual(kept);
    // The quiz is read from the end because a leading video is dropped from the result, which
    // moves the quiz to index 0.
    expect(result.at(-1)!.locked).toBe(locked);
  });

  it('never locks a single node', async () => {
    const { extend } = extendOver({});
    expect((await extend.getLesson([node('q', 'assessment')]))[0]!.locked).toBe(false);
  });

  it('adds the stars to the total, -1 counting nothing, until initStar', async () => {
    const { extend } = extendOver({
      a: { score: 10, totalScore: 10 },
      b: { score: 0, totalScore: 10 },
      c: { score: 6, totalScore: 10 },
      d: { score: 9, totalScore: 10 },
    });
    const list = ['a', 'b', 'c', 'd'].map((id) => node(id, 'assessment'));
    await extend.getLesson(list);
    // 3 for a, nothing for b at -1, 0 for c at 60 percent and 2 for d at 90 make 5.
    expect(extend.getTotalStar()).toBe(5);
    await extend.getLesson(list);
    expect(extend.getTotalStar()).toBe(10);
    extend.initStar();
    expect(extend.getTotalStar()).toBe(0);
  });

  it('a failed score read fails the whole call', async () => {
    const { extend } = extendOver({ q: new Error('store closed') });
    await expect(extend.getLesson([node('v', 'vocabulary'), node('q', 'assessment')])).rejects.toThrow('store closed');
  });
});
