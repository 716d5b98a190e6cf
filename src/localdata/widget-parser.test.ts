/*
 * Pins down how question and option texts with [[img id=N]] and [[sound id=N]] tags become
 * displays, and how those results steer layout and font size. One parser serves every case, while
 * the cases that need a quiz build a new one through quizWith. Picture and sound numbers are
 * looked up in the question's widgets, and the path found there goes through the getPath given to
 * the parser.
 */
import { describe, expect, it } from 'vitest';
import { CONSTANT } from '../base/constant';
import type { QuestionRecord, QuizRecord } from './content-records';
import { createWidgetParser, type WidgetDisplay } from './widget-parser';

/**
 * The "addr:" prefix proves that an expected address went through getPath and is not the raw
 * widget path.
 */
const parser = createWidgetParser({ getPath: async (path) => `addr:${path}`, constant: CONSTANT });

/**
 * Holds pictures 1 and 2 and sound 1 only, so picture 9 and sound 2 serve as unknown numbers
 * below.
 */
function quizWith(options: string[] = ['a']): QuizRecord {
  const question = {
    node: {
      id: 'q1',
      title: '',
      type: {
        content: {
          is_multiple: false,
          options: options.map((option, key) => ({ option, key })),
          widgets: { images: { '1': '/i/one.png', '2': '/i/two.png' }, sounds: { '1': '/s/one.mp3' }, videos: {} },
        },
      },
    },
    objects: [],
  } as QuestionRecord;
  return { node: { id: 'quiz' }, objects: [question] };
}

describe('display text of a question or option text', () => {
  // Only the first tag of each kind is cut out: "[[img id=1]] and [[img id=2]]" leaves " and [[img
  // id=2]]" as text. If only white space is left, the display is the picture, or the speaker when
  // there is none. The unknown picture 9 also ends as the speaker, since its tag is cut out all
  // the same.
  it.each<[string, string, WidgetDisplay]>([
    ['a plain word, inner spaces kept', ' train ', { kind: 'text', text: ' train ', image: null }],
    ['text then its picture', 'dog [[img id=1]]', { kind: 'text', text: 'dog ', image: 'addr:/i/one.png' }],
    ['a picture and a sound only', '[[img id=1]]  [[sound id=1]]', { kind: 'image', image: 'addr:/i/one.png' }],
    ['a sound only', '[[sound id=1]]', { kind: 'speaker' }],
    ['white space only', '   ', { kind: 'speaker' }],
    [
      'a second picture tag stays as characters',
      '[[img id=1]] and [[img id=2]]',
      { kind: 'text', text: ' and [[img id=2]]', image: 'addr:/i/one.png' },
    ],
    [
      'a second sound tag stays as characters',
      '[[sound id=1]][[sound id=1]]',
      { kind: 'text', text: '[[sound id=1]]', image: null },
    ],
    ['two blanks before id=', '[[img  id=1]]', { kind: 'text', text: '[[img  id=1]]', image: null }],
    ['the word in capitals', '[[IMG id=1]]', { kind: 'text', text: '[[IMG id=1]]', image: null }],
    ['a letter in the number', '[[img id=1a]]', { kind: 'text', text: '[[img id=1a]]', image: null }],
    ['a sign in the number', '[[img id=-1]]', { kind: 'text', text: '[[img id=-1]]', image: null }],
    ['a tab is one white-space character', '[[img\tid=2]]', { kind: 'image', image: 'addr:/i/two.png' }],
    [
      'mark-up in the content is only text',
      '<img src=x onerror=alert(1)>',
      { kind: 'text', text: '<img src=x onerror=alert(1)>', image: null },
    ],
    ['a picture the question does not hold', '[[img id=9]]', { kind: 'speaker' }],
  ])('%s', async (_name, text, expected) => {
    expect(await parser.parseToDisplay(text, 0, quizWith())).toEqual(expected);
  });

  // The ids come back as strings of digits and are not checked against a question; a missing tag
  // gives undefined.
  it.each([
    ['the first sound tag', 'hear [[sound id=12]] [[sound id=3]]', '12', undefined],
    ['the first picture tag', '[[img id=7]][[img id=8]]', undefined, '7'],
    ['no tag in a spelling that is not one', '[[sound id= 1]] [[img id=]]', undefined, undefined],
  ])('finds %s', (_name, text, soundId, imageId) => {
    expect(parser.getSoundId(text)).toBe(soundId);
    expect(parser.getImageId(text)).toBe(imageId);
  });

  it('finds sound addresses in the owning question and nothing for an unknown number', async () => {
    expect(await parser.getSoundSrc('1', 0, quizWith())).toBe('addr:/s/one.mp3');
    expect(await parser.getSoundSrc('2', 0, quizWith())).toBeNull();
  });
});

describe('how options are laid out', () => {
  // One option with a valid tag is enough for the grid, even when words stand beside it.
  it.each([
    ['plain words', ['bus', 'car'], 'list'],
    ['one picture', ['bus', '[[img id=1]]'], 'grid'],
    ['one sound', ['[[sound id=1]] bus', 'car'], 'grid'],
    ['a tag that is not one', ['[[img  id=1]]', 'car'], 'list'],
  ])('%s → %s', (_name, options, layout) => {
    expect(parser.getLayout(quizWith(options).objects[0] as QuestionRecord)).toBe(layout);
  });

  // Six characters is the limit: "school" (6) keeps the large font, "teacher" (7) brings the whole
  // set down to medium.
  it.each([
    ['short words', ['bus', 'school'], 'font-lg'],
    ['one word over six characters', ['bus', 'teacher'], 'font-md'],
  ])('%s → %s', (_name, words, size) => {
    const options = words.map((text) => ({ widgetHtml: { kind: 'text' as const, text, image: null } }));
    // The added speaker option has no text, so it must leave the size unchanged.
    expect(parser.getOptionsFontSize([...options, { widgetHtml: { kind: 'speaker' } }])).toBe(size);
  });
});
