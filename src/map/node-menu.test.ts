/*
 * Checks the node menu in two parts: the pure helpers that turn a lesson into entries, titles and
 * icons, and the actions behind the menu's taps. The actions write to one shared step list, so
 * each expectation fixes both which effects happen and their order. The lesson's four resources
 * are chosen so that icon lookup and the assessment filter sort them differently.
 */
import { describe, expect, it } from 'vitest';
import type { ResourceRecord } from '../localdata/lessons-data';
import { resourceIcon } from '../lessons/older/resource-kind';
import { createNodeMenu, menuEntries, skillIcon, titleUpToSecondDash, type MenuNode } from './node-menu';

const video: ResourceRecord = { node: { id: 'v1', content_type_name: 'resource', type: { file_type: 'mp4' } } };
const practice: ResourceRecord = { node: { id: 'p1', content_type_name: 'assessment', type: { type: 'practice' } } };
/**
 * Differs from the practice resource only in `type.type`: that is enough for another icon, but
 * both have the content type 'assessment', so the rope menu drops both.
 */
const quiz: ResourceRecord = { node: { id: 'q1', content_type_name: 'assessment', type: { type: 'assessment' } } };
/**
 * Has no `type` at all, and its expected icon is undefined: an entry without an icon stays in the
 * list.
 */
const words: ResourceRecord = { node: { id: 'w1', content_type_name: 'vocabulary' } };

const LESSON: MenuNode = {
  node: { id: 'l1', title: 'Animals - Pets - Part 2', tag: 'Vocabulary' },
  objects: [video, words, practice, quiz],
};

/** The resource playing now is the practice quiz. */
const utils = { getIcon: resourceIcon, currentState: (resource: ResourceRecord) => resource === practice };

describe('the older node menus', () => {
  it('list every resource with its icon, and mark the one playing', () => {
    expect(menuEntries(LESSON, utils).map((e) => [e.resource.node.id, e.icon, e.playing])).toEqual([
      ['v1', 'img/icons/video.png', false],
      ['w1', undefined, false],
      ['p1', 'img/icons/practice.png', true],
      ['q1', 'img/icons/quiz.png', false],
    ]);
  });

  it('leave out every quiz on the rope menu', () => {
    expect(menuEntries(LESSON, utils, { withoutAssessments: true }).map((e) => e.resource.node.id)).toEqual([
      'v1',
      'w1',
    ]);
    // A node without objects and a null node both give an empty list rather than throwing.
    expect(menuEntries({ node: { id: 'empty' } }, utils)).toEqual([]);
    expect(menuEntries(null, utils)).toEqual([]);
  });

  // Dashes count with or without spaces around them: 'Animals-Pets-Part-2' splits into four parts
  // and the first two are joined again. A title with a single dash has two parts and is kept
  // whole.
  it.each([
    ['Animals - Pets - Part 2', 'Animals - Pets'],
    ['Animals-Pets-Part-2', 'Animals-Pets'],
    ['Animals - Pets', 'Animals - Pets'],
    ['Animals', 'Animals'],
    [undefined, ''],
  ])('shows the title %j as %j', (title, shown) => {
    expect(titleUpToSecondDash(title)).toBe(shown);
  });

  it.each([
    ['Grammar', 'img/icons/icon-grammar.png'],
    [' READING ', 'img/icons/icon-reading.png'],
    ['', undefined],
    [null, undefined],
  ])('draws the skill %j with %s', (tag, icon) => {
    expect(skillIcon(tag)).toBe(icon);
  });

  // By default neither a quiz clock nor a video control is given, as when neither is on screen.
  function menu(options: { quiz?: boolean; video?: boolean } = {}) {
    const steps: unknown[][] = [];
    const videoPlayer = { play: () => steps.push(['video plays']) };
    const built = createNodeMenu({
      utils: {
        ...utils,
        getGender: () => 'M',
        playResource: async (...args) => void steps.push(['play', ...args]),
        leaveLesson: async (...args) => void steps.push(['leave', ...args]),
      },
      audio: { play: (name) => steps.push([name]) },
      close: () => steps.push(['close']),
      quizClock: options.quiz ? { restart: () => steps.push(['clock restarts']) } : null,
      videoPlayer: options.video ? videoPlayer : null,
      shrink: () => steps.push(['shrink']),
    });
    // The video control is returned so that a test can expect the same object among the arguments
    // of `playResource`.
    return { built, steps, videoPlayer };
  }

  it('a tap on an icon closes the menu and plays that resource with the video control', () => {
    const { built, steps, videoPlayer } = menu({ video: true });
    built.open(words);
    expect(steps).toEqual([['press'], ['close'], ['play', words, videoPlayer]]);
  });

  // Resume calls whichever control is present and does not close the menu itself, so no 'close'
  // step is expected.
  it.each([
    ['a quiz runs', { quiz: true }, [['press'], ['clock restarts']]],
    ['a video shows', { video: true }, [['press'], ['video plays']]],
  ])('resume goes on where it was when %s', (_, options, expected) => {
    const { built, steps } = menu(options);
    built.resume();
    expect(steps).toEqual(expected);
  });

  // The menu is built with `shrink` in both rows, so the option passed to `leave` decides whether
  // it runs; when it does, it comes after closing and before leaving.
  it.each([
    ['the plain menu', {}, [['press'], ['close'], ['leave']]],
    ['the rope menu', { shrink: true }, [['press'], ['close'], ['shrink'], ['leave']]],
  ])('leaving the lesson from %s', (_, options, expected) => {
    const { built, steps } = menu();
    built.leave(options);
    expect(steps).toEqual(expected);
  });

  it('a tap beside the icons restarts a running quiz clock and closes the menu, without a sound', () => {
    const { built, steps } = menu({ quiz: true });
    built.outside();
    expect(steps).toEqual([['clock restarts'], ['close']]);
  });
});
