/*
 * Drives the lesson list as a tester would: typing, choosing a grade or skill, and pressing a
 * resource button. Filters change the view's reactive state, and the tests read the resulting card
 * ids back through `shown`. Choices act at once, while a typed search needs the fake clock moved
 * past the delay, so no test waits in real time. The later tests turn to what a card displays and
 * what its buttons hand to `openNode`.
 */
import { describe, expect, it } from 'vitest';
import type { LessonRecord, ResourceRecord } from '../localdata/lessons-data';
import { createFakeClock } from '../platform/fake/clock';
import { createContentTestList, SEARCH_DELAY_MS } from './content-test-list';

const resource = (id: string, kind: string): ResourceRecord => ({ node: { id, content_type_name: kind } });

/**
 * A lesson whose summary deliberately disagrees with its content node, so a filter that
 * read the summary instead of the node would be caught.
 */
function lesson(
  id: string,
  node: { title: string; grade: number; tag: string },
  objects: ResourceRecord[] = [],
  sounds: string[] = [],
): LessonRecord {
  return {
    id,
    meta: { title: `Summary ${id}`, grade: 9, skill: 'Summary skill' },
    data: {
      node: { id, title: node.title, tag: node.tag, type: { grade: node.grade }, meta: { intros: { sound: sounds } } },
      objects,
    },
  };
}

/**
 * The tags mix upper and lower case, so the skill choice 'Grammar' finds 'grammar' only if case is
 * ignored. Two lessons share grade 2, which lets a skill narrow a grade further.
 */
const CATALOGUE = [
  lesson('colours', { title: 'Colours - Red and Blue', grade: 1, tag: 'Vocabulary' }),
  lesson('tenses', { title: 'Past Tense', grade: 2, tag: 'grammar' }),
  lesson('story', { title: 'A story of colour', grade: 3, tag: 'Reading' }),
  lesson('sounds', { title: 'Animal sounds', grade: 2, tag: 'listening' }),
];

/**
 * `shown` reads the computed cards afresh at each call, so it can be used before and after a
 * filter change. `opened` keeps the whole argument list of each `openNode` call.
 */
function list(lessons: LessonRecord[] = CATALOGUE) {
  const clock = createFakeClock();
  const opened: unknown[][] = [];
  const view = createContentTestList({ lessons: () => lessons, clock, openNode: (...args) => opened.push(args) });
  const shown = () => view.cards.value.map((card) => card.id);
  return { clock, view, shown, opened };
}

describe('the content-test list', () => {
  // 'Summary' stands in every summary title but in no node title, so it must find nothing. An
  // empty search asks for nothing and keeps the catalogue's order.
  it.each([
    ['COLOUR', ['colours', 'story']],
    ['colour', ['colours', 'story']],
    ['past tense', ['tenses']],
    ['Summary', []],
    ['', ['colours', 'tenses', 'story', 'sounds']],
  ])('a search for "%s" keeps the lessons whose node title contains it', (search, expected) => {
    const { clock, view, shown } = list();
    view.type(search);
    clock.advance(SEARCH_DELAY_MS);
    expect(shown()).toEqual(expected);
  });

  // The three conditions must hold together: grade 3 has a lesson and so does Grammar, but no
  // lesson has both. The node's numeric grade is turned into text before it is compared with the
  // choice.
  it.each([
    // grade, skill → lessons
    ['2', 'All', ['tenses', 'sounds']],
    ['All', 'Grammar', ['tenses']],
    ['All', 'Vocabulary', ['colours']],
    ['2', 'Listening', ['sounds']],
    ['3', 'Grammar', []],
    ['4', 'All', []],
    ['All', 'All', ['colours', 'tenses', 'story', 'sounds']],
  ])('grade %s and skill %s keep %j', (grade, skill, expected) => {
    const { view, shown } = list();
    view.chooseGrade(grade);
    view.chooseSkill(skill);
    expect(shown()).toEqual(expected);
  });

  it('lists every lesson again once both boxes are back on "All" and the search is emptied', () => {
    const { clock, view, shown } = list();
    view.chooseGrade('2');
    view.chooseSkill('Grammar');
    view.type('past');
    clock.advance(SEARCH_DELAY_MS);
    expect(shown()).toEqual(['tenses']);
    view.chooseGrade('All');
    view.chooseSkill('All');
    // Emptying the field is a keystroke like any other: 'past' stays applied until the delay has
    // run out again.
    view.type('');
    clock.advance(SEARCH_DELAY_MS);
    expect(shown()).toEqual(['colours', 'tenses', 'story', 'sounds']);
  });

  // The keystrokes fall at 0, 400 and 800 ms, and each cancels the timer before it, so the search
  // applies at 1300 ms. A timer left from the first would fire at 500 ms and narrow the list to
  // one lesson, which the check for 4 at 1299 ms would catch.
  it('applies the search 500 ms after the last keystroke, not after the first', () => {
    const { clock, view, shown } = list();
    view.type('p');
    clock.advance(400);
    view.type('pa');
    clock.advance(400);
    view.type('past');
    expect(view.state.typed).toBe('past');
    clock.advance(SEARCH_DELAY_MS - 1);
    expect(shown()).toHaveLength(4);
    clock.advance(1);
    expect(shown()).toEqual(['tenses']);
  });

  it('drops a waiting search when the list goes', () => {
    const { clock, view, shown } = list();
    view.type('past');
    view.stop();
    // Twice the delay gives a timer that was not cleared ample time to fire and narrow the list.
    clock.advance(SEARCH_DELAY_MS * 2);
    expect(shown()).toHaveLength(4);
  });

  it('shows the summary on the card and one button per resource, labelled by its kind', () => {
    const objects = [
      resource('v1', 'resource'),
      resource('q1', 'assessment'),
      resource('w1', 'vocabulary'),
      resource('x1', 'worksheet'),
    ];
    const { view } = list([lesson('one', { title: 'One', grade: 1, tag: 'Reading' }, objects)]);
    const [card] = view.cards.value;
    // The node says 'One' and grade 1; the card must take the summary's values instead, with the
    // grade 9 turned into text.
    expect(card).toMatchObject({ title: 'Summary one', grade: '9', skill: 'Summary skill' });
    // 'resource' and 'assessment' are renamed for the tester, while other kinds keep their own
    // name as label. A kind without an icon, such as 'worksheet', still gets a button.
    expect(card?.buttons.map(({ label, icon, resource }) => [label, icon, resource.node.id])).toEqual([
      ['video', 'camera', 'v1'],
      ['quiz', 'clipboard', 'q1'],
      ['vocabulary', 'speech', 'w1'],
      ['worksheet', null, 'x1'],
    ]);
  });

  // With two intro sounds only the first is passed on. With none the resource still opens, and the
  // second argument is undefined.
  it.each([
    [['media/intro-1.mp3', 'media/intro-2.mp3'], 'media/intro-1.mp3'],
    [[], undefined],
  ])("a button opens its resource with the lesson's first intro sound (%j)", (sounds, expected) => {
    const quiz = resource('q1', 'assessment');
    const { view, opened } = list([lesson('one', { title: 'One', grade: 1, tag: 'Reading' }, [quiz], sounds)]);
    const [card] = view.cards.value;
    view.open(card!, card!.buttons[0]!);
    expect(opened).toEqual([[quiz, expected]]);
  });
});
