/** A uniform random fraction in [0, 1). Injected so that tests and benchmarks can seed it. */
export type Random = () => number;

/** One lesson of the knowledge map, keyed by its base-language lesson id. */
export interface KmapNode {
  sr: string;
  /** Lessons to master before this one, in a fixed order; ids that are not nodes are ignored. */
  parent: string[];
  name: string;
  microstandard?: string;
  /** Content level of the lesson (0 to 3). */
  level: number;
  grade?: number;
  /** Position in the content order, from 1; 0 for a lesson outside it. */
  content_sr: number;
  topic?: string;
  /** Depth of the lesson in the prerequisite order; may be missing. */
  kmap_level?: number;
  unit: string;
  subject?: string;
}

/** The knowledge map: nodes by id, and the file's order, which is the order of every walk over all nodes. */
export interface KnowledgeMap {
  byId: ReadonlyMap<string, KmapNode>;
  nodes: readonly KmapNode[];
  /** Number of prerequisite links (entries of every `parent` list). */
  links: number;
}

/** The engine's view of a diagnostic question. */
export interface QuestionMl {
  skill_area: string;
  lesson_skill: string;
  level: number;
  /** Base id of the lesson the question belongs to. */
  sr: string;
  microstandard?: string;
  [descriptive: string]: unknown;
}

/** A diagnostic question document; `node` is the question record the player shows. */
export interface DiagnosisQuestion {
  node: { tag: string; type: { level: number; [field: string]: unknown }; [field: string]: unknown };
  ml: QuestionMl;
  objects: unknown[];
}

/** Question documents by id, in file order. */
export type QuestionBank = ReadonlyMap<string, DiagnosisQuestion>;

export interface LitmusLevel {
  questions: string[];
  microstandard: string;
}

/** Per skill, the levels of the litmus mapping indexed by their number (0 up to the highest level). */
export type LitmusMapping = ReadonlyMap<string, readonly LitmusLevel[]>;

export interface LessonResult {
  result: number;
  skill?: string;
}

/** Base lesson id → the ratio of the learner's best quiz score; a missing lesson counts as 0. */
export type LessonResultMapping = ReadonlyMap<string, LessonResult>;

/** The three data files, checked and ready for the engine. */
export interface EngineData {
  kmap: KnowledgeMap;
  questions: QuestionBank;
  litmus: LitmusMapping;
}

export interface LevelRec {
  avgLevel: number | null;
  skillLevel: Record<string, number>;
  kmap_level: Record<string, number>;
}

/** An entry of a skill's question set while the test runs. */
export interface QSetEntry {
  sr?: string;
  qSr?: string;
  answered: 'right' | 'wrong' | 'NA';
}

export interface SkillTest {
  skill: string;
  /** Diagnostic level (as text) → the question asked or stepped over there. */
  qSet: Record<string, QSetEntry>;
  level: number;
  previousAnswer: boolean | null;
  actualLevel: number;
  count: number;
  /** Records an answer: sets `previousAnswer` and counts it; the suggestion is not kept. */
  setPreviousAnswer(answer: [boolean, QuestionSuggestion?]): void;
}

export interface QuestionSuggestion {
  skill: string;
  qSr: string;
  test: SkillTest[];
  actualLevel: number;
  microstandard: string;
}

export interface QuestionSetEntry {
  sr: string;
  answered: 'right' | 'wrong' | 'NA';
  skill: string;
  level: number;
}

/** One finished skill: relative level (as text; "0" is the level asked last) → entry. */
export type QuestionSet = Record<string, QuestionSetEntry>;

/** The live road-map record; fields of the older node form are kept as read until a new road map replaces them. */
export type RoadMapRecord = {
  roadMap?: string[];
  levelRec?: LevelRec;
  diagnosisQuiz?: QuestionSet[] | null;
} & Record<string, unknown>;

/** Skill → candidate lesson ids, in the order the skills were first met. */
export type Recommendations = Map<string, string[]>;

export interface SoftEntry {
  sr: string;
  sr_skill: string;
}

/** Skill → ranked lessons tagged with their unit. */
export type SoftRecommendations = Map<string, SoftEntry[]>;

export interface SoftEvent {
  event: string;
  sr?: string;
  score?: number;
  totalScore?: number;
}

export const MAX = 20;
export const PASSING_THRESHOLD = 0.7;
export const ROAD_MAP_MAX = 8;
export const MAX_SUGGESTION_COUNT = 3;
export const DIAG_QUESTIONS_PER_SKILL = 5;
export const DEFAULT_SKILL_LEVEL = 2;
export const DEFAULT_KMAP_LEVEL = 0;

export function defaultLevelRec(): LevelRec {
  return {
    avgLevel: DEFAULT_SKILL_LEVEL,
    skillLevel: { vocabulary: 2, listening: 2, grammar: 2 },
    kmap_level: { vocabulary: 0, listening: 0, reading: 0, grammar: 0 },
  };
}

/** Thrown for a data file or stored record that does not have the form the engine works on. */
export class EngineDataError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'EngineDataError';
  }
}
