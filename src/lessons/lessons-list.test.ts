/*
 * Drives the lesson list controller with a fake clock and recording navigation, so paging, search
 * delay and keyboard delay are checked without real waiting. The setup helper builds a fresh
 * controller for each call over a generated catalogue, and the tests then act on it as the screen
 * would: scroll, type, tap a tile, go back. Results are read from the controller's state and
 * computed tiles, from the recorded moves and from the recorded analytics. Timed steps take effect
 * only when a test advances the clock, so the action has to come first and the advance second.
 */
import { describe, expect, it } from 'vitest';
import { createFakeClock } from '../platform/fake/clock';
import type { AnyScoreMap } from '../learners/score-map';
import { createLessonsList, initiateStar, KEYBOARD_CLOSE_MS, PAGING_DELAY_MS, SEARCH_DELAY_MS } from './lessons-list';
import { catalogueOf, lesson, recordingNavigation, resource, screenBasics } from './lessons.testing';

/**
 * Ids carry grade, tag and index, such as "1-Vocabulary-9", so a test can tell which group a
 * lesson came from. The title has three parts joined by hyphens; a tile's two lines are the second
 * and third, "Lesson 0" and "Part 0" for index 0. Grade is left as given, so text and number
 * grades can be mixed.
 */
const many = (count: number, grade: unknown = 1, tag = 'Vocabulary') =>
  Array.from({ length: count }, (_, index) =>
    lesson(`${String(grade)}-${tag}-${index}`, [resource(`r${index}`, 'video')], {
      grade,
      tag,
      title: `${tag}-Lesson ${index}-Part ${index}`,
    }),
  );

function setUp(
  options: {
    params?: Record<string, unknown>;
    lessons?: ReturnType<typeof many>;
    keyboardOpen?: boolean;
    scoreMap?: AnyScoreMap;
  } = {},
) {
  // Kept in a variable because the tests read analytics and the bus from the same objects that the
  // controller receives.
  const basics = screenBasics();
  const clock = createFakeClock();
  const navigation = recordingNavigation();
  // Shared by both keyboard functions below: after close() the next isOpen() answers false, as
  // with a real keyboard.
  let keyboardOpen = options.keyboardOpen ?? false;
  const list = createLessonsList({
    ...basics,
    params: options.params ?? { grade: '1', skill: 'vocabulary' },
    navigation,
    lessonsData: catalogueOf(options.lessons ?? many(14)),
    scoreData: { scoreMap: options.scoreMap ?? ({} as AnyScoreMap) },
    keyboard: { isOpen: () => keyboardOpen, close: () => void (keyboardOpen = false) },
    clock,
  });
  /** One scroll to the end of the list, with its pause. */
  const scrollToEnd = async () => {
    // The call must come before the advance, since it is what sets the timer, and the await must
    // come last: awaiting first would wait for a clock that nobody moves.
    const step = list.extendLimit();
    clock.advance(PAGING_DELAY_MS);
    await step;
  };
  return { list, basics, clock, navigation, scrollToEnd };
}

describe('paging', () => {
  it('14 lessons: 6, then 12, then 18 allowed, then no spinner', async () => {
    const { list, scrollToEnd } = setUp();
    expect(list.tiles.value).toHaveLength(6);
    await scrollToEnd();
    expect(list.tiles.value).toHaveLength(12);
    await scrollToEnd();
    // The limit may exceed the number of lessons: 12 is not above 14, so it grows to 18, and the
    // slice simply yields the 14 there are.
    expect(list.state.limit).toBe(18);
    expect(list.tiles.value).toHaveLength(14);
    expect(list.state.canExtendLimit).toBe(true);
    await scrollToEnd();
    // 18 is above 14, so this step leaves the limit alone and only clears the flag.
    expect(list.state.canExtendLimit).toBe(false);
  });

  it('6 lessons: the first scroll raises the limit to 12, the second removes the spinner', async () => {
    // With exactly one page, 6 is not above 6, so the first scroll still counts as an extension
    // although no new tile appears.
    const { list, scrollToEnd } = setUp({ lessons: many(6) });
    await scrollToEnd();
    expect(list.state.limit).toBe(12);
    expect(list.state.canExtendLimit).toBe(true);
    await scrollToEnd();
    expect(list.state.canExtendLimit).toBe(false);
  });
});

describe('which lessons', () => {
  it('keeps the level given as text or number and the skill in any case, in catalogue order', () => {
    // The first pair fails on level and the last lesson on skill. The three between differ in
    // grade type and in letter case, yet all belong to level 2 grammar.
    const lessons = [...many(2, 1), ...many(2, '2', 'Grammar'), ...many(1, 2, 'grammar'), ...many(1, 2, 'Reading')];
    const { list } = setUp({ lessons, params: { grade: 2, skill: 'grammar' } });
    expect(list.lessons.map((entry) => entry.id)).toEqual(['2-Grammar-0', '2-Grammar-1', '2-grammar-0']);
  });

  it('entered without parameters: level 1, vocabulary', () => {
    const { list, basics } = setUp({ params: {}, lessons: [...many(2, 2), ...many(3, 1)] });
    expect([list.state.grade, list.state.skill]).toEqual([1, 'vocabulary']);
    expect(list.lessons).toHaveLength(3);
    expect(basics.analytics.actions[0]).toEqual({
      name: 'LESSONSLIST',
      type: 'ENTER',
      data: { grade: 1, category: 'vocabulary' },
    });
  });

  it('a search in capitals finds a word anywhere in the title, 500 ms after the last key', () => {
    // Only the title inside data.node is changed, because that is the one the search reads;
    // meta.title keeps the generated text.
    const lessons = many(14).map((entry, index) =>
      index === 9
        ? { ...entry, data: { ...entry.data, node: { ...entry.data.node, title: 'Farm animals-Lesson 9-cow' } } }
        : entry,
    );
    const { list, clock } = setUp({ lessons });
    list.setSearch('FAR');
    clock.advance(SEARCH_DELAY_MS - 1);
    // The second keystroke restarts the wait. By the check below 998 ms have passed since "FAR"
    // but only 499 since "FARM", so the unfiltered first page still shows.
    list.setSearch('FARM');
    clock.advance(SEARCH_DELAY_MS - 1);
    expect(list.tiles.value).toHaveLength(6);
    clock.advance(1);
    expect(list.tiles.value.map((tile) => tile.id)).toEqual(['1-Vocabulary-9']);
    // All 14 titles contain "lesson", the changed one included, so the page limit of 6 decides the
    // count again.
    list.setSearch('lesson');
    clock.advance(SEARCH_DELAY_MS);
    expect(list.tiles.value).toHaveLength(6);
  });

  it('no lessons for the level and skill shows no tiles at once', () => {
    const { list } = setUp({ params: { grade: 3, skill: 'listening' } });
    expect(list.tiles.value).toEqual([]);
  });
});

describe('tiles', () => {
  it('a lesson in the score map shows its strip of stars, one without an entry none; the thumbnail is packaged', () => {
    const lessons = many(2);
    // Set before the controller is built. The second lesson keeps the fixture's empty image list
    // and so falls back to the icon of the skill.
    lessons[0]!.data.node.meta = { ...lessons[0]!.data.node.meta, thumbnail: { image: ['/media/thumbs/cat.svg'] } };
    const scoreMap = { scores: { [lessons[0]!.id]: { stars: 2, maxStars: 6 } } } as unknown as AnyScoreMap;
    const { list } = setUp({ lessons, scoreMap });
    const [first, second] = list.tiles.value;
    expect(first).toMatchObject({
      lines: ['Lesson 0', 'Part 0'],
      picture: 'bundled/media/thumbs/cat.svg',
      stars: { yellow: [1, 2], all: [1, 2, 3, 4, 5, 6] },
    });
    expect(second).toMatchObject({ picture: 'img/icons/icon-color-vocabulary.png', stars: null });
  });

  // Zero and a missing count both give an empty list, so a score entry without stars draws nothing
  // instead of failing.
  it.each([
    [3, [1, 2, 3]],
    [0, []],
    [undefined, []],
  ])('initiateStar(%s)', (count, expected) => {
    expect(initiateStar(count)).toEqual(expected);
  });
});

describe('leaving the list', () => {
  it('a tile while the keyboard is open closes it and opens the lesson 300 ms later', () => {
    const { list, clock, navigation, basics } = setUp({ keyboardOpen: true });
    list.onClickLesson('L7');
    // Nothing has moved yet: the keyboard was open, so the move waits on the timer.
    expect(navigation.moves).toEqual([]);
    clock.advance(KEYBOARD_CLOSE_MS);
    expect(navigation.moves).toEqual([
      { name: 'lessons.landing', params: { lessonId: 'L7' }, transitionMs: undefined },
    ]);
    expect(basics.analytics.names()).toEqual(['LESSONSLIST ENTER', 'LESSONSLIST TILE']);
  });

  it("back goes to the level and skill screen on this list's level, by arrow or hardware button", () => {
    // The grade enters as text and leaves as the number 2. The keyboard is closed here, so the
    // arrow moves without a delay.
    const { list, navigation, basics } = setUp({ params: { grade: '2', skill: 'reading' } });
    list.onClickBack();
    basics.bus.broadcast('backButton');
    expect(navigation.moves).toEqual([
      { name: 'lessons.category', params: { grade: 2 }, transitionMs: 500 },
      { name: 'lessons.category', params: { grade: 2 }, transitionMs: 500 },
    ]);
    expect(basics.analytics.names().filter((name) => name === 'LESSONSLIST BACK')).toHaveLength(2);
  });
});
