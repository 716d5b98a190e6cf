/*
 * These tests run the storage rule and the lesson screen's controller against fakes held in
 * memory, with no component mounted. The first group feeds plain facts to the storage rule. The
 * second builds a fresh controller for each case through one setup function, drives it by taps,
 * bus events and a hand-moved clock, then reads the recorded moves, alerts, questions and
 * analytics. Timing is under the test's control: the clock moves only when advanced, and a
 * download can be held open until the test releases it.
 */
import { describe, expect, it } from 'vitest';
import { createFakeClock } from '../platform/fake/clock';
import { flushPromises } from '../platform/fake';
import { MediaError } from '../base/errors';
import type { AnyScoreMap } from '../learners/score-map';
import type { HistoryEntry } from '../shell/navigation';
import {
  createLessonsLanding,
  RECOMMENDATION_DELAY_MS,
  storageQuestionNeeded,
  type StorageFacts,
} from './lessons-landing';
import { catalogueOf, lesson, recordingNavigation, resource, screenBasics } from './lessons.testing';

describe('the storage question', () => {
  // The starting point for which the question is asked: every condition holds at once. Each row
  // below changes a single fact, so a changed answer can come from that fact alone.
  const low: StorageFacts = {
    appType: 'non-bundled',
    freeSpace: 25600,
    threshold: 25600,
    downloadedLessons: 1,
    downloadedResources: ['other'],
    resourceId: 'tapped',
  };
  // The limit is inclusive: 25600 against a threshold of 25600 asks, 25601 does not. A reading of
  // 0 is treated like an unreadable one and asks nothing, although 10 does ask.
  it.each([
    ['exactly at the threshold', {}, true],
    ['one kilobyte above it', { freeSpace: 25601 }, false],
    ['a free space reported as 0', { freeSpace: 0 }, false],
    ['a free space that cannot be read', { freeSpace: false as const }, false],
    ['well below it', { freeSpace: 10 }, true],
    ['a bundled app', { appType: 'bundled' }, false],
    ['no lesson downloaded', { downloadedLessons: 0 }, false],
    ['the tapped resource already downloaded for this lesson', { downloadedResources: ['tapped'] }, false],
  ])('%s', (_, change, asks) => {
    // The row's change is spread last so that it overrides the starting fact of the same name.
    expect(storageQuestionNeeded({ ...low, ...change })).toBe(asks);
  });
});

const video = resource('video', 'video');
const quiz = resource('quiz', 'practice');
/**
 * Three resources go in, but the tests below expect two tiles, "video" and "quiz": the second
 * video is not shown. The title has three parts split by dashes, of which the screen shows the
 * middle one, and the tag returns in lower case as the skill when going back.
 */
const main = lesson('L1', [video, resource('other-video', 'video'), quiz], {
  title: 'Grammar-Is and are-One or many',
  tag: 'Grammar',
  grade: 2,
});
/** A lesson whose level is stored as text, missing from the score map. */
const textLevel = lesson('L2', [resource('v2', 'video')], { grade: '2' });

/**
 * Whatever a test leaves out falls back to a case that works: lesson L1, plenty of free space,
 * nothing downloaded, an intro sound that arrives, an empty road map and a "yes" to any question.
 */
interface Options {
  lessonId?: unknown;
  previous?: HistoryEntry | null;
  freeSpace?: () => Promise<number>;
  downloaded?: string[];
  intro?: () => Promise<string>;
  roadMap?: string[];
  confirm?: boolean;
  scoreMap?: AnyScoreMap;
}

/**
 * Each call makes its own clock, navigation record and lists, so a test may call it twice and
 * compare two screens that share no records.
 */
function setUp(options: Options = {}) {
  const basics = screenBasics();
  const clock = createFakeClock();
  const navigation = recordingNavigation(options.previous ?? { name: 'lessons.list', params: {} });
  const alerts: { title?: string; message?: string }[] = [];
  const questions: string[] = [];
  const loading = { shown: 0, hidden: 0 };
  // By default one resource of L1 has been attempted, which keeps the lesson's start out of the
  // analytics. Tests that want the start logged pass an empty score map.
  const scoreMap =
    options.scoreMap ??
    ({
      scores: {
        L1: { resources: { video: { stars: 2, attempted: true }, quiz: { stars: 0, attempted: false } } },
      },
    } as unknown as AnyScoreMap);
  const landing = createLessonsLanding({
    ...basics,
    params: { lessonId: 'lessonId' in options ? options.lessonId : 'L1' },
    navigation,
    lessonsData: {
      ...catalogueOf([main, textLevel]),
      // The controller uses only the length of this list, so bare ids are enough.
      getDownloadedLessons: async () => (options.downloaded ?? []).map((id) => ({ id })),
      // With nothing of this lesson downloaded, the tapped resource never cancels the storage
      // question in these tests.
      getDownloadedResources: async () => [],
    },
    media: {
      getFreeDiskSpace: options.freeSpace ?? (async () => 10_000_000),
      downloadIfNotExists: options.intro ?? (async (path) => `bundled${path}`),
    },
    localizationMapping: {
      map: new Map([
        ['base-L3', 'L3'],
        ['base-L1', 'L1'],
      ]),
    },
    mlData: { loadLRMIntoMemory: () => undefined, getRoadMapData: () => ({ roadMap: options.roadMap ?? [] }) },
    ml: { getSoftSuggestion: () => undefined },
    profileData: { getActiveProfile: () => ({ id: 'p' }) },
    scoreData: { scoreMap },
    overlays: {
      alert: async (alert) => void alerts.push(alert),
      // Keeps the title before answering, so a test can tell a question that was declined from one
      // never asked.
      confirm: async (question) => {
        questions.push(String(question.title));
        return options.confirm ?? true;
      },
      loading: { show: () => void (loading.shown += 1), hide: () => void (loading.hidden += 1) },
    },
    clock,
  });
  return { landing, basics, navigation, alerts, questions, clock, loading };
}

describe('the lesson screen', () => {
  it("shows the chosen tiles with their stars and the lesson's name", () => {
    const { landing, basics } = setUp();
    expect(landing.state.stateTitle).toBe('Is and are');
    // The quiz has an entry with 0 stars, the video one with 2, and both values reach the tiles
    // unchanged.
    expect(landing.tiles.map((tile) => [tile.resource.node.id, tile.label, tile.stars])).toEqual([
      ['video', 'video', 2],
      ['quiz', 'quiz', 0],
    ]);
    // The entry is logged while the controller is being created, before any tap.
    expect(basics.analytics.actions).toEqual([{ name: 'LESSONSLANDING', type: 'ENTER', data: { lessonId: 'L1' } }]);
  });

  it('a lesson whose level is stored as text, absent from the score map, shows without stars', async () => {
    const { landing, navigation } = setUp({ lessonId: 'L2', scoreMap: {} });
    expect(landing.tiles.map((tile) => tile.stars)).toEqual([0]);
    await landing.onClickResource(landing.tiles[0]!.resource);
    expect(navigation.moves.map((move) => move.name)).toEqual(['lessons.intro']);
  });

  it('a tap fetches the intro sound and opens the intro with copies of the lesson and the resource', async () => {
    const { landing, navigation, basics } = setUp();
    await landing.onClickResource(landing.tiles[1]!.resource);
    expect(navigation.moves).toHaveLength(1);
    const { name, params } = navigation.moves[0]!;
    expect(name).toBe('lessons.intro');
    expect(params.introSound).toBe('bundled/media/intro-L1.mp3');
    expect((params.resource as { node: { id: string } }).node.id).toBe('quiz');
    // The intro receives the lesson as shown here, with two objects, not the three of the
    // catalogue record.
    expect((params.lesson as { objects: unknown[] }).objects).toHaveLength(2);
    // Something of the lesson was attempted, so no lesson start.
    expect(basics.analytics.names()).toEqual(['LESSONSLANDING ENTER', 'LESSONSLANDING PRACTICE']);
  });

  it("logs the lesson's start on every tap while nothing of it is attempted", async () => {
    // The intro sound is made to fail so that the screen stays open and a second tap is possible.
    // A tap that succeeded would leave the screen busy and the next one would be ignored.
    const { landing, basics } = setUp({
      scoreMap: {},
      intro: () => Promise.reject(new MediaError('Please check your internet connection')),
    });
    await landing.onClickResource(landing.tiles[0]!.resource);
    await landing.onClickResource(landing.tiles[0]!.resource);
    expect(basics.analytics.names().filter((name) => name === 'LESSON START')).toHaveLength(2);
  });

  it('an intro sound that cannot be had: "Error while opening" with its message, and the screen stays usable', async () => {
    const { landing, navigation, alerts } = setUp({
      intro: () => Promise.reject(new MediaError('Please check your internet connection')),
    });
    await landing.onClickResource(landing.tiles[0]!.resource);
    expect(alerts).toEqual([{ title: 'Error while opening', message: 'Please check your internet connection' }]);
    expect(navigation.moves).toEqual([]);
    // A busy flag left set here would make the screen ignore every later tap.
    expect(landing.state.busy).toBe(false);
  });

  it('low storage with a downloaded lesson: the question, and yes leads to the deletion screen', async () => {
    // One downloaded lesson is needed as well as low space, since without any the question is not
    // asked.
    const { landing, navigation, questions } = setUp({ freeSpace: async () => 25600, downloaded: ['L9'] });
    await landing.onClickResource(landing.tiles[0]!.resource);
    expect(questions).toEqual(['Running Low On Storage']);
    // The deletion screen is the only move: after a "yes" the tap ends and no intro follows.
    expect(navigation.moves.map((move) => move.name)).toEqual(['lessons.delete']);
  });

  it('no to the question goes on to the intro; an unreadable free space asks nothing', async () => {
    const declined = setUp({ freeSpace: async () => 100, downloaded: ['L9'], confirm: false });
    await declined.landing.onClickResource(declined.landing.tiles[0]!.resource);
    expect(declined.navigation.moves.map((move) => move.name)).toEqual(['lessons.intro']);
    // The failed reading is caught inside the storage check and counts as "not needed", so the
    // activity still opens.
    const unknown = setUp({ freeSpace: () => Promise.reject(new MediaError('no storage')), downloaded: ['L9'] });
    await unknown.landing.onClickResource(unknown.landing.tiles[0]!.resource);
    expect(unknown.questions).toEqual([]);
    expect(unknown.navigation.moves.map((move) => move.name)).toEqual(['lessons.intro']);
  });

  it("offers the road map's first lesson, in the learner's language, 2000 ms after entry", async () => {
    const { landing, clock, navigation, basics } = setUp({ roadMap: ['base-L3'] });
    // At 1999 ms the recommendation must still be the empty string, which means not yet known. The
    // last millisecond brings it to 2000 and the timer fires.
    clock.advance(RECOMMENDATION_DELAY_MS - 1);
    expect(landing.state.recommendation).toBe('');
    clock.advance(1);
    expect(landing.state.recommendation).toBe('L3');
    await landing.onClickRecommendation();
    expect(navigation.moves).toEqual([
      { name: 'lessons.landing', params: { lessonId: 'L3' }, transitionMs: undefined },
    ]);
    expect(basics.analytics.names()).toContain('LESSONSLANDING RECOMMEND');
  });

  // The two empty results differ: "" stays when the mapped lesson is the one on screen, while null
  // is set when no lesson id could be found.
  it.each([
    ["the road map's first lesson is this one", ['base-L1'], ''],
    ['the mapping has no entry for it', ['base-unknown'], null],
    ['the road map is empty', [], null],
  ])('no "Next Lesson" when %s', (_, roadMap, expected) => {
    const { landing, clock } = setUp({ roadMap });
    clock.advance(RECOMMENDATION_DELAY_MS);
    expect(landing.state.recommendation).toBe(expected);
  });

  it.each([
    ['the lesson list', { name: 'lessons.list', params: {} }, 'list'],
    ['another lesson', { name: 'lessons.landing', params: { lessonId: 'L0' } }, 'history'],
    ['the level and skill screen', { name: 'lessons.category', params: {} }, 'history'],
    ['a player', { name: 'content.video', params: {} }, 'list'],
    ['nowhere', null, 'list'],
  ] as const)('back after coming from %s', (_, previous, expected) => {
    // Only another lesson or the level and skill screen is returned to through the history. The
    // other rows open the list, filtered by this lesson's grade and skill.
    const { landing, navigation } = setUp({ previous });
    landing.onClickBack();
    if (expected === 'history') {
      expect(navigation.backs).toBe(1);
      expect(navigation.moves).toEqual([]);
    } else {
      expect(navigation.backs).toBe(0);
      expect(navigation.moves).toEqual([
        { name: 'lessons.list', params: { grade: 2, skill: 'grammar' }, transitionMs: 500 },
      ]);
    }
  });

  it('without a lesson: the title "Lesson Landing", no tiles, and back does nothing', () => {
    const { landing, navigation, basics } = setUp({ lessonId: undefined, previous: null });
    // A missing id and an empty one must behave alike, because the controller turns anything that
    // is not a string into "".
    const empty = setUp({ lessonId: '' });
    for (const screen of [landing, empty.landing]) {
      expect(screen.state.stateTitle).toBe('Lesson Landing');
      expect(screen.tiles).toEqual([]);
      screen.onClickBack();
    }
    expect(navigation.moves).toEqual([]);
    expect(navigation.backs).toBe(0);
    // Neither entering nor going back is logged when there is no lesson.
    expect(basics.analytics.names()).toEqual([]);
  });

  it('the hardware back button is ignored while the intro sound downloads', async () => {
    // Holds the download's resolver so that the test decides when the sound arrives. The
    // exclamation mark tells TypeScript that it is assigned before use.
    let release!: (address: string) => void;
    const { landing, basics, navigation } = setUp({ intro: () => new Promise((resolve) => (release = resolve)) });
    const tap = landing.onClickResource(landing.tiles[0]!.resource);
    // The tap first awaits the storage checks. Without this flush the download would not have
    // started, and there would be no resolver to call.
    await flushPromises();
    // The screen is busy at this point, so the event must change nothing. The tap then carries on
    // to the intro as if it had not happened.
    basics.bus.broadcast('backButton');
    expect(navigation.moves).toEqual([]);
    release('bundled/intro.mp3');
    await tap;
    expect(navigation.moves.map((move) => move.name)).toEqual(['lessons.intro']);
  });

  it('the app sent to the background while the intro sound downloads: the screen stays, free for a new tap', async () => {
    let release!: (address: string) => void;
    const { landing, basics, navigation } = setUp({ intro: () => new Promise((resolve) => (release = resolve)) });
    const tap = landing.onClickResource(landing.tiles[0]!.resource);
    await flushPromises();
    // The pause comes between the tap and the sound's arrival, the very gap after which the
    // controller looks at its background flag again.
    basics.bus.broadcast('appPause');
    release('bundled/intro.mp3');
    await tap;
    expect(navigation.moves).toEqual([]);
    expect(landing.state.busy).toBe(false);
  });
});
