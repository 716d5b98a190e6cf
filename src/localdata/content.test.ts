/*
 * Exercises `createContent` with the real widget parser, while media, lessons and the id mapping
 * are stubs. The sample quizzes and vocabulary sets are read once from the packaged database and
 * shared, so tests that prepare a record work on a copy. `setup` gives its caller a new key-value
 * store and new call logs, and the stubbed addresses carry the original path after a prefix, so a
 * test can tell which file was asked for.
 */
import { readFileSync } from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';
import { openBytes } from '../../content/sqlite-node';
import { createFakePlatform } from '../platform/fake';
import { CONSTANT } from '../base/constant';
import { createLogService } from '../base/logger';
import { createSecrets } from '../base/secrets';
import { MediaError } from '../base/errors';
import { createContent, getNodeType, quizFileSet, vocabularyFileSet } from './content';
import { instructionSoundOf, type QuizRecord, type VocabularyRecord } from './content-records';
import { createWidgetParser } from './widget-parser';

let quizzes: QuizRecord[] = [];
let vocabularies: VocabularyRecord[] = [];

beforeAll(async () => {
  const db = await openBytes(new Uint8Array(readFileSync(new URL('../../public/lingoor.db', import.meta.url))));
  // A row's `data` is the JSON of a whole lesson, whose `objects` are its resources; flattening
  // them gives one list over all lessons.
  const resources = db
    .query('SELECT data FROM lessons')
    .flatMap((row) => (JSON.parse(String(row.data)) as { objects: { node: { content_type_name: string } }[] }).objects);
  db.close();
  // Practices are in this list too: `getNodeType` tells them from assessments by the nested
  // `type.type`, not by `content_type_name`.
  quizzes = resources.filter((r) => r.node.content_type_name === 'assessment') as unknown as QuizRecord[];
  vocabularies = resources.filter((r) => r.node.content_type_name === 'vocabulary') as unknown as VocabularyRecord[];
});

/**
 * Returns the content object together with the logs and switches its stubs use. `calls` records
 * media work in the order it starts, `lookups` records mapping requests, and a path added to
 * `failing` makes its download or delete reject from then on.
 */
function setup() {
  const fake = createFakePlatform();
  const calls: string[] = [];
  const failing = new Set<string>();
  const media = {
    getPath: async (path: string) => `addr:${path}`,
    downloadIfNotExists: async (path: string) => {
      // Logged before the failure check, so a failing download still counts as started.
      calls.push(`download:${path}`);
      if (failing.has(path)) throw new MediaError('File hash mismatch');
      return `local:${path}`;
    },
    deleteFileIfExists: async (path: string) => {
      calls.push(`delete:${path}`);
      if (failing.has(path)) throw new Error('cannot remove');
    },
  };
  const lookups: string[] = [];
  const content = createContent({
    media,
    widgetParser: createWidgetParser({ getPath: media.getPath, constant: CONSTANT }),
    kv: fake.kv,
    lessonsData: { getAll: async () => [], getAllMeta: async () => [] },
    localizationMapping: {
      // The comma expression logs the lookup and then yields its last value: no mapping here, and
      // a fixed id in the reverse direction.
      getMappingById: async (id, code) => (lookups.push(`map:${id}:${code}`), undefined),
      getReverseMappingId: async (id, code) => (lookups.push(`reverse:${id}:${code}`), 'base-id'),
    },
    constant: CONSTANT,
    logger: createLogService(fake.platform.console, { debug: false, secrets: createSecrets() }).configure('content'),
  });
  return { fake, content, calls, failing, lookups };
}

/**
 * Preparation and `getVocabulary` write into the record they receive; without a deep copy, one
 * test's addresses would show up in the next test's input.
 */
const copy = <T>(value: T): T => structuredClone(value);

describe('preparing the sample quizzes', () => {
  it('gives every title and option its display and sound, as the marks in its text say', async () => {
    const { content } = setup();
    // Guards the loops below, which would pass without checking anything if the database gave no
    // quizzes.
    expect(quizzes.length).toBeGreaterThan(2);
    for (const quiz of quizzes.map(copy)) {
      const prepared = await content.getAssessment(quiz);
      // Identity, not equality: the record passed in is itself filled and handed back.
      expect(prepared).toBe(quiz);
      for (const { node } of prepared.objects) {
        const texts = [
          { text: node.title, display: node.widgetHtml, sound: node.widgetSound },
          ...node.type.content.options.map((o) => ({ text: o.option, display: o.widgetHtml, sound: o.widgetSound })),
        ];
        for (const { text, display, sound } of texts) {
          // The expected results are worked out here from the raw text, apart from the parser.
          // "dog [[img id=1]]" leaves the word "dog" and must be of kind text; "[[img id=1]]"
          // alone must be an image; a text with neither words nor a picture must be a speaker.
          const soundId = /\[\[sound\sid=(\d+)\]\]/.exec(text)?.[1];
          const imageId = /\[\[img\sid=(\d+)\]\]/.exec(text)?.[1];
          const words = text.replace(/\[\[(img|sound)\sid=\d+\]\]/g, '').trim();
          const widgets = node.type.content.widgets;
          expect(sound).toBe(soundId ? `addr:${widgets.sounds?.[soundId]}` : null);
          if (words) expect(display).toMatchObject({ kind: 'text' });
          else if (imageId) expect(display).toEqual({ kind: 'image', image: `addr:${widgets.images?.[imageId]}` });
          else expect(display).toEqual({ kind: 'speaker' });
        }
      }
    }
  });

  it('hands each instruction sound out once per device, marking it before it is resolved', async () => {
    const { content, fake } = setup();
    const withInstruction = quizzes.find((quiz) => quiz.objects.some((q) => instructionSoundOf(q)));
    expect(withInstruction).toBeDefined();
    // Both calls share one key-value store. The first runs without a pause until its jobs have
    // been started, so its marks are set before the second call looks. Setting the mark only after
    // the address arrived would let both hand the sound out.
    const [first, second] = await Promise.all([
      content.getAssessment(copy(withInstruction as QuizRecord)),
      content.getAssessment(copy(withInstruction as QuizRecord)),
    ]);
    const given = [...first.objects, ...second.objects].filter((q) => q.node.instructionSound !== undefined);
    // Questions may share an instruction sound, so the count goes by distinct path rather than by
    // question.
    const distinct = new Set(first.objects.map(instructionSoundOf).filter(Boolean));
    expect(given).toHaveLength(distinct.size);
    for (const path of distinct) expect(fake.kv.get(path as string)).toBe('played');
    // A later preparation finds the marks still stored and sets no `instructionSound` at all.
    const again = await content.getAssessment(copy(withInstruction as QuizRecord));
    expect(again.objects.some((q) => q.node.instructionSound !== undefined)).toBe(false);
  });

  it('refuses a question without options rather than failing half-way', async () => {
    const { content } = setup();
    const broken = copy(quizzes[0] as QuizRecord);
    delete (broken.objects[0]!.node.type.content as Partial<(typeof broken.objects)[0]['node']['type']['content']>)
      .options;
    // `checkQuiz` throws before any question is prepared, so a damaged quiz neither marks an
    // instruction sound as played nor ends up partly filled.
    await expect(content.getAssessment(broken)).rejects.toThrow(/no options/);
  });

  it('prepares the demo question: "dog" with its picture, and "animal" (key 2) third', async () => {
    const { content } = setup();
    const demo = content.demo_question;
    // The wrapper needs no more than an id and a list of objects to pass `checkQuiz`. The demo is
    // copied because `demo_question` is a single record held by the content object.
    const quiz = await content.getAssessment({ node: { id: 'demo' }, objects: [copy(demo)] });
    const question = quiz.objects[0]!.node;
    // The space before the removed mark stays in the text, hence "dog " and not "dog".
    expect(question.widgetHtml).toEqual({ kind: 'text', text: 'dog ', image: 'addr:/media/ell/images/dog_O5P4I8.png' });
    const correct = question.type.content.options.filter((o) => question.type.answer?.includes(o.key));
    expect(correct.map((o) => o.option)).toEqual(['animal [[img id=4]]']);
    expect(question.type.content.options.indexOf(correct[0]!)).toBe(2);
  });
});

describe('media sets of a resource', () => {
  it('downloads each file of a quiz once, instruction sounds first, and rejects with the first failure', async () => {
    const { content, calls, failing } = setup();
    // More than two files are needed so that `files[1]` can fail with others both before and after
    // it.
    const quiz = quizzes.find((q) => quizFileSet(q).length > 2) as QuizRecord;
    const files = quizFileSet(quiz);
    expect(new Set(files).size).toBe(files.length);
    const firstQuestion = quiz.objects[0]!;
    const instruction = instructionSoundOf(firstQuestion);
    // Holds only when the first question has an instruction; otherwise the set opens with a widget
    // path.
    if (instruction) expect(files[0]).toBe(instruction);
    await content.downloadAssessment(quiz);
    expect(calls).toEqual(files.map((path) => `download:${path}`));
    calls.length = 0;
    // The second file fails, yet the call count below must still equal the whole set, because all
    // downloads are started before the first rejection can be seen.
    failing.add(files[1] as string);
    await expect(content.downloadAssessment(quiz)).rejects.toMatchObject({ message: 'File hash mismatch' });
    // The others still ran.
    expect(calls).toHaveLength(files.length);
  });

  it('covers the same files when deleting as when downloading, for quizzes and vocabulary sets', async () => {
    const { content, calls } = setup();
    const vocabulary = vocabularies[0] as VocabularyRecord;
    await content.deleteVocabulary(vocabulary);
    await content.deleteAssessment(quizzes[0] as QuizRecord);
    // Two different records are deleted one after the other, so the log must be the vocabulary set
    // followed by the quiz set, each in the order of its file set.
    expect(calls).toEqual([
      ...vocabularyFileSet(vocabulary).map((p) => `delete:${p}`),
      ...quizFileSet(quizzes[0] as QuizRecord).map((p) => `delete:${p}`),
    ]);
    const card = vocabulary.objects[0]!.node.type;
    // A card gives its picture first and then its sounds: with two sounds, the first three paths
    // are compared. This relies on the first card having a picture and no repeated path.
    expect(vocabularyFileSet(vocabulary).slice(0, 1 + (card.sound?.length ?? 0))).toEqual([
      card.image?.path,
      ...(card.sound ?? []).map((s) => s.path),
    ]);
  });

  it('replaces every card picture and sound by its playable address, in place', async () => {
    const { content } = setup();
    const vocabulary = copy(vocabularies[0] as VocabularyRecord);
    // The originals must be kept apart, since `getVocabulary` overwrites each path with its
    // address.
    const before = copy(vocabulary);
    await content.getVocabulary(vocabulary);
    vocabulary.objects.forEach((card, i) => {
      const original = before.objects[i]!.node.type;
      expect(card.node.type.image?.path).toBe(`addr:${original.image?.path}`);
      expect(card.node.type.sound?.map((s) => s.path)).toEqual(original.sound?.map((s) => `addr:${s.path}`));
    });
  });
});

describe('kinds and ids', () => {
  // For an assessment the nested type decides, and an unknown one such as "quiz" gives no kind. A
  // resource counts as video even with an empty `type`.
  it.each([
    [{ content_type_name: 'assessment', type: { type: 'assessment' } }, 'assessment'],
    [{ content_type_name: 'assessment', type: { type: 'practice' } }, 'practice'],
    [{ content_type_name: 'assessment', type: { type: 'quiz' } }, undefined],
    [{ content_type_name: 'resource', type: {} }, 'video'],
    [{ content_type_name: 'vocabulary' }, 'vocabulary'],
    [{ content_type_name: 'json question' }, undefined],
  ])('%o is %s', (node, kind) => {
    expect(getNodeType(node)).toBe(kind);
  });

  it('keeps a Hindi id without a lookup, and asks the mapping for every other language', async () => {
    const { content, lookups } = setup();
    expect(await content.getLocalizedNodeId('lesson-1', 'hi')).toBe('lesson-1');
    expect(await content.getLocalizedNodeId('lesson-1', 'ta')).toBeUndefined();
    expect(await content.getReverseLocalizedNodeId('lesson-1', 'hi')).toBe('base-id');
    // The first Hindi call leaves no entry, while the reverse direction has no such shortcut and
    // asks the mapping for Hindi too.
    expect(lookups).toEqual(['map:lesson-1:ta', 'reverse:lesson-1:hi']);
  });
});
