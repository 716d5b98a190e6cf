// The short forms in which lessons and questions are written in sources/,
// and the fixed values every content record shares.
import type { Slide } from './media.ts';
import type { KmapUnit, Skill } from './types.ts';

/** The content account that owns every node (and receives the ratings). */
export const CONTENT_ACCOUNT = '7d20c4e9-b13a-4f86-9e52-a0f6c83b1d47';

export const CONTENT_TYPE = {
  lesson: 17,
  resource: 18,
  assessment: 20,
  question: 21,
  vocabulary: 22,
  card: 23,
} as const;

/** Spoken and written Hindi instructions, shared by the questions that use them. */
export const INSTRUCTIONS = {
  pickPicture: 'सही चित्र पर टैप करो',
  listen: 'ध्यान से सुनो और सही उत्तर चुनो',
  pickWord: 'सही शब्द चुनो',
  pickAll: 'सभी सही उत्तर चुनो',
  read: 'वाक्य पढ़ो और सही उत्तर चुनो',
  fill: 'खाली जगह के लिए सही शब्द चुनो',
} as const;
export type InstructionKey = keyof typeof INSTRUCTIONS;

/** One option: its text (with widget marks) and whether it is right. */
export type OptionSource = [text: string, right?: true];

export interface QuestionSource {
  /** Stable within its quiz; makes the id. */
  key: string;
  /** Question text; may hold [[img id=n]] and [[sound id=n]]. */
  title: string;
  /** Drawings named by [[img id=n]], n counting from 1. */
  images?: string[];
  /** English phrases named by [[sound id=n]], n counting from 1. */
  sounds?: string[];
  options: OptionSource[];
  multiple?: boolean;
  /** Hindi instruction, written and spoken. */
  instruction?: InstructionKey;
}

export interface CardSource {
  word: string;
  picture: string;
  /** What the card says, in order; the word alone when not given. */
  say?: string[];
  background: string;
  foreground: string;
}

export type ResourceSource =
  | { kind: 'video'; key: string; title: string; slides: Slide[]; background: string; serverOnly?: true }
  | { kind: 'vocabulary'; key: string; title: string; cards: CardSource[]; serverOnly?: true }
  | {
      kind: 'practice' | 'assessment';
      key: string;
      title: string;
      questions: QuestionSource[];
      /** Only for a quiz whose id is fixed from outside. */
      id?: string;
      /** Also plays the app's built-in demo question first. */
      withDemoQuestion?: true;
      serverOnly?: true;
    };

export interface LessonSource {
  /** Readable, unique and stable: the lesson's id is made from it. */
  key: string;
  level: 1 | 2 | 3;
  skill: Skill;
  title: string;
  subtitle: string;
  /** Words of the lesson, for the knowledge map's `name`. */
  words: string[];
  topic: string;
  /** Knowledge-map unit when it differs from the skill. */
  unit?: KmapUnit;
  /** Keys of the lessons to master first (or ids of lessons no longer in the course). */
  parents?: string[];
  /** This lesson's depth in the knowledge map is not known. */
  noKmapLevel?: true;
  thumbnail: string;
  /** Hindi sentence played before each activity of the lesson. */
  intro: string;
  resources: ResourceSource[];
}

export interface DiagnosisSource {
  key: string;
  level: number;
  /** Key of the lesson the question checks. */
  lesson: string;
  question: Omit<QuestionSource, 'key'>;
}
