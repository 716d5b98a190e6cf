import type { KeyValueStore } from '../platform/contracts/key-value';
import type { Logger } from '../base/logger';
import {
  checkContentNode,
  checkQuiz,
  instructionSoundOf,
  widgetPathsOf,
  type ContentNodeFields,
  type NodeType,
  type QuizRecord,
  type VideoRecord,
  type VocabularyRecord,
} from './content-records';
import { createDemoQuestion } from './content-demo';
import type { MediaManager, MediaPath } from './media-manager';
import type { WidgetParser } from './widget-parser';

/** The value under an instruction sound's media path once a quiz preparation has handed it out. */
export const PLAYED = 'played';

export interface ContentDeps {
  media: Pick<MediaManager, 'getPath' | 'downloadIfNotExists' | 'deleteFileIfExists'>;
  widgetParser: Pick<WidgetParser, 'parseToDisplay' | 'getSoundId' | 'getSoundSrc'>;
  kv: KeyValueStore;
  /** The stores below join as they are built; an operation that needs a missing one rejects. */
  lessonsData?: { getAll(): Promise<unknown[]>; getAllMeta(): Promise<unknown[]> };
  localizationMapping?: {
    getMappingById(baseId: string, languageCode: string): Promise<string | undefined>;
    getReverseMappingId(localizedId: string, languageCode: string): Promise<string | undefined>;
  };
  /** The diagnostic questions; absent until that store exists. */
  diagnosisData?: { getById(id: string): Promise<unknown> };
  constant: { QUESTION: { DEMO: string } };
  logger: Logger;
}

/** Each path once, in first-seen order. */
const unique = (paths: MediaPath[]) => [...new Set(paths)];

/** Runs every operation at once; rejects with the first failure while the others go on. */
const allAtOnce = <T>(paths: MediaPath[], operation: (path: MediaPath) => Promise<T>) =>
  Promise.all(paths.map((path) => operation(path)));

export function quizFileSet(quiz: QuizRecord): MediaPath[] {
  return unique(
    quiz.objects.flatMap((question) => {
      const instruction = instructionSoundOf(question);
      return [...(instruction ? [instruction] : []), ...widgetPathsOf(question)];
    }),
  );
}

export function vocabularyFileSet(vocabulary: VocabularyRecord): MediaPath[] {
  return unique(
    vocabulary.objects.flatMap((card) => [
      ...(card.node.type.image?.path ? [card.node.type.image.path] : []),
      ...(card.node.type.sound ?? []).map((sound) => sound.path),
    ]),
  );
}

export function getNodeType(node: Pick<ContentNodeFields, 'content_type_name' | 'type'>): NodeType | undefined {
  switch (node.content_type_name) {
    case 'assessment': {
      const kind = node.type?.type;
      return kind === 'assessment' || kind === 'practice' ? kind : undefined;
    }
    case 'resource':
      return 'video';
    case 'vocabulary':
      return 'vocabulary';
    default:
      return undefined;
  }
}

/** Content records: their kinds, their media on the device, and quizzes made ready to show. */
export function createContent(deps: ContentDeps) {
  const { media, widgetParser } = deps;
  const need = <T>(store: T | undefined, name: string): T => {
    if (store === undefined) throw new Error(`The ${name} is not loaded`);
    return store;
  };
  const mapping = () => need(deps.localizationMapping, 'id mapping');
  const lessons = () => need(deps.lessonsData, 'lesson catalogue');

  /** A sound mark's playable address, or null without one. */
  async function soundOf(text: string, index: number, quiz: QuizRecord): Promise<string | null> {
    const id = widgetParser.getSoundId(text);
    return id === undefined ? null : widgetParser.getSoundSrc(id, index, quiz);
  }

  async function prepareQuestion(quiz: QuizRecord, index: number): Promise<void> {
    const question = quiz.objects[index];
    if (!question) return;
    const { node } = question;
    const jobs: Promise<unknown>[] = [];
    const instruction = instructionSoundOf(question);
    if (instruction && deps.kv.get(instruction) !== PLAYED) {
      // Marked before anything is resolved, so two preparations at once hand the sound out once.
      deps.kv.set(instruction, PLAYED);
      jobs.push(media.getPath(instruction).then((address) => (node.instructionSound = address)));
    }
    jobs.push(widgetParser.parseToDisplay(node.title, index, quiz).then((display) => (node.widgetHtml = display)));
    node.widgetSound = null;
    jobs.push(soundOf(node.title, index, quiz).then((sound) => (node.widgetSound = sound)));
    for (const option of node.type.content.options) {
      jobs.push(
        widgetParser.parseToDisplay(option.option, index, quiz).then((display) => (option.widgetHtml = display)),
      );
      option.widgetSound = null;
      jobs.push(soundOf(option.option, index, quiz).then((sound) => (option.widgetSound = sound)));
    }
    await Promise.all(jobs);
  }

  return {
    getNodeType,
    demo_question: createDemoQuestion(deps.constant.QUESTION.DEMO),

    /** Prepares the quiz in place for display and resolves the same record; addresses fall back to the server's. */
    async getAssessment<Q extends QuizRecord>(quiz: Q): Promise<Q> {
      checkQuiz(quiz);
      await Promise.all(quiz.objects.map((_question, index) => prepareQuestion(quiz, index)));
      return quiz;
    },

    async getVocabulary<V extends VocabularyRecord>(vocabulary: V): Promise<V> {
      checkContentNode(vocabulary, 'vocabulary');
      const jobs: Promise<unknown>[] = [];
      for (const card of vocabulary.objects) {
        const { image, sound } = card.node.type;
        if (image?.path) jobs.push(media.getPath(image.path).then((address) => (image.path = address)));
        for (const entry of sound ?? []) {
          jobs.push(media.getPath(entry.path).then((address) => (entry.path = address)));
        }
      }
      await Promise.all(jobs);
      return vocabulary;
    },

    /** The video's path becomes its playable address; the app's own addresses are the only ones the player is given. */
    async getVideo<V extends VideoRecord>(video: V): Promise<V> {
      video.node.type.path = await media.getPath(video.node.type.path);
      return video;
    },

    downloadAssessment: (quiz: QuizRecord) => allAtOnce(quizFileSet(checkQuiz(quiz)), media.downloadIfNotExists),
    downloadVocabulary: (vocabulary: VocabularyRecord) =>
      allAtOnce(vocabularyFileSet(vocabulary), media.downloadIfNotExists),
    downloadVideo: (video: VideoRecord) => media.downloadIfNotExists(video.node.type.path),
    deleteAssessment: async (quiz: QuizRecord) => {
      await allAtOnce(quizFileSet(checkQuiz(quiz)), media.deleteFileIfExists);
    },
    deleteVocabulary: async (vocabulary: VocabularyRecord) => {
      await allAtOnce(vocabularyFileSet(vocabulary), media.deleteFileIfExists);
    },
    deleteVideo: (video: VideoRecord) => media.deleteFileIfExists(video.node.type.path),

    /** For Hindi, the base content itself: no lookup. */
    async getLocalizedNodeId(baseId: string, languageCode: string): Promise<string | undefined> {
      return languageCode === 'hi' ? baseId : mapping().getMappingById(baseId, languageCode);
    },
    getReverseLocalizedNodeId: async (id: string, languageCode: string) =>
      mapping().getReverseMappingId(id, languageCode),
    async getLocalizedQuestion(baseId: string, languageCode: string): Promise<unknown> {
      const id = languageCode === 'hi' ? baseId : await mapping().getMappingById(baseId, languageCode);
      if (id === undefined) throw new Error(`No question ${baseId} in language ${languageCode}`);
      return need(deps.diagnosisData, 'diagnostic question store').getById(id);
    },
    getAllLessons: async () => lessons().getAll(),
    getAllLessonsMeta: async () => lessons().getAllMeta(),
    getStatus() {
      deps.logger.debug('GOT STATUS');
    },
  };
}

export type Content = ReturnType<typeof createContent>;
