/*
 * Checks which tiles a lesson shows, how its media are deleted and how its resources reach their
 * players. The tile filter is tested as a plain function; the rest goes through setUp, which joins
 * the real content service to a fake media store, so the file paths come from the lesson's own
 * resources. Deletion is judged by the files removed and the lessons unmarked, playing by the
 * recorded log entries and navigation moves. Each test calls setUp afresh, so no files or records
 * carry over.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../platform/fake';
import { createContent } from '../localdata/content';
import type { MediaManager } from '../localdata/media-manager';
import type { ResourceRecord } from '../localdata/lessons-data';
import { createLessonUtils, DELETION_FAILED, PLAYER_FADE_MS, videoVocabFilter } from './lesson-utils';
import { lesson, recordingAnalytics, recordingNavigation, resource, testLogger } from './lessons.testing';

/**
 * Keeps the order, which matters below: the video or vocabulary tile comes before the quiz.
 */
const ids = (resources: ResourceRecord[]) => resources.map((entry) => entry.node.id);

describe('the tiles a lesson shows', () => {
  // At most two tiles come out: one for learning, one quiz. A vocabulary set beats a video
  // wherever it is stored; among several, the first video but the last vocabulary set and the last
  // quiz win. A lone resource is shown whatever its kind.
  it.each([
    ['a lone resource of any kind', [resource('q', 'other')], ['q']],
    ['a lone quiz', [resource('q', 'practice')], ['q']],
    [
      'the vocabulary set and the last of two quizzes beside a video',
      [resource('v', 'video'), resource('w', 'vocabulary'), resource('q1', 'assessment'), resource('q2', 'practice')],
      ['w', 'q2'],
    ],
    [
      'the first of two videos and the quiz',
      [resource('v1', 'video'), resource('v2', 'video'), resource('q', 'assessment')],
      ['v1', 'q'],
    ],
    [
      'the last vocabulary set, even before a video',
      [resource('w1', 'vocabulary'), resource('w2', 'vocabulary'), resource('v', 'video')],
      ['w2'],
    ],
    ['a quiz stored first still comes second', [resource('q', 'assessment'), resource('v', 'video')], ['v', 'q']],
    ['other kinds are dropped', [resource('x', 'other'), resource('q', 'assessment')], ['q']],
    ['nothing for no resources', [], []],
  ])('%s', (_, resources, expected) => {
    expect(ids(videoVocabFilter(resources))).toEqual(expected);
  });
});

/** A content service over a fake data directory: `stored` files are on the device, `stuck` cannot be removed. */
function setUp(options: { stored?: string[]; stuck?: string[] } = {}) {
  const { platform } = createFakePlatform();
  const files = new Set(options.stored ?? []);
  const removed: string[] = [];
  const media: Pick<MediaManager, 'getPath' | 'downloadIfNotExists' | 'deleteFileIfExists'> = {
    // The "local" prefix marks a path that went through the media store, so the player tests can
    // tell a prepared address from a raw one.
    getPath: async (path) => `local${path}`,
    downloadIfNotExists: async (path) => `local${path}`,
    async deleteFileIfExists(path) {
      // Throws before the file is touched, so a stuck file never appears in `removed`.
      if (options.stuck?.includes(path)) throw new Error(`cannot remove ${path}`);
      // Set.delete is true only for a file that was there; one not on the device passes silently
      // and is not recorded.
      if (files.delete(path)) removed.push(path);
    },
  };
  const content = createContent({
    media,
    widgetParser: {
      parseToDisplay: async (text: string) => ({ text }) as never,
      getSoundId: () => undefined,
      getSoundSrc: async () => null,
    },
    kv: platform.kv,
    constant: { QUESTION: { DEMO: 'demo' } },
    logger: testLogger,
  });
  // The ids of lessons reported as no longer downloaded, in call order.
  const marks: string[] = [];
  // One question with media in two different places, an instruction sound and a widget image, so
  // deletion has to look into both.
  const quiz = resource('quiz', 'assessment', 'L', {
    objects: [
      {
        node: {
          id: 'question',
          title: 'Pick',
          meta: { instructions: { sounds: ['/media/quiz-instruction.mp3'] } },
          type: {
            type: 'choicequestion',
            content: { options: [], widgets: { images: { '1': '/media/quiz-picture.png' } } },
          },
        },
        objects: [],
      },
    ],
  });
  // The last resource is of a kind without a player, so deleting the lesson also has to cope with
  // one that has no known media.
  const record = lesson('L', [
    resource('video', 'video'),
    resource('words', 'vocabulary'),
    quiz,
    resource('odd', 'other'),
  ]);
  const analytics = recordingAnalytics();
  const navigation = recordingNavigation();
  const utils = createLessonUtils({
    content,
    lessonsData: {
      getDetailsById: async (id) => {
        if (id !== 'L') throw new Error('no such lesson');
        // A copy, so that nothing done to the lesson during deletion can alter the record the
        // tests compare against.
        return structuredClone(record);
      },
      markNotDownloaded: async (id) => void marks.push(id),
    },
    analytics,
    navigation,
    logger: testLogger,
  });
  return { utils, removed, marks, analytics, navigation, record };
}

/**
 * All the media of lesson L: one file of the video, two of the vocabulary set and two of the quiz
 * question.
 */
const ALL_FILES = [
  '/media/video.webm',
  '/media/words.png',
  '/media/words.mp3',
  '/media/quiz-instruction.mp3',
  '/media/quiz-picture.png',
];

describe('deleteLesson', () => {
  // The video is the resource left out: beside a vocabulary set the tile filter drops it, yet its
  // file must go too.
  it('deletes the media of every resource, also the one the lesson screen does not show, then unmarks the lesson', async () => {
    const { utils, removed, marks } = setUp({ stored: ALL_FILES });
    await expect(utils.deleteLesson('L')).resolves.toBe(true);
    // Sorted on both sides because the order of removal is not part of the contract; the spread
    // keeps the shared constant from being reordered.
    expect(removed.sort()).toEqual([...ALL_FILES].sort());
    expect(marks).toEqual(['L']);
  });

  it('counts a file that is not on the device as deleted', async () => {
    const { utils, removed, marks } = setUp({ stored: ['/media/video.webm'] });
    // Four of the five files are absent, and that still counts as success, so a partly downloaded
    // lesson can be deleted.
    await expect(utils.deleteLesson('L')).resolves.toBe(true);
    expect(removed).toEqual(['/media/video.webm']);
    expect(marks).toEqual(['L']);
  });

  it('keeps the lesson marked and rejects when a file cannot be removed, after trying every other one', async () => {
    const { utils, removed, marks } = setUp({ stored: ALL_FILES, stuck: ['/media/words.mp3'] });
    // toBe asks for the very DELETION_FAILED value, not the store's own "cannot remove" error.
    await expect(utils.deleteLesson('L')).rejects.toBe(DELETION_FAILED);
    // These two files belong to other resources than the stuck one, so a failure must not end the
    // run early.
    expect(removed).toContain('/media/video.webm');
    expect(removed).toContain('/media/quiz-picture.png');
    // Media are still on the device, so the lesson must not be unmarked.
    expect(marks).toEqual([]);
  });

  it('rejects without unmarking anything when the lesson cannot be read', async () => {
    const { utils, marks } = setUp();
    // The read error itself comes through here, not DELETION_FAILED.
    await expect(utils.deleteLesson('missing')).rejects.toThrow('no such lesson');
    expect(marks).toEqual([]);
  });
});

describe('playResource', () => {
  it.each([
    ['vocabulary', 'words', 'vocab.overview', 'VOCABULARY'],
    ['video', 'video', 'content.video', 'VIDEO'],
    ['assessment', 'quiz', 'quiz.questions', 'QUIZ'],
  ] as const)('%s: logs its start and opens its player with the 200 ms fade', async (_, id, screen, name) => {
    const { utils, analytics, navigation, record } = setUp();
    const chosen = record.data.objects.find((entry) => entry.node.id === id)!;
    // Preparation comes first, since playResource is handed the resource that getResource returns.
    utils.playResource(await utils.getResource(chosen));
    expect(analytics.actions).toEqual([{ name, type: 'START', id }]);
    expect(navigation.moves).toHaveLength(1);
    expect(navigation.moves[0]).toMatchObject({ name: screen, transitionMs: PLAYER_FADE_MS });
  });

  it('hands each player its prepared resource in the parameters it reads', async () => {
    const { utils, navigation, record } = setUp();
    const [video, words, quiz] = record.data.objects;
    // Awaited one by one, so the moves are recorded in the order video, words, quiz that the next
    // line unpacks.
    for (const entry of [video!, words!, quiz!]) utils.playResource(await utils.getResource(entry));
    const [toVideo, toWords, toQuiz] = navigation.moves;
    expect(toVideo!.params).toEqual({
      video: { src: 'local/media/video.webm', type: 'video/mp4', id: 'video', resource: video },
    });
    // toBe together with the changed image path below shows that getResource rewrites the paths in
    // the resource itself and does not return a copy.
    expect(toWords!.params.vocab_data).toBe(words);
    expect((words!.objects![0] as { node: { type: { image: { path: string } } } }).node.type.image.path).toBe(
      'local/media/words.png',
    );
    expect(toQuiz!.params).toEqual({ id: 'quiz', type: 'assessment', quiz });
  });

  it('logs a practice as PRACTICE and hands the type "practice"', async () => {
    const { utils, analytics, navigation } = setUp();
    const practice = resource('p', 'practice', 'L', { objects: [] });
    // Played without getResource, as this practice has no questions to prepare.
    utils.playResource(practice);
    expect(analytics.names()).toEqual(['PRACTICE START']);
    expect(navigation.moves[0]!.params).toMatchObject({ id: 'p', type: 'practice' });
  });

  it('opens nothing for a resource of no known kind, and the download and preparation reject', async () => {
    const { utils, navigation, analytics } = setUp();
    const odd = resource('odd', 'other');
    // Playing an unknown kind returns quietly, with no move and no log entry, while the two
    // asynchronous calls below report it by rejecting.
    utils.playResource(odd);
    expect(navigation.moves).toEqual([]);
    expect(analytics.actions).toEqual([]);
    await expect(utils.downloadResource(odd)).rejects.toThrow('cannot play');
    await expect(utils.getResource(odd)).rejects.toThrow('cannot play');
  });
});
