/*
 * Exercises the older resource player against fakes: kinds and icons first, then opening each kind
 * of resource, then leaving, remembering and caching lessons. The setup builds one player whose
 * collaborators write into shared arrays for calls, moves, popups and actions, and named jobs can
 * be made to fail. Opening and leaving involve timers as well as promises, so those tests pass
 * their work through settle, which turns the clock while the work runs. The caching tests read
 * their outcome from the fake key-value store.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform, flushPromises } from '../../platform/fake';
import { createLogService } from '../../base/logger';
import { createSecrets } from '../../base/secrets';
import { MediaError } from '../../base/errors';
import type { ContentNode, ResourceRecord } from '../../localdata/lessons-data';
import type { ActivityAction } from '../../localdata/analytics';
import { createOlderLessonUtils } from './lessonutils';
import { resourceIcon, resourceType } from './resource-kind';
import { CACHED_KEY, CACHING_KEY, ROAD_MAP_KEY } from './lesson-cache';

/**
 * Fields in type are merged over a default score of 100, so each sample states just what decides
 * its kind.
 */
const resource = (content_type_name: string, type: Record<string, unknown> = {}, id = 'r1'): ResourceRecord => ({
  node: { id, content_type_name, parent: 'l1', type: { score: 100, ...type } },
  objects: [],
});
const VOCAB = resource('vocabulary', {}, 'v1');
const VIDEO = resource('resource', { file_type: 'mp4', path: 'video/a.webm' }, 'vid1');
/**
 * The quiz and the practice below have the same content type; type.type alone separates them.
 */
const QUIZ = resource('assessment', { type: 'assessment' }, 'q1');
const PRACTICE = resource('assessment', { type: 'practice' }, 'p1');

// An undefined icon is an expected answer and not a gap in the table: "video/mp4" counts as a
// video just as "mp4" does, yet only the latter has an icon here.
describe('resource kinds and icons', () => {
  it.each([
    ['a quiz', QUIZ, 'assessment', 'img/icons/quiz.png'],
    ['a practice', PRACTICE, 'practice', 'img/icons/practice.png'],
    ['an mp4 video', VIDEO, 'video', 'img/icons/video.png'],
    ['a video/mp4 video', resource('resource', { file_type: 'video/mp4' }), 'video', undefined],
    ['a resource of another file type', resource('resource', { file_type: 'pdf' }), undefined, undefined],
    ['a vocabulary set', VOCAB, 'vocabulary', undefined],
    ['a quiz of no known type', resource('assessment', { type: 'exam' }), undefined, undefined],
    ['something else', resource('story'), undefined, undefined],
  ])('%s', (_what, record, kind, icon) => {
    expect(resourceType(record)).toBe(kind);
    expect(resourceIcon(record)).toBe(icon);
  });
});

function setup(options: { screen?: string; params?: Record<string, unknown>; fail?: string[]; step?: number } = {}) {
  const fake = createFakePlatform();
  const logs = createLogService(fake.platform.console, { debug: false, secrets: createSecrets() });
  // Holds job names such as "downloadVideo", and "lesson b" for a lesson that cannot be read.
  const failing = new Set(options.fail ?? []);
  const calls: string[] = [];
  const moves: [string, unknown][] = [];
  const popups: string[] = [];
  const actions: ActivityAction[] = [];
  // Step and screen are variables because the player changes them through the fakes, and later
  // reads have to see the change.
  let step = options.step ?? 1;
  let screen = options.screen ?? 'map.navigate';
  // The name is recorded before the failure is thrown, so an attempted download shows in calls
  // even when it fails.
  const job = (name: string) => async () => {
    calls.push(name);
    if (failing.has(name)) throw new MediaError('Please check your internet connection');
  };
  const lessons: Record<string, ContentNode> = {};
  const utils = createOlderLessonUtils({
    kv: fake.kv,
    content: {
      downloadVocabulary: job('downloadVocabulary'),
      getVocabulary: job('getVocabulary'),
      downloadAssessment: job('downloadAssessment'),
      downloadVideo: job('downloadVideo'),
    },
    getPath: async (path) => `local/${path}`,
    lessons: {
      getLesson: async (id) => {
        if (failing.has(`lesson ${id}`)) throw new Error(`no lesson ${id}`);
        // Created on first request and then reused, so asking twice for an id gives the same
        // object. Every lesson holds the one video, which getVideo is expected to find.
        return (lessons[id] ??= { node: { id } as ContentNode['node'], objects: [VIDEO] });
      },
      downloadLesson: async (lesson) => void calls.push(`download ${lesson.node.id}`),
    },
    analytics: { profileLog: (action) => void actions.push(action) },
    navigation: {
      go: async (name, params) => {
        moves.push([name, params]);
        // Moving also changes the current screen, so code that asks where it is after a move gets
        // the new name.
        screen = name;
      },
      params: () => options.params ?? {},
      current: () => ({ name: screen, params: {} }),
    },
    loading: { show: () => void calls.push('show'), hide: () => void calls.push('hide') },
    errorPopup: { show: async (message) => void popups.push(message) },
    pageAudio: null,
    user: {
      demo: { getStep: () => step, setStep: (next) => void (step = next), isShown: () => false },
      scores: { getScoreOfLesson: async () => ({ score: 80 }) },
      getActiveProfileSync: () => ({ id: 'p1' }),
    },
    clock: fake.clock,
    logger: logs.configure('test'),
  });
  // Alternates between letting promises run and firing timers that are due, five rounds in all,
  // because one may set up the other. The work is awaited last: awaiting it first could wait on a
  // timer that only this loop fires. That final await also passes on a rejection.
  const settle = async (work: Promise<unknown>) => {
    for (let i = 0; i < 5; i++) {
      await flushPromises();
      fake.clock.advance(0);
    }
    await work;
  };
  return { fake, utils, calls, moves, popups, actions, settle, step: () => step };
}

describe('opening a resource', () => {
  it('makes a vocabulary set local and moves to the older card screens', async () => {
    const { utils, calls, moves, actions, settle } = setup();
    await settle(utils.playResource(VOCAB));
    // The order matters: the set is downloaded, then read, and only then is the overlay hidden.
    expect(calls).toEqual(['downloadVocabulary', 'getVocabulary', 'hide']);
    expect(moves).toEqual([['content.vocabulary.intro', { vocab_data: VOCAB }]]);
    expect(actions).toEqual([{ name: 'VOCABULARY', type: 'START', id: 'v1' }]);
  });

  it('opens a video with its local address and moves the tutorial on, but not past its last step', async () => {
    const { utils, moves, actions, settle, step } = setup();
    await settle(utils.playResource(VIDEO));
    // The stored path "video/a.webm" goes through getPath and arrives as "local/video/a.webm". The
    // type handed over is video/mp4 although the file name ends in webm.
    expect(moves).toEqual([
      ['content.video', { video: { src: 'local/video/a.webm', type: 'video/mp4', id: 'vid1', resource: VIDEO } }],
    ]);
    expect(actions).toEqual([{ name: 'VIDEO', type: 'START', id: 'vid1' }]);
    // Opening a video takes the tutorial from step 1 to 3. A second setup starting at 5 shows that
    // the step is left alone there.
    expect(step()).toBe(3);
    const last = setup({ step: 5 });
    await last.settle(last.utils.playResource(VIDEO));
    expect(last.step()).toBe(5);
  });

  it('plays the current video on while the video screen shows', async () => {
    const { utils, moves, actions, settle } = setup({ screen: 'content.video' });
    let played = 0;
    // The second argument is the player already on screen. It is started once, and there is
    // neither a move nor a START record.
    await settle(utils.playResource(VIDEO, { play: () => (played += 1) }));
    expect([played, moves, actions]).toEqual([1, [], []]);
  });

  it.each([
    ['a vocabulary set', VOCAB, 'downloadVocabulary'],
    ['a video', VIDEO, 'downloadVideo'],
    ['a practice', PRACTICE, 'downloadAssessment'],
    ['a quiz', QUIZ, 'downloadAssessment'],
  ])('tells the child when %s cannot be fetched, and moves nowhere', async (_what, record, download) => {
    // The failing job is the download belonging to the kind. The error's own message reaches the
    // popup, the callback runs once and the overlay is hidden despite the failure.
    const { utils, calls, moves, popups, settle } = setup({ fail: [download] });
    let called = 0;
    await settle(utils.playResource(record, undefined, () => (called += 1)));
    expect(popups).toEqual(['Please check your internet connection']);
    expect([moves, called, calls.includes('hide')]).toEqual([[], 1, true]);
  });

  // The type parameter of the current screen decides: a quiz over a quiz causes no move, a
  // practice over a practice goes to quiz.start, and without a type the quiz opens at
  // quiz.questions.
  it.each([
    ['a quiz while a quiz shows', QUIZ, { type: 'assessment' }, []],
    ['a practice while a practice shows', PRACTICE, { type: 'practice' }, ['quiz.start']],
    ['a quiz', QUIZ, {}, ['quiz.questions']],
  ])('opens %s as the quiz screens expect', async (_what, record, params, screens) => {
    const { utils, moves, settle } = setup({ params });
    await settle(utils.playResource(record));
    expect(moves.map(([name]) => name)).toEqual(screens);
  });

  it('only hides the overlay for a resource of no kind', async () => {
    const { utils, calls, moves, settle } = setup();
    // A pdf matches no kind, so nothing is downloaded, but the overlay must still be taken away.
    await settle(utils.playResource(resource('resource', { file_type: 'pdf' })));
    expect([calls, moves]).toEqual([['hide'], []]);
  });
});

describe('the lesson operations', () => {
  it('leaves for the lesson list, with the overlay unless the list shows', async () => {
    const away = setup();
    // The default screen is the map, so the overlay is shown before the move, and the given action
    // is logged unchanged.
    await away.settle(away.utils.leaveLesson({ name: 'VOCABULARY', type: 'QUIT', id: 'v1' }));
    expect([away.calls, away.moves, away.actions]).toEqual([
      ['show'],
      [['lessons.list', {}]],
      [{ name: 'VOCABULARY', type: 'QUIT', id: 'v1' }],
    ]);
    // Already on the list: the overlay stays away, but the move to the list is still made.
    const onList = setup({ screen: 'lessons.list' });
    await onList.settle(onList.utils.leaveLesson());
    expect([onList.calls, onList.moves]).toEqual([[], [['lessons.list', {}]]]);
  });

  it('keeps the current lesson with its score and finds its video', async () => {
    const { utils } = setup();
    // The answers before any lesson is loaded: an empty object, null and false, so callers need
    // not expect an exception.
    expect([utils.getLocalLesson(), utils.getVideo(), utils.getGender()]).toEqual([{}, null, false]);
    await utils.getLesson('l1');
    // The score is added to the lesson under its own key, as the object the score service
    // returned.
    expect(utils.getLocalLesson()).toMatchObject({ node: { id: 'l1' }, score: { score: 80 } });
    expect(utils.getVideo()).toEqual(VIDEO);
  });

  it('caches the road map’s lessons; one that fails is not counted as cached and waits for the next run', async () => {
    const { fake, utils, calls } = setup({ fail: ['lesson b'] });
    // Extra ids go to the front unless the road map has them: "x" is added and "a" is not, giving
    // x, a, b, c. "c" is already cached, so x, a and b are tried.
    fake.kv.set(ROAD_MAP_KEY, JSON.stringify({ roadMap: [{ sr: 'a' }, { sr: 'b' }, { sr: 'c' }] }));
    fake.kv.set(CACHED_KEY, JSON.stringify(['c']));
    await utils.cacheLessons(['x', 'a']);
    // Reading "b" fails before its download starts, so it leaves no trace here.
    expect(calls).toEqual(['download x', 'download a']);
    // Newly cached ids are appended after those already stored, in the order they were tried.
    expect(JSON.parse(fake.kv.get(CACHED_KEY)!)).toEqual(['c', 'x', 'a']);
    // Only "b" still waits; "x" and "a" were taken off the list once they had arrived.
    expect(JSON.parse(fake.kv.get(CACHING_KEY)!)).toEqual(['b']);
  });

  it('stores unchanged lists when there is nothing to cache', async () => {
    const { fake, utils } = setup();
    fake.kv.set(CACHED_KEY, JSON.stringify(['c']));
    // With neither a road map nor extra ids there is nothing to fetch, yet both lists are written
    // back, so the waiting list that was absent now exists as an empty one.
    await utils.cacheLessons();
    expect([fake.kv.get(CACHED_KEY), fake.kv.get(CACHING_KEY)]).toEqual(['["c"]', '[]']);
  });
});
