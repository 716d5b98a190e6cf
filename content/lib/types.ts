// The records the app reads from the packaged database and data files.

/** A server-relative media path such as "/media/ell/images/apple.svg". */
export type MediaPath = string;

/**
 * Lowercase names; the validator lowers a lesson's own skill text before comparing it with these.
 */
export type Skill = 'vocabulary' | 'grammar' | 'reading' | 'listening';
/**
 * Reading is left out: diagnostic questions and the litmus mapping cover these three skills.
 */
export type DiagnosedSkill = 'vocabulary' | 'grammar' | 'listening';
export type KmapUnit = Skill | 'alphabetic principle';

/** Bookkeeping fields of the content service, carried along on every node. */
export interface NodeBookkeeping {
  description: string;
  object_id: string;
  status: 'PUBLISHED';
  lft: number;
  rght: number;
  tree_id: number;
  level: number;
  created: string;
  updated: string;
  deleted: boolean;
  content_type: number;
  account: string;
}

/**
 * One step of the content tree. A lesson's objects are its resources, and a quiz or vocabulary set
 * holds its questions or cards in the same way. Children are unknown, so their node must be
 * narrowed, for instance by content_type_name, before use.
 */
export interface ContentNode<N> {
  node: N;
  objects: ContentNode<unknown>[];
}

export interface LessonNode extends NodeBookkeeping {
  id: string;
  content_type_name: 'lesson';
  title: string;
  tag: string;
  parent: string | null;
  /**
   * `grade` holds the lesson's level, which the validator limits to 1, 2 or 3. It must match the
   * level of the knowledge-map node with the same id.
   */
  type: { id: string; grade: number; skill: string };
  meta: { intros: { sound: MediaPath[] }; thumbnail: { image: MediaPath[] } };
}

export interface VideoNode extends NodeBookkeeping {
  id: string;
  content_type_name: 'resource';
  title: string;
  tag: string;
  parent: string;
  /**
   * Record<string, never> describes an object without entries.
   */
  meta: Record<string, never>;
  intro_sound: MediaPath;
  /**
   * `size` is in bytes and is compared with the real file when its size is known.
   */
  type: { id: string; path: MediaPath; file_type: 'mp4'; size: number; score: number };
}

export interface AssessmentNode extends NodeBookkeeping {
  id: string;
  content_type_name: 'assessment';
  title: string;
  tag: string;
  parent: string;
  meta: Record<string, never>;
  intro_sound: MediaPath;
  /**
   * `score` must equal the sum of the scores of the quiz's counted questions.
   */
  type: { id: string; type: 'assessment' | 'practice'; score: number };
}

export interface VocabularyNode extends NodeBookkeeping {
  id: string;
  content_type_name: 'vocabulary';
  title: string;
  tag: string;
  parent: string;
  meta: Record<string, never>;
  type: { id: string; score: number };
}

/**
 * Keys are digit strings that tags in the text refer to: "[[img id=2]]" in a title or option needs
 * the key "2" in `images`.
 */
export interface Widgets {
  images: Record<string, MediaPath>;
  sounds: Record<string, MediaPath>;
  videos: Record<string, MediaPath>;
}

export interface QuestionContent {
  is_multiple: boolean;
  options: { option: string; key: number }[];
  widgets: Widgets;
  instruction: string | null;
  tags: string[];
  hints: string;
  lesson_uuid?: string;
}

export interface QuestionNode extends NodeBookkeeping {
  id: string;
  content_type_name: 'json question';
  title: string;
  tag: string | null;
  parent: string;
  meta?: { instructions?: { sounds: MediaPath[] } };
  type: {
    id: string;
    type: 'choicequestion';
    /**
     * Holds option keys, not positions. With options keyed 10 and 20, the second one is the answer
     * [20].
     */
    answer: number[];
    score: number;
    level: number;
    microstandard: string;
    is_critical_thinking: boolean;
    created: string;
    updated: string;
    content: QuestionContent;
  };
}

export interface CardNode extends NodeBookkeeping {
  id: string;
  content_type_name: 'vocabulary card';
  title: string;
  tag: string | null;
  parent: string;
  type: {
    id: string;
    image: { path: MediaPath };
    sound: { path: MediaPath }[];
    background_color: string;
    foreground_color: string;
  };
}

export interface ResourceSummary {
  id: string;
  content_type_name: 'resource' | 'vocabulary' | 'assessment';
  title: string;
  tag: string;
  type: Record<string, unknown>;
}

/**
 * A short copy of the lesson's data. Title, tag and grade must repeat the lesson node, and
 * `objects` must list its resources in the same order.
 */
export interface LessonMeta {
  title: string;
  tag: string;
  grade: number;
  skill: string;
  objects: ResourceSummary[];
}

/**
 * The validator reads both `meta` and `data` as JSON text from the table; here they are objects.
 */
export interface LessonRow {
  id: string;
  meta: LessonMeta;
  data: ContentNode<LessonNode>;
}

export interface KmapNode {
  /**
   * Equal to the key under which the node is stored.
   */
  sr: string;
  /**
   * Ids of prerequisites. They may form diamonds or cycles, or name an id that is no node, so code
   * walking them must end on its own and tolerate a failed lookup.
   */
  parent: string[];
  name: string;
  microstandard: string;
  level: number;
  grade: number;
  /**
   * Unique across the map, and rising among nodes of one level in stored order.
   */
  content_sr: number;
  topic: string;
  kmap_level?: number;
  unit: KmapUnit;
  subject: 'English';
}

export interface DiagnosisMl {
  skill_area: DiagnosedSkill;
  /**
   * Must equal the `unit` of the knowledge-map node that `sr` names, whereas `skill_area` must
   * equal the question's own tag.
   */
  lesson_skill: KmapUnit;
  level: number;
  sr: string;
  microstandard: string;
  lesson_name: string;
  q_title: string;
  options: string[];
  options_content: string[];
  answer: number[];
  answer_content: string[];
  _id: string;
}

export interface DiagnosisQuestion {
  node: QuestionNode;
  ml: DiagnosisMl;
  objects: [];
}

/**
 * Skill first, then the level as a string key from "0" to "8", then the questions of that skill
 * and level.
 */
export type LitmusMapping = Record<string, Record<string, { questions: string[]; microstandard: string }>>;

/**
 * One row per lesson or diagnostic question, with a column for each language. The `hi` column
 * repeats the base id; other columns hold ids of their own.
 */
export interface MappingRow {
  id: string;
  [language: string]: string;
}

/** Everything the builder writes, before it becomes files. */
export interface ContentBundle {
  lessons: LessonRow[];
  diagnosis: DiagnosisQuestion[];
  mapping: MappingRow[];
  /** Language columns of `localization_mapping`, in column order. */
  languages: string[];
  /**
   * `value` is unknown because its shape depends on the row; the row "remote-config" is one the
   * validator requires.
   */
  app: { id: string; value: unknown }[];
  kmap: Record<string, KmapNode>;
  litmus: LitmusMapping;
}
