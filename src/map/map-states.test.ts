/*
 * Checks how the map is prepared, entered and repainted, and how a map node finds its resource,
 * with fakes in place of storage, clock and navigation. The resolve tests run the real star
 * counting over a small score table, so stars and locks come out of the same path the map uses.
 * Entry and repaint are judged by what they leave in recording arrays, which keeps the order of
 * the steps visible. Each test builds its own fakes, so no state passes from one to the next.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../platform/fake';
import { createLogService } from '../base/logger';
import { createSecrets } from '../base/secrets';
import { CONSTANT } from '../base/constant';
import type { MapNode } from '../localdata/map-content';
import { createExtendLesson } from './extend-lesson';
import { createMapStates, enterMap } from './map-states';
import { REPAINT_DELAY_MS, startRepaint } from './map-names';
import { nodeResource } from './map-node-resource';

const logger = createLogService(createFakePlatform().platform.console, {
  debug: false,
  secrets: createSecrets(),
}).configure('map');

/**
 * The index serves twice: as the place in the playlist and, as `L<index>`, as the parent lesson,
 * so nodes with the same index share a lesson.
 */
const node = (id: string, kind: string, index: number): MapNode => ({
  id,
  content_type_name: kind,
  node: { id, content_type_name: kind },
  parent: `L${index}`,
  playlist_index: index,
});

/** Score records by resource id. */
function states(scores: Record<string, { score: number; totalScore: number }>, contentTest = false) {
  const extendLesson = createExtendLesson({
    // A resource missing from the table answers null, which stands for one not yet played.
    getScoreOfResource: async (_lesson, resource) => scores[resource] ?? null,
    learnerId: () => 'doc-1',
    star: CONSTANT.STAR,
  });
  // The order matters: q2 comes last, so its lock hangs on q1, the node just before it, although
  // the two belong to different lessons.
  const playlist = [node('v1', 'vocabulary', 0), node('q1', 'assessment', 0), node('q2', 'assessment', 1)];
  return createMapStates({
    constant: { CONTENT_TEST: contentTest },
    extendLesson,
    content: { getAllLessons: async () => [{ id: 'L0' }, { id: 'L1' }, { id: 'L2' }] },
    mapContent: { getResourceList: async () => playlist },
  });
}

describe('the map resolves', () => {
  it('give the playlist with stars and the lock of the last node, counted afresh on every entry', async () => {
    // 10 of 10 earns three stars and 17 of 20 (85%) earns two, which makes the total of 5 expected
    // below.
    const map = states({ v1: { score: 10, totalScore: 10 }, q1: { score: 17, totalScore: 20 } });
    await map.resolve();
    // The second entry is the point of the test: `lessonLocked` calls `initStar` before counting,
    // and a total carried over from the first entry would read 10 instead of 5.
    await map.resolve();
    const { lessonLocked, lessons } = map.resolved();
    expect(lessons).toEqual([]);
    expect(lessonLocked.total_star).toBe(5);
    // `toMatchObject` lets the nodes carry further fields, but the array must still have exactly
    // these three items in this order.
    expect(lessonLocked.lockedLesson).toMatchObject([
      { id: 'v1', stars: 3, locked: false },
      { id: 'q1', stars: 2, locked: false },
      { id: 'q2', locked: false },
    ]);
  });

  it('lock the last node while the one before it is unplayed', async () => {
    // Only v1 has a score; q1, directly before the last node, has none, so q2 stays locked however
    // well v1 went.
    const map = states({ v1: { score: 10, totalScore: 10 } });
    const { lockedLesson } = await map.lessonLocked();
    expect(lockedLesson.at(-1)).toMatchObject({ id: 'q2', locked: true });
  });

  it('list the whole catalogue with 999 stars in content-test builds', async () => {
    // With CONTENT_TEST on, `lessonLocked` returns before it reads the playlist or any score, so
    // the empty score table plays no part and the lessons come back as stored, without stars or
    // locks.
    const map = states({}, true);
    await expect(map.lessonLocked()).resolves.toEqual({
      lockedLesson: [{ id: 'L0' }, { id: 'L1' }, { id: 'L2' }],
      total_star: 999,
    });
  });

  it('fail with a failing score read, keeping the map from being entered', async () => {
    const map = createMapStates({
      constant: { CONTENT_TEST: false },
      extendLesson: createExtendLesson({
        // The rejection passes through `getLesson` and `lessonLocked` to `resolve`, which throws
        // before it assigns its result, so the resolves of an earlier entry would stay in place.
        getScoreOfResource: () => Promise.reject(new Error('store closed')),
        learnerId: () => 'doc-1',
        star: CONSTANT.STAR,
      }),
      content: { getAllLessons: async () => [] },
      mapContent: { getResourceList: async () => [node('q1', 'assessment', 0)] },
    });
    await expect(map.resolve()).rejects.toThrow('store closed');
  });
});

describe('entering the map', () => {
  function entry(kv: Record<string, string>) {
    const fake = createFakePlatform({ kv });
    // Orientation and navigation write to one list, so an assertion on it also proves that
    // portrait was set before any screen change.
    const seen: string[] = [];
    let loading = false;
    const deps = {
      orientation: { setPortrait: () => void seen.push('portrait') },
      loading: { show: () => void (loading = true), hide: () => void (loading = false) },
      kv: fake.kv,
      navigation: { go: async (name: string) => void seen.push(name) },
      logger,
    };
    // Handed out as a function because `loading` changes later; the plain value would stay at its
    // initial false.
    return { deps, seen, loading: () => loading };
  }

  // The columns after the stored flag are whether the map stays, the steps seen and whether the
  // loading picture is still up. Only the exact string 'false' sends the learner away, so a
  // missing flag counts like 'true'. In the first row loading is shown and then hidden, hence its
  // final false.
  it.each([
    ['has not taken the diagnostic test', { diagnosis_flag: 'false' }, false, ['portrait', 'diagnosis.start'], false],
    ['has taken it', { diagnosis_flag: 'true' }, true, ['portrait'], true],
    ['has no flag', {}, true, ['portrait'], true],
  ])('a learner who %s', async (_case, kv, stays, seen, loading) => {
    const map = entry(kv);
    // An empty array is enough here: entry asks whether the lessons are an array, not whether it
    // holds anything.
    await expect(enterMap(map.deps, [])).resolves.toBe(stays);
    expect(map.seen).toEqual(seen);
    expect(map.loading()).toBe(loading);
  });

  it('goes to the unauthorised page without a node list', async () => {
    const map = entry({});
    await enterMap(map.deps, undefined);
    expect(map.seen).toEqual(['portrait', 'map.unauthorised']);
  });
});

describe('repaint', () => {
  it('enters the lesson list without parameters 3000 ms after entry, not before', () => {
    const fake = createFakePlatform();
    const visits: unknown[][] = [];
    const loading: string[] = [];
    startRepaint({
      clock: fake.clock,
      loading: { show: () => void loading.push('show') },
      navigation: { go: async (...args) => void visits.push(args) },
      logger,
    });
    expect(loading).toEqual(['show']);
    // Stops one millisecond short (2999 of 3000), so the next step of 1 lands exactly on the
    // deadline and pins the delay from both sides.
    fake.clock.advance(REPAINT_DELAY_MS - 1);
    expect(visits).toEqual([]);
    fake.clock.advance(1);
    // All arguments are recorded, so the two undefined entries belong to the expected call:
    // parameters passed by mistake would fail here.
    expect(visits).toEqual([['lessons.list', undefined, undefined]]);
  });

  it('goes nowhere once the screen is left earlier', () => {
    const fake = createFakePlatform();
    const visits: unknown[] = [];
    const cancel = startRepaint({
      clock: fake.clock,
      loading: { show: () => undefined },
      navigation: { go: async (n) => void visits.push(n) },
      logger,
    });
    cancel();
    // Advances by the whole delay, at which the visit would have happened had the returned
    // function not cancelled it.
    fake.clock.advance(REPAINT_DELAY_MS);
    expect(visits).toEqual([]);
  });
});

describe("a map node's resource", () => {
  // q1 is tagged 'Grammar' here but 'grammar' on the map node used below, so the result shows
  // whose value wins.
  const lesson = {
    node: { id: 'L1', meta: { intros: { sound: ['/sound/intro-l1.mp3'] } } },
    objects: [
      { node: { id: 'v1', content_type_name: 'vocabulary' }, objects: [{ word: 'cat' }] },
      { node: { id: 'q1', content_type_name: 'assessment', tag: 'Grammar' }, objects: [{ question: 1 }] },
    ],
  };
  const deps = {
    // Gives the three outcomes of a lesson read: L1 is found, L9 throws, and any other id answers
    // undefined.
    getLesson: async (id: string) => {
      if (id === 'L9') throw new Error('store closed');
      return id === 'L1' ? (lesson as never) : undefined;
    },
    logger,
  };

  it("is the whole record of its lesson, with its place in the playlist, and the lesson's intro", async () => {
    // Fields of the map node are laid over those of the lesson's record: tag, parent and
    // playlist_index come from the map, while content_type_name and the objects come from the
    // lesson.
    await expect(nodeResource(deps, { id: 'q1', parent: 'L1', playlist_index: 4, tag: 'grammar' })).resolves.toEqual({
      resource: {
        node: { id: 'q1', content_type_name: 'assessment', tag: 'grammar', playlist_index: 4, parent: 'L1' },
        objects: [{ question: 1 }],
      },
      intro: '/sound/intro-l1.mp3',
    });
  });

  // The first row still has an intro because its lesson was read and only the resource was absent;
  // the other rows have no lesson to take one from.
  it.each([
    [
      'missing from its lesson',
      { id: 'x9', parent: 'L1' },
      { resource: { id: 'x9', parent: 'L1' }, intro: '/sound/intro-l1.mp3' },
    ],
    ['of a lesson not stored', { id: 'q1', parent: 'L7' }, { resource: { id: 'q1', parent: 'L7' } }],
    ['of a lesson that cannot be read', { id: 'q1', parent: 'L9' }, { resource: { id: 'q1', parent: 'L9' } }],
    ['without a lesson', { id: 'q1' }, { resource: { id: 'q1' } }],
  ])('is the node itself when %s', async (_case, mapNode, expected) => {
    await expect(nodeResource(deps, mapNode)).resolves.toEqual(expected);
  });
});
