// Questions of the first-use test: per skill three at each of the levels 0 to 3
// (one of them drawn at random) and one at each of the levels 4 to 8.
// `lesson` is the lesson whose topic the question checks.
import type { DiagnosisSource } from '../lib/author.ts';
import type { DiagnosedSkill } from '../lib/types.ts';
import { img, pictureOptions, snd } from './marks.ts';

/**
 * Twelve questions for levels 0 to 3 and five above, the counts that sample.test.ts demands of the
 * built data. In pictureOptions the first number is how many images there are and the second is
 * the place of the right one, counted from 1: for apple the images are banana, apple, orange,
 * hence (3, 2). Reordering images therefore means changing that number. In written options true
 * marks a right answer and a missing mark a wrong one. A question with two right answers, such as
 * which-jobs, also sets multiple and uses the pickAll instruction.
 */
const vocabulary: DiagnosisSource[] = [
  { key: 'cat', level: 0, lesson: 'l1-animals', question: { title: 'cat', images: ['cat', 'dog', 'cow'], options: pictureOptions(3, 1), instruction: 'pickPicture' } },
  { key: 'apple', level: 0, lesson: 'l1-fruits', question: { title: 'apple', images: ['banana', 'apple', 'orange'], options: pictureOptions(3, 2), instruction: 'pickPicture' } },
  { key: 'letter-a', level: 0, lesson: 'l1-letters', question: { title: `Which letter is this? ${img(1)}`, images: ['letter-a'], options: [['A', true], ['B'], ['C']], instruction: 'pickWord' } },
  { key: 'mango', level: 1, lesson: 'l1-fruits', question: { title: 'mango', images: ['orange', 'mango', 'apple'], options: pictureOptions(3, 2), instruction: 'pickPicture' } },
  { key: 'dog', level: 1, lesson: 'l1-animals', question: { title: 'dog', images: ['cat', 'hen', 'dog'], options: pictureOptions(3, 3), instruction: 'pickPicture' } },
  { key: 'hen', level: 1, lesson: 'l1-animals', question: { title: 'hen', images: ['hen', 'cow', 'fish'], options: pictureOptions(3, 1), instruction: 'pickPicture' } },
  { key: 'hand', level: 2, lesson: 'l2-body', question: { title: 'hand', images: ['foot', 'hand', 'head'], options: pictureOptions(3, 2), instruction: 'pickPicture' } },
  { key: 'book', level: 2, lesson: 'l2-classroom', question: { title: 'book', images: ['pen', 'bag', 'book'], options: pictureOptions(3, 3), instruction: 'pickPicture' } },
  { key: 'bag', level: 2, lesson: 'l2-classroom', question: { title: `What is this? ${img(1)}`, images: ['bag'], options: [['bag', true], ['ball'], ['book']], instruction: 'pickWord' } },
  { key: 'farmer', level: 3, lesson: 'l3-jobs', question: { title: 'farmer', images: ['doctor', 'farmer', 'teacher'], options: pictureOptions(3, 2), instruction: 'pickPicture' } },
  { key: 'umbrella', level: 3, lesson: 'l3-weather', question: { title: 'Which one is an umbrella?', images: ['umbrella', 'hat', 'kite'], options: pictureOptions(3, 1), instruction: 'pickPicture' } },
  { key: 'sunny', level: 3, lesson: 'l3-weather', question: { title: `What is the weather like? ${img(1)}`, images: ['sun'], options: [['sunny', true], ['rainy'], ['windy']], instruction: 'pickWord' } },
  { key: 'opposite-hot', level: 4, lesson: 'l3-weather', question: { title: 'Which word is the opposite of hot?', options: [['cold', true], ['warm'], ['big'], ['wet']], instruction: 'pickWord' } },
  { key: 'helps-sick', level: 5, lesson: 'l3-jobs', question: { title: 'A person who helps sick people is a ___.', options: [['doctor', true], ['driver'], ['farmer']], instruction: 'fill' } },
  { key: 'goes-with-rainy', level: 6, lesson: 'l3-weather', question: { title: "Which word goes with 'rainy'?", options: [['umbrella', true], ['sunglasses'], ['kite']], instruction: 'pickWord' } },
  { key: 'very-big', level: 7, lesson: 'l3-weather', question: { title: "Which word means 'very big'?", options: [['huge', true], ['tiny'], ['quick'], ['quiet']], instruction: 'pickWord' } },
  { key: 'which-jobs', level: 8, lesson: 'l3-jobs', question: { title: 'Which words are jobs?', options: [['pilot', true], ['carpenter', true], ['kitchen'], ['garden']], multiple: true, instruction: 'pickAll' } },
];

/**
 * The same spread over the levels as in vocabulary, but every option here is written, and the
 * three underscores in a title stand for the gap to fill. Images only illustrate the title:
 * on-table shows its one picture through img(1), so the mark's number has to match a place in
 * images. The right option is not always the first, as in an-apple, where it is the second. A
 * question's level is separate from the number in its lesson's name: they-are is at level 3 and
 * each-child at level 8, yet both check l2-is-are.
 */
const grammar: DiagnosisSource[] = [
  { key: 'an-apple', level: 0, lesson: 'l1-a-an', question: { title: '___ apple', options: [['a'], ['an', true]], instruction: 'fill' } },
  { key: 'a-cat', level: 0, lesson: 'l1-a-an', question: { title: '___ cat', options: [['a', true], ['an']], instruction: 'fill' } },
  { key: 'this-is', level: 0, lesson: 'l1-this-that', question: { title: 'This ___ my bag.', options: [['is', true], ['are']], instruction: 'fill' } },
  { key: 'that-tree', level: 1, lesson: 'l1-this-that', question: { title: `The tree is far away. ___ is a tree. ${img(1)}`, images: ['tree'], options: [['That', true], ['This']], instruction: 'fill' } },
  { key: 'an-egg', level: 1, lesson: 'l1-a-an', question: { title: 'an ___', options: [['egg', true], ['ball'], ['cat']], instruction: 'fill' } },
  { key: 'an-umbrella', level: 1, lesson: 'l1-a-an', question: { title: 'This is ___ umbrella.', options: [['an', true], ['a']], instruction: 'fill' } },
  { key: 'cats-are', level: 2, lesson: 'l2-is-are', question: { title: 'The cats ___ sleeping.', options: [['is'], ['are', true]], instruction: 'fill' } },
  { key: 'two-buses', level: 2, lesson: 'l2-plurals', question: { title: 'One bus, two ___', options: [['buses', true], ['buss'], ['bus']], instruction: 'fill' } },
  { key: 'girl-is', level: 2, lesson: 'l2-is-are', question: { title: 'The girl ___ happy.', options: [['is', true], ['are'], ['am']], instruction: 'fill' } },
  { key: 'we-played', level: 3, lesson: 'l3-yesterday', question: { title: 'Yesterday we ___ football.', options: [['played', true], ['play'], ['plays']], instruction: 'fill' } },
  { key: 'on-table', level: 3, lesson: 'l3-in-on-under', question: { title: `The ball is ___ the box. ${img(1)}`, images: ['ball-on-box'], options: [['on', true], ['in'], ['under']], instruction: 'fill' } },
  { key: 'they-are', level: 3, lesson: 'l2-is-are', question: { title: 'Which sentence is right?', options: [['They are my friends.', true], ['They is my friends.'], ['They am my friends.']], instruction: 'read' } },
  { key: 'ravi-visited', level: 4, lesson: 'l3-yesterday', question: { title: 'Last Sunday, Ravi ___ his grandmother.', options: [['visited', true], ['visits'], ['visit']], instruction: 'fill' } },
  { key: 'three-mangoes', level: 5, lesson: 'l2-plurals', question: { title: 'There are three ___ on the tree.', options: [['mangoes', true], ['mango'], ['mangoeses']], instruction: 'fill' } },
  { key: 'keys-in', level: 6, lesson: 'l3-in-on-under', question: { title: 'The keys are ___ the bag, not on it.', options: [['in', true], ['on'], ['at']], instruction: 'fill' } },
  {
    key: 'two-past',
    level: 7,
    lesson: 'l3-yesterday',
    question: {
      title: 'Choose both right sentences.',
      options: [['She walked to school.', true], ['She walk to school yesterday.'], ['We jumped over the rope.', true], ['We jumps over the rope.']],
      multiple: true,
      instruction: 'pickAll',
    },
  },
  { key: 'each-child', level: 8, lesson: 'l2-is-are', question: { title: 'Each of the children ___ a book.', options: [['has', true], ['have'], ['are having']], instruction: 'fill' } },
];

/**
 * Each question has exactly one entry in sounds, and its title holds the matching snd(1); without
 * that mark the title would not refer to the recording. Up to level 4 the title is the sound
 * alone, and from level 5 a written question stands before it. Answers are pictures or text: two
 * offers three number pictures with the second one right, while five offers written digits and has
 * no images. Where there are only two pictures, as for blue, the first number of pictureOptions
 * drops to 2 as well.
 */
const listening: DiagnosisSource[] = [
  { key: 'red', level: 0, lesson: 'l1-colours', question: { title: snd(1), sounds: ['red'], images: ['red', 'blue', 'green'], options: pictureOptions(3, 1), instruction: 'listen' } },
  { key: 'two', level: 0, lesson: 'l1-numbers', question: { title: snd(1), sounds: ['two'], images: ['number-1', 'number-2', 'number-3'], options: pictureOptions(3, 2), instruction: 'listen' } },
  { key: 'yellow', level: 0, lesson: 'l1-colours', question: { title: snd(1), sounds: ['yellow'], images: ['green', 'yellow', 'red'], options: pictureOptions(3, 2), instruction: 'listen' } },
  { key: 'four', level: 1, lesson: 'l1-numbers', question: { title: snd(1), sounds: ['four'], images: ['number-4', 'number-5', 'number-2'], options: pictureOptions(3, 1), instruction: 'listen' } },
  { key: 'blue', level: 1, lesson: 'l1-colours', question: { title: snd(1), sounds: ['blue'], images: ['yellow', 'blue'], options: pictureOptions(2, 2), instruction: 'listen' } },
  { key: 'five', level: 1, lesson: 'l1-numbers', question: { title: snd(1), sounds: ['five'], options: [['5', true], ['3'], ['1']], instruction: 'listen' } },
  { key: 'jump', level: 2, lesson: 'l2-action-words', question: { title: snd(1), sounds: ['jump'], images: ['sit', 'jump', 'run'], options: pictureOptions(3, 2), instruction: 'listen' } },
  { key: 'run', level: 2, lesson: 'l2-action-words', question: { title: snd(1), sounds: ['run'], images: ['run', 'sit'], options: pictureOptions(2, 1), instruction: 'listen' } },
  { key: 'two-mangoes', level: 2, lesson: 'l2-market', question: { title: snd(1), sounds: ['Two mangoes, please.'], images: ['banana', 'mango', 'orange'], options: pictureOptions(3, 2), instruction: 'listen' } },
  { key: 'sit-down', level: 3, lesson: 'l2-action-words', question: { title: snd(1), sounds: ['Sit down.'], options: [['sit', true], ['stand'], ['run']], instruction: 'listen' } },
  { key: 'turn-left', level: 3, lesson: 'l3-directions', question: { title: snd(1), sounds: ['Turn left.'], images: ['arrow-right', 'arrow-left'], options: pictureOptions(2, 2), instruction: 'listen' } },
  { key: 'sleep-night', level: 3, lesson: 'l3-my-day', question: { title: snd(1), sounds: ['I sleep at night.'], images: ['morning', 'night'], options: pictureOptions(2, 2), instruction: 'listen' } },
  {
    key: 'three-bananas',
    level: 4,
    lesson: 'l2-market',
    question: { title: snd(1), sounds: ['Please give me three bananas.'], options: [['three bananas', true], ['two mangoes'], ['three apples']], instruction: 'listen' },
  },
  {
    key: 'straight-right',
    level: 5,
    lesson: 'l3-directions',
    question: {
      title: `Where must you go? ${snd(1)}`,
      sounds: ['Walk straight, then turn right.'],
      options: [['straight, then right', true], ['right, then left'], ['straight, then left']],
      instruction: 'listen',
    },
  },
  {
    key: 'brush-teeth',
    level: 6,
    lesson: 'l3-my-day',
    question: {
      title: `When does the child brush? ${snd(1)}`,
      sounds: ['I brush my teeth every morning before school.'],
      options: [['in the morning', true], ['at night'], ['after school']],
      instruction: 'listen',
    },
  },
  {
    key: 'onions-tomatoes',
    level: 7,
    lesson: 'l2-market',
    question: {
      title: `Which two things must you buy? ${snd(1)}`,
      sounds: ['Buy some onions and tomatoes.'],
      options: [['onions', true], ['potatoes'], ['tomatoes', true], ['apples']],
      multiple: true,
      instruction: 'pickAll',
    },
  },
  {
    key: 'bus-time',
    level: 8,
    lesson: 'l3-my-day',
    question: {
      title: `When does the bus come? ${snd(1)}`,
      sounds: ['The school bus comes at a quarter past seven.'],
      options: [['7:15', true], ['7:45'], ['6:15']],
      instruction: 'listen',
    },
  },
];

/** In the order the test asks the skills. */
export const diagnosis: Record<DiagnosedSkill, DiagnosisSource[]> = { vocabulary, grammar, listening };

/** The curriculum point each level of the test checks, per skill. */
export const litmusMicrostandards: Record<DiagnosedSkill, string> = {
  vocabulary: 'ELL.DX.VO',
  grammar: 'ELL.DX.GR',
  listening: 'ELL.DX.LI',
};
