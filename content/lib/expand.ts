// Turns the short sources into the full records the app reads: lesson rows,
// diagnostic documents, the knowledge map, the litmus mapping, the id mapping.
import { createHash } from 'node:crypto';
import { CONTENT_ACCOUNT, CONTENT_TYPE, INSTRUCTIONS } from './author.ts';
import type { DiagnosisSource, LessonSource, QuestionSource, ResourceSource } from './author.ts';
import { createDemoQuestion } from '../../src/localdata/content-demo.ts';
import { idOf } from './ids.ts';
import type { MediaRegistry, Placement } from './media.ts';
import type {
  AssessmentNode,
  CardNode,
  ContentBundle,
  ContentNode,
  DiagnosedSkill,
  DiagnosisQuestion,
  KmapNode,
  KmapUnit,
  LessonNode,
  LessonRow,
  LitmusMapping,
  MappingRow,
  NodeBookkeeping,
  QuestionNode,
  ResourceSummary,
  VideoNode,
  VocabularyNode,
} from './types.ts';

/**
 * Also the unit of a quiz's total: expandResource multiplies it by the number of written
 * questions, so 3 questions give 30, and the demo question added in front leaves that total alone.
 */
export const QUESTION_SCORE = 10;
export const ACTIVITY_SCORE = 10;
/** The app's built-in warm-up question; its score never counts. */
export const DEMO_QUESTION_ID = '5ecf8ad5-4c3a-4a67-9758-dd7e3993c4d8';
/** The one language besides Hindi whose ids the mapping carries. */
export const SECOND_LANGUAGE = 'ta';

/**
 * The id depends on the key alone, so title, level and position can change without touching it.
 * Renaming a key changes what idOf is given, and a reference to the old lesson then needs the
 * 'retired:' form.
 */
export const lessonId = (key: string): string => idOf(`lesson:${key}`);
export const diagnosisId = (skill: string, key: string): string => idOf(`diagnosis:${skill}/${key}`);
const LITMUS_QUIZ_ID = idOf('diagnosis:litmus-quiz');
const COURSE_ID = idOf('course:english-with-hindi');

const UNIT_CODE: Record<KmapUnit, string> = {
  vocabulary: 'VO',
  grammar: 'GR',
  reading: 'RE',
  listening: 'LI',
  'alphabetic principle': 'AP',
};

/**
 * The index is the zero-based place in the whole source list, not within a level. A level 2
 * grammar lesson at index 4 becomes ELL.2.GR.5. Inserting a lesson therefore renumbers those after
 * it, and buildKmap must pass the source index, not its sorted one, to get the same code.
 */
const lessonMicrostandard = (s: LessonSource, index: number): string =>
  `ELL.${s.level}.${UNIT_CODE[s.unit ?? s.skill]}.${index + 1}`;

export const capitalised = (skill: string): string => skill.charAt(0).toUpperCase() + skill.slice(1);

/** Time stamps in the content service's form, one minute apart, in the order records are made. */
class Clock {
  private minutes = 0;
  next(): string {
    // Nothing is read from the system clock, so the same sources in the same order give the same
    // stamps. The month is zero-based in Date.UTC. The minutes are raised after use: the first
    // stamp is 09:00, the second 09:01, and the 61st carries over to 10:00.
    const t = new Date(Date.UTC(2024, 4, 6, 9, 0, 0) + this.minutes++ * 60_000);
    return t.toISOString().replace(/\.\d{3}Z$/, '.000000Z');
  }
}

/** Nested-set numbers of one content tree, as the content service keeps them. */
class Tree {
  /**
   * One counter serves both ends, so a node's numbers enclose those of its descendants, provided
   * it is opened before them and closed after them. A lesson with a single video gets 1 for the
   * lesson, 2 and 3 for the video, then 4 to close the lesson.
   */
  private counter = 0;
  constructor(readonly treeId: number) {}
  open(): number {
    return ++this.counter;
  }
  close(): number {
    return ++this.counter;
  }
}

function bookkeeping(
  clock: Clock,
  key: string,
  contentType: number,
  tree: Tree,
  depth: number,
  lft: number,
  rght: number,
  description = '',
): NodeBookkeeping {
  // One stamp is taken per record and used for both times. Since this moves the shared clock on,
  // the order of the calls decides the stamps: questions and cards come before their resource, and
  // the resources before their lesson.
  const stamp = clock.next();
  return {
    description,
    object_id: idOf(`${key}:object`),
    status: 'PUBLISHED',
    lft,
    rght,
    tree_id: tree.treeId,
    level: depth,
    created: stamp,
    updated: stamp,
    deleted: false,
    content_type: contentType,
    account: CONTENT_ACCOUNT,
  };
}

/**
 * The first hash byte of the id picks the rotation, so a question keeps its keys from build to
 * build as long as its id and its number of options stay the same.
 */
function optionKeys(id: string, count: number): number[] {
  // Keys are not the display positions, as the content service numbers them.
  const rotation = createHash('sha1').update(id).digest()[0]! % count;
  // A rotation uses each number from 1 to count once. With a hash byte of 7 and 4 options, the
  // rotation is 3 and the keys are 4, 1, 2, 3. With no options the result is an empty array.
  return Array.from({ length: count }, (_, i) => ((i + rotation) % count) + 1);
}

interface QuestionContext {
  id: string;
  key: string;
  parent: string;
  tag: string | null;
  level: number;
  microstandard: string;
  place: Placement;
  tree: Tree;
  depth: number;
  lessonUuid?: string;
}

function questionNode(q: Omit<QuestionSource, 'key'>, ctx: QuestionContext, media: MediaRegistry, clock: Clock): QuestionNode {
  const images: Record<string, string> = {};
  // Widget ids are the position plus one, as text, to meet the n in [[img id=n]]. Reordering the
  // list without changing the marks in the title and options would attach them to the wrong
  // pictures.
  (q.images ?? []).forEach((drawing, i) => (images[String(i + 1)] = media.picture(drawing, ctx.place)));
  const sounds: Record<string, string> = {};
  (q.sounds ?? []).forEach((text, i) => (sounds[String(i + 1)] = media.english(text, ctx.place)));
  const keys = optionKeys(ctx.id, q.options.length);
  const options = q.options.map(([option], i) => ({ option, key: keys[i]! }));
  // Uses the rotated keys, not positions: with keys 4, 1, 2, 3 and the first and third options
  // right, [4, 2] is sorted to [2, 4]. The comparator is needed because the default sort compares
  // as text and would put 10 before 2.
  const answer = q.options.flatMap(([, right], i) => (right ? [keys[i]!] : [])).sort((a, b) => a - b);
  // A question has no children in the tree, so it opens and closes at once and its two numbers are
  // neighbours.
  const lft = ctx.tree.open();
  const rght = ctx.tree.close();
  const base = bookkeeping(clock, ctx.key, CONTENT_TYPE.question, ctx.tree, ctx.depth, lft, rght);
  const instruction = q.instruction ? INSTRUCTIONS[q.instruction] : null;
  const node: QuestionNode = {
    id: ctx.id,
    content_type_name: 'json question',
    title: q.title,
    tag: ctx.tag,
    parent: ctx.parent,
    ...base,
    type: {
      id: ctx.id,
      type: 'choicequestion',
      answer,
      score: QUESTION_SCORE,
      level: ctx.level,
      microstandard: ctx.microstandard,
      is_critical_thinking: false,
      created: base.created,
      updated: base.updated,
      content: {
        is_multiple: q.multiple === true,
        options,
        widgets: { images, sounds, videos: {} },
        instruction,
        tags: [],
        hints: '[]',
        ...(ctx.lessonUuid ? { lesson_uuid: ctx.lessonUuid } : {}),
      },
    },
  };
  if (q.instruction) {
    // One recording per instruction, shared by every question that gives it.
    node.meta = { instructions: { sounds: [media.hindi(`instruction-${q.instruction}`, INSTRUCTIONS[q.instruction])] } };
  }
  return node;
}

/** The app's built-in warm-up question, taken from the app itself, with the pictures it names packaged. */
export function demoQuestion(media: MediaRegistry): ContentNode<Record<string, unknown>> {
  const question = createDemoQuestion(DEMO_QUESTION_ID);
  for (const path of Object.values(question.node.type.content.widgets?.images ?? {})) {
    // The file dog_O5P4I8.png is the drawing "dog".
    const file = path.slice(path.lastIndexOf('/') + 1);
    // The file name is handed over so that the picture is registered under the name the app
    // already expects. The comparison stops the build if the registry answers with another path,
    // since the question's own path is not rewritten.
    if (media.picture(file.slice(0, file.indexOf('_')), 'bundled', file) !== path) {
      throw new Error(`the demo question's picture ${path} is not a packaged media path`);
    }
  }
  return question;
}

/**
 * The type is copied, so a later change to the node does not reach the summary. That is why
 * fillVideoSizes has to write the size in both places.
 */
function summary(resource: ContentNode<VideoNode | AssessmentNode | VocabularyNode>): ResourceSummary {
  const { id, content_type_name, title, tag, type } = resource.node;
  return { id, content_type_name, title, tag, type: { ...type } };
}

function expandLesson(source: LessonSource, index: number, lessonKeys: Set<string>, media: MediaRegistry, clock: Clock): LessonRow {
  const id = lessonId(source.key);
  const tag = capitalised(source.skill);
  const microstandard = lessonMicrostandard(source, index);
  const tree = new Tree(index + 1);
  // Must come before the resources are expanded, because they draw from the same tree; the
  // matching close is called only when the lesson node is built below.
  const lessonLft = tree.open();
  const resources = source.resources.map((r) =>
    expandResource(r, { lessonKey: source.key, lessonId: id, tag, level: source.level, microstandard, tree }, media, clock),
  );
  // A prerequisite may name a lesson further down the list, as the key set is complete before
  // expansion starts. Names with the 'retired:' prefix pass without a lookup, so a typing error in
  // one of them goes unnoticed here.
  for (const parent of source.parents ?? []) {
    if (!parent.startsWith('retired:') && !lessonKeys.has(parent)) {
      throw new Error(`lesson ${source.key}: prerequisite "${parent}" is not a lesson key`);
    }
  }
  // expandDiagnosis splits this at hyphens and takes the second part as the lesson name. From
  // 'Reading-Colours-Red' it gets 'Colours', so source.title must hold no hyphen for the name to
  // come out whole.
  const title = `${tag}-${source.title}-${source.subtitle}`;
  const node: LessonNode = {
    id,
    content_type_name: 'lesson',
    title,
    tag,
    parent: COURSE_ID,
    ...bookkeeping(clock, `lesson:${source.key}`, CONTENT_TYPE.lesson, tree, 1, lessonLft, tree.close(), source.words.join(', ')),
    type: { id: idOf(`lesson:${source.key}:type`), grade: source.level, skill: tag },
    meta: {
      intros: { sound: [media.hindi(`lesson-${source.key}`, source.intro)] },
      thumbnail: { image: [media.thumbnail(source.thumbnail)] },
    },
  };
  return {
    id,
    meta: { title, tag, grade: source.level, skill: tag, objects: resources.map(summary) },
    data: { node, objects: resources },
  };
}

interface ResourceContext {
  lessonKey: string;
  lessonId: string;
  tag: string;
  level: number;
  microstandard: string;
  tree: Tree;
}

function expandResource(
  r: ResourceSource,
  ctx: ResourceContext,
  media: MediaRegistry,
  clock: Clock,
): ContentNode<VideoNode | AssessmentNode | VocabularyNode> {
  const key = `lesson:${ctx.lessonKey}/${r.key}`;
  // A fixed id replaces only the quiz's own id. Its object id, type id and question ids still come
  // from the key, so a new key changes what those are made from all the same.
  const id = r.kind === 'practice' || r.kind === 'assessment' ? (r.id ?? idOf(key)) : idOf(key);
  const place: Placement = r.serverOnly ? 'server' : 'bundled';
  const lft = ctx.tree.open();
  const common = { id, title: r.title, tag: ctx.tag, parent: ctx.lessonId, meta: {} };
  switch (r.kind) {
    case 'video': {
      const path = media.video(`${ctx.lessonKey}-${r.key}`, r.slides, r.background, place);
      const node: VideoNode = {
        ...common,
        content_type_name: 'resource',
        ...bookkeeping(clock, key, CONTENT_TYPE.resource, ctx.tree, 2, lft, ctx.tree.close()),
        intro_sound: media.hindi('intro-video', 'चलो, एक वीडियो देखते हैं'),
        // The size is filled in from the file once the media exist.
        type: { id: idOf(`${key}:type`), path, file_type: 'mp4', size: 0, score: ACTIVITY_SCORE },
      };
      return { node, objects: [] };
    }
    case 'vocabulary': {
      const cards: ContentNode<CardNode>[] = r.cards.map((card) => {
        const cardKey = `${key}/card:${card.word}`;
        const cardId = idOf(cardKey);
        const cardLft = ctx.tree.open();
        const node: CardNode = {
          id: cardId,
          content_type_name: 'vocabulary card',
          title: card.word,
          tag: null,
          parent: id,
          ...bookkeeping(clock, cardKey, CONTENT_TYPE.card, ctx.tree, 3, cardLft, ctx.tree.close()),
          type: {
            id: idOf(`${cardKey}:type`),
            image: { path: media.picture(card.picture, place) },
            sound: (card.say ?? [card.word]).map((text) => ({ path: media.english(text, place) })),
            background_color: card.background,
            foreground_color: card.foreground,
          },
        };
        return { node, objects: [] };
      });
      const node: VocabularyNode = {
        ...common,
        content_type_name: 'vocabulary',
        ...bookkeeping(clock, key, CONTENT_TYPE.vocabulary, ctx.tree, 2, lft, ctx.tree.close()),
        type: { id: idOf(`${key}:type`), score: ACTIVITY_SCORE },
      };
      return { node, objects: cards };
    }
    case 'practice':
    case 'assessment': {
      const questions: ContentNode<unknown>[] = [];
      // Goes in front without taking tree numbers or a time stamp, so the written questions are
      // numbered the same with or without it.
      if (r.withDemoQuestion) questions.push(demoQuestion(media));
      for (const q of r.questions) {
        const qKey = `${key}/${q.key}`;
        const node = questionNode(
          q,
          {
            id: idOf(qKey),
            key: qKey,
            parent: id,
            tag: ctx.tag,
            level: ctx.level,
            microstandard: `${ctx.microstandard}.Q`,
            place,
            tree: ctx.tree,
            depth: 3,
          },
          media,
          clock,
        );
        questions.push({ node, objects: [] });
      }
      const node: AssessmentNode = {
        ...common,
        content_type_name: 'assessment',
        ...bookkeeping(clock, key, CONTENT_TYPE.assessment, ctx.tree, 2, lft, ctx.tree.close()),
        intro_sound:
          r.kind === 'practice'
            ? media.hindi('intro-practice', 'चलो, थोड़ा अभ्यास करते हैं')
            : media.hindi('intro-assessment', 'अब देखते हैं कि तुमने कितना सीखा'),
        type: { id: idOf(`${key}:type`), type: r.kind, score: r.questions.length * QUESTION_SCORE },
      };
      return { node, objects: questions };
    }
  }
}

/**
 * Depth of each lesson in the prerequisite order: 0 without prerequisites, else
 * one more than its deepest prerequisite. Lessons that are prerequisites of
 * each other (a cycle) share one depth; ids that are not nodes add nothing.
 */
export function kmapDepths(parents: Map<string, string[]>): Map<string, number> {
  // Drops prerequisites outside the map, such as retired lessons, so the lookups below can rely on
  // each linked id being a node.
  const links = (id: string): string[] => (parents.get(id) ?? []).filter((p) => parents.has(p));
  // Tarjan's strongly connected components; each comes out after every component it depends on.
  const index = new Map<string, number>();
  // The lowest visiting number found reachable among lessons still on the stack. A lesson whose
  // value equals its own index is the first visited of its cycle, or stands alone, and closes the
  // component.
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const component = new Map<string, number>();
  const depth = new Map<string, number>();
  let counter = 0;
  let components = 0;
  const connect = (id: string): void => {
    index.set(id, counter);
    low.set(id, counter++);
    stack.push(id);
    onStack.add(id);
    for (const p of links(id)) {
      if (!index.has(p)) {
        connect(p);
        low.set(id, Math.min(low.get(id)!, low.get(p)!));
      } else if (onStack.has(p)) low.set(id, Math.min(low.get(id)!, index.get(p)!));
    }
    if (low.get(id) !== index.get(id)) return;
    const members: string[] = [];
    let member: string;
    do {
      member = stack.pop()!;
      onStack.delete(member);
      component.set(member, components);
      members.push(member);
    } while (member !== id);
    let d = 0;
    // Links inside the cycle are skipped by the component test; the others lead to components
    // finished earlier, so their depth is already set. If B needs A, C needs B and D, and D needs
    // C, then A gets 0, B gets 1, and C and D share 2.
    for (const m of members) for (const p of links(m)) if (component.get(p) !== components) d = Math.max(d, depth.get(p)! + 1);
    for (const m of members) depth.set(m, d);
    components++;
  };
  for (const id of parents.keys()) if (!index.has(id)) connect(id);
  return depth;
}

/**
 * 'retired:old' gives the id that the key 'old' would have. In the knowledge map it stays listed
 * as a parent, but it adds no depth when kmapDepths finds no node for it.
 */
function parentId(key: string): string {
  return key.startsWith('retired:') ? lessonId(key.slice('retired:'.length)) : lessonId(key);
}

function buildKmap(sources: LessonSource[], rows: LessonRow[]): Record<string, KmapNode> {
  const parents = new Map(sources.map((s) => [lessonId(s.key), (s.parents ?? []).map(parentId)]));
  const depths = kmapDepths(parents);
  // Lessons in the order of the course: by level, and within a level as written.
  const order = sources.map((s, i) => ({ s, i, row: rows[i]! })).sort((a, b) => a.s.level - b.s.level);
  const kmap: Record<string, KmapNode> = {};
  // Two positions are in play: sourceIndex keeps the microstandard equal to the lesson row's,
  // while i numbers the sorted course. For levels 2, 1, 1 in the sources, the second lesson gets
  // content_sr 1 and the first gets 3.
  order.forEach(({ s, i: sourceIndex, row }, i) => {
    const node: KmapNode = {
      sr: row.id,
      parent: parents.get(row.id) ?? [],
      name: s.words.join('  '),
      microstandard: lessonMicrostandard(s, sourceIndex),
      level: s.level,
      grade: 1,
      content_sr: i + 1,
      topic: s.topic,
      unit: s.unit ?? s.skill,
      subject: 'English',
    };
    if (!s.noKmapLevel) node.kmap_level = depths.get(row.id) ?? 0;
    kmap[row.id] = node;
  });
  return kmap;
}

function describeMarks(text: string, images: string[] = [], sounds: string[] = []): string {
  return text
    .replace(/\[\[(img|sound) id=(\d+)\]\]/g, (_, kind: string, n: string) => {
      // Marks count from 1, the arrays from 0. With images ['cat', 'dog'], '[[img id=2]]' becomes
      // '(picture: dog)'; a number with no entry leaves nothing behind.
      const named = (kind === 'img' ? images : sounds)[Number(n) - 1];
      return named === undefined ? '' : kind === 'img' ? `(picture: ${named})` : `(sound: ${named})`;
    })
    .trim();
}

function expandDiagnosis(
  skills: Record<DiagnosedSkill, DiagnosisSource[]>,
  microstandards: Record<DiagnosedSkill, string>,
  lessonsByKey: Map<string, { row: LessonRow; unit: KmapUnit }>,
  media: MediaRegistry,
  clock: Clock,
): { documents: DiagnosisQuestion[]; litmus: LitmusMapping } {
  const documents: DiagnosisQuestion[] = [];
  const litmus: LitmusMapping = {};
  // The diagnostic questions of all skills share one tree. Lesson trees are numbered from 1 in
  // source order, so this number stays apart while there are fewer than 1000 lessons.
  const tree = new Tree(1000);
  for (const [skill, sources] of Object.entries(skills) as [DiagnosedSkill, DiagnosisSource[]][]) {
    const levels: LitmusMapping[string] = {};
    // All nine levels are set up first, so a level without questions still appears with its
    // microstandard and an empty list, and a source level such as 9 finds no entry and is refused
    // below.
    for (const level of [0, 1, 2, 3, 4, 5, 6, 7, 8]) {
      levels[String(level)] = { questions: [], microstandard: `${microstandards[skill]}.${level}` };
    }
    // The copy keeps the caller's array as it was, since sort works in place. Questions of equal
    // level stay as written.
    for (const source of [...sources].sort((a, b) => a.level - b.level)) {
      const lesson = lessonsByKey.get(source.lesson);
      if (!lesson) throw new Error(`diagnostic question ${skill}/${source.key}: "${source.lesson}" is not a lesson key`);
      const id = diagnosisId(skill, source.key);
      const entry = levels[String(source.level)];
      if (!entry) throw new Error(`diagnostic question ${skill}/${source.key}: level ${source.level} is outside 0 to 8`);
      entry.questions.push(id);
      const node = questionNode(
        source.question,
        {
          id,
          key: `diagnosis:${skill}/${source.key}`,
          parent: LITMUS_QUIZ_ID,
          tag: skill,
          level: source.level,
          microstandard: entry.microstandard,
          place: 'bundled',
          tree,
          depth: 2,
          lessonUuid: lesson.row.id,
        },
        media,
        clock,
      );
      const options = node.type.content.options;
      const rightOnes = options.filter((o) => node.type.answer.includes(o.key));
      documents.push({
        node,
        ml: {
          skill_area: skill,
          lesson_skill: lesson.unit,
          level: source.level,
          sr: lesson.row.id,
          microstandard: entry.microstandard,
          lesson_name: lesson.row.data.node.title.split('-')[1] ?? '',
          q_title: node.title,
          options: options.map((o) => o.option),
          // In words: each picture or sound mark stands for what it shows or says.
          options_content: options.map((o) => describeMarks(o.option, source.question.images, source.question.sounds)),
          answer: node.type.answer,
          answer_content: rightOnes.map((o) => o.option),
          _id: id,
        },
        objects: [],
      });
    }
    litmus[skill] = levels;
  }
  return { documents, litmus };
}

export interface CourseSources {
  lessons: LessonSource[];
  diagnosis: Record<DiagnosedSkill, DiagnosisSource[]>;
  litmusMicrostandards: Record<DiagnosedSkill, string>;
  remoteConfig: unknown;
}

/** Every record of the course. Video sizes stay 0 until `fillVideoSizes`. */
export function expandCourse(sources: CourseSources, media: MediaRegistry): ContentBundle {
  const clock = new Clock();
  const keys = new Set<string>();
  for (const s of sources.lessons) {
    if (keys.has(s.key)) throw new Error(`lesson key "${s.key}" is used twice`);
    keys.add(s.key);
  }
  const lessons = sources.lessons.map((s, i) => expandLesson(s, i, keys, media, clock));
  const kmap = buildKmap(sources.lessons, lessons);
  const lessonsByKey = new Map(
    sources.lessons.map((s, i) => [s.key, { row: lessons[i]!, unit: (s.unit ?? s.skill) as KmapUnit }] as const),
  );
  const { documents, litmus } = expandDiagnosis(sources.diagnosis, sources.litmusMicrostandards, lessonsByKey, media, clock);
  return {
    lessons,
    diagnosis: documents,
    mapping: mappingRows([...lessons.map((l) => l.id), ...documents.map((d) => d.node.id)]),
    languages: ['hi', SECOND_LANGUAGE],
    app: [{ id: 'remote-config', value: sources.remoteConfig }],
    kmap,
    litmus,
  };
}

/** Hindi is the base language, so its ids are the base ids; the second language has ids of its own. */
export function mappingRows(baseIds: string[]): MappingRow[] {
  // The second id is made from the base id, not from the key, so it follows whenever the base id
  // changes.
  return baseIds.map((id) => ({ id, hi: id, [SECOND_LANGUAGE]: idOf(`${SECOND_LANGUAGE}:${id}`) }));
}

/** Sets every video's `size` (node and lesson summary) from the file. */
export function fillVideoSizes(bundle: ContentBundle, sizeOf: (path: string) => number): void {
  for (const lesson of bundle.lessons) {
    for (const resource of lesson.data.objects) {
      const node = resource.node as VideoNode | AssessmentNode | VocabularyNode;
      if (node.content_type_name !== 'resource') continue;
      node.type.size = sizeOf(node.type.path);
      // meta.objects holds separate copies made by summary, so the new size must be carried over
      // here or the list would keep showing 0.
      const summaryOf = lesson.meta.objects.find((o) => o.id === node.id);
      if (summaryOf) summaryOf.type = { ...node.type };
    }
  }
}
