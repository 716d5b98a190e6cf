// The one record form of every content item (lesson, resource, question, card), as the
// content service publishes it, and the checks a record passes before it is prepared.
import { AppError } from '../base/errors';
import type { MediaPath } from './media-manager';
import type { WidgetDisplay } from './widget-parser';

export interface ContentNodeFields {
  id: string;
  content_type_name?: string;
  type?: Record<string, unknown>;
  title?: string;
  tag?: string | null;
  meta?: Record<string, unknown> | null;
  parent?: string;
  account?: string;
  [field: string]: unknown;
}

export interface ContentNode<N extends ContentNodeFields = ContentNodeFields, C = unknown> {
  node: N;
  objects: C[];
  [field: string]: unknown;
}

/** Widget number (digits as text) → media path. */
export type WidgetTable = Record<string, MediaPath>;

export interface QuestionOption {
  option: string;
  key: number;
  widgetHtml?: WidgetDisplay;
  widgetSound?: string | null;
  [field: string]: unknown;
}

export interface QuestionContent {
  is_multiple: boolean;
  options: QuestionOption[];
  widgets: { images?: WidgetTable; sounds?: WidgetTable; videos?: WidgetTable };
  instruction?: unknown;
  tags?: unknown;
  hints?: unknown;
  [field: string]: unknown;
}

export interface QuestionNode extends ContentNodeFields {
  title: string;
  meta?: { instructions?: { sounds?: MediaPath[] } | null; [field: string]: unknown } | null;
  type: {
    type?: string;
    answer?: number[];
    score?: number;
    content: QuestionContent;
    [field: string]: unknown;
  };
  /** Set by quiz preparation. */
  instructionSound?: string;
  widgetHtml?: WidgetDisplay;
  widgetSound?: string | null;
}

export type QuestionRecord = ContentNode<QuestionNode, never>;

/** A quiz resource, or the diagnostic test's one-question wrapper. */
export type QuizRecord = ContentNode<ContentNodeFields, QuestionRecord>;

export interface VocabularyCardNode extends ContentNodeFields {
  title?: string;
  type: {
    image?: { path: string };
    sound?: { path: string }[];
    background_color?: string;
    foreground_color?: string;
    [field: string]: unknown;
  };
}

export type VocabularyCard = ContentNode<VocabularyCardNode, never>;
export type VocabularyRecord = ContentNode<ContentNodeFields, VocabularyCard>;

export interface VideoNode extends ContentNodeFields {
  type: { path: string; file_type?: string; size?: number; score?: number; [field: string]: unknown };
}
export type VideoRecord = ContentNode<VideoNode, never>;

export type NodeType = 'assessment' | 'practice' | 'video' | 'vocabulary';

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

const bad = (what: string) => new AppError('Error while loading', `The content record is damaged: ${what}`);

/** Checks the outer form of a content node: a `node` with an id and a list of `objects`. */
export function checkContentNode(value: unknown, what = 'node'): ContentNode {
  if (!isRecord(value) || !isRecord(value.node)) throw bad(`${what} has no node`);
  if (typeof value.node.id !== 'string') throw bad(`${what} has no id`);
  if (!Array.isArray(value.objects)) throw bad(`${what} ${value.node.id} has no objects`);
  return value as ContentNode;
}

/** Checks a quiz before preparation: every question has a title and a list of options. */
export function checkQuiz(value: unknown): QuizRecord {
  const quiz = checkContentNode(value, 'quiz');
  quiz.objects.forEach((question, index) => {
    const checked = checkContentNode(question, `question ${index}`);
    const node = checked.node as Partial<QuestionNode>;
    if (typeof node.title !== 'string') throw bad(`question ${node.id} has no title`);
    const content = isRecord(node.type) ? node.type.content : undefined;
    if (!isRecord(content) || !Array.isArray(content.options)) throw bad(`question ${node.id} has no options`);
    if (!content.options.every((option) => isRecord(option) && typeof option.option === 'string')) {
      throw bad(`question ${node.id} has an option without text`);
    }
  });
  return quiz as QuizRecord;
}

/** The media path of a question's spoken instruction, when it has one. */
export function instructionSoundOf(question: QuestionRecord): MediaPath | undefined {
  const sounds = question.node.meta?.instructions?.sounds;
  const first = Array.isArray(sounds) ? sounds[0] : undefined;
  return typeof first === 'string' && first !== '' ? first : undefined;
}

/** Every media path named by a question's widgets, over the three tables. */
export function widgetPathsOf(question: QuestionRecord): MediaPath[] {
  const widgets = question.node.type.content.widgets ?? {};
  return [widgets.images, widgets.sounds, widgets.videos].flatMap((table) =>
    isRecord(table) ? Object.values(table).filter((path): path is string => typeof path === 'string') : [],
  );
}
