// Checks the packaged content as the app will read it: every shape and type
// the app relies on, and every reference between the database, the three data
// files and the media. Each problem names the record and the field.
import { UUID_PATTERN } from './ids.ts';
import { Problems, at, describe, isRecord, parseJson } from './shape.ts';
import { checkKmap } from './validate-kmap.ts';

/**
 * Lowercase, as lesson() lowers a lesson's skill before looking it up here. Together with LEVELS
 * it gives the twelve pairs that each need two lessons.
 */
export const SKILLS = ['vocabulary', 'grammar', 'reading', 'listening'] as const;
/**
 * Used for the tags of diagnostic questions and for the skills of the litmus mapping, so reading
 * is expected in neither.
 */
export const DIAGNOSED_SKILLS = ['vocabulary', 'grammar', 'listening'] as const;
export const LEVELS = [1, 2, 3] as const;
/**
 * The one question that may appear in several quizzes: unique() lets its id repeat, and question()
 * counts its score as 0.
 */
const DEMO_QUESTION_ID = '5ecf8ad5-4c3a-4a67-9758-dd7e3993c4d8';
/**
 * A piece of the dump that contains none of these is treated by checkDump as the tail of the
 * statement before it.
 */
const DUMP_WORDS = ['INSERT', 'CREATE', 'DROP', 'PRAGMA', 'BEGIN', 'COMMIT'];

type Row = Record<string, unknown>;

/**
 * Raw input, before any check. Table rows hold JSON columns as text, while the three data files
 * are already parsed but still of unknown shape.
 */
export interface PackagedContent {
  tables: Record<'lessons' | 'diagnosis' | 'localization_mapping' | 'app' | 'queue' | 'profiles', Row[]>;
  /** Language columns of `localization_mapping`. */
  mappingLanguages: string[];
  kmapFile: unknown;
  diagnosisFile: unknown;
  litmusFile: unknown;
  /** The statement dump, when it is to be checked too. */
  dump?: string;
}

export interface MediaLookup {
  /** Where the file of a media path is: packaged, on the resource server only, or nowhere. */
  place(path: string): 'bundled' | 'server' | undefined;
  /**
   * Undefined means the size is not known, and the comparison with the recorded size is then
   * skipped.
   */
  size(path: string): number | undefined;
}

export interface ValidateOptions {
  /** Require the knowledge-map shapes the engine must cope with (the committed sample has them all). */
  requireKmapShapes?: boolean;
}

/**
 * "[[img id=2]]" yields the kind "img" and the number "2". The pattern is global, as matchAll
 * requires; matchAll works on a copy, so sharing this constant carries no position from one text
 * to the next.
 */
const TAG = /\[\[(img|sound) id=(\d+)\]\]/g;

/**
 * Walks lessons, resources and questions, and keeps what later checks need: the problem list, the
 * lesson ids and the ids already used. One instance must serve a whole validation, or repeats
 * between lessons would go unnoticed.
 */
class ContentChecker {
  readonly p = new Problems();
  /**
   * Filled by lesson(), then read by the checks of diagnostic questions and of the localization
   * mapping.
   */
  readonly lessonIds = new Set<string>();
  /**
   * Maps an id to the record that first used it, so a repeat can name the earlier one. Lessons,
   * resources, quiz questions and cards share this one space.
   */
  readonly nodeIds = new Map<string, string>();

  constructor(private readonly media: MediaLookup) {}

  /**
   * Text that is no UUID is reported and comes back as undefined, which makes unique() pass over
   * it instead of registering a bad id.
   */
  id(record: string, value: unknown, field: string): string | undefined {
    const v = this.p.text(record, value, field);
    if (v !== undefined && !UUID_PATTERN.test(v)) {
      this.p.add(record, field, `must be a UUID, found ${describe(v)}`);
      return undefined;
    }
    return v;
  }

  unique(record: string, id: string | undefined): void {
    if (id === undefined) return;
    const earlier = this.nodeIds.get(id);
    if (earlier !== undefined && id !== DEMO_QUESTION_ID) this.p.add(record, 'id', `is already the id of ${earlier}`);
    else this.nodeIds.set(id, record);
  }

  /**
   * Gives the path back even when the file is found nowhere, since the form of the path is right
   * and the caller may still ask for its size. Undefined means it was not a path at all.
   */
  mediaPath(record: string, value: unknown, field: string, mustBePackaged = false): string | undefined {
    const path = at(value, field);
    if (typeof path !== 'string' || !path.startsWith('/')) {
      this.p.add(record, field, `must be a media path beginning with "/", found ${describe(path)}`);
      return undefined;
    }
    const place = this.media.place(path);
    // A file on the resource server is enough unless mustBePackaged is set; then only 'bundled'
    // will do.
    if (place === undefined) this.p.add(record, field, `names ${path}, which is neither packaged nor on the resource server`);
    else if (mustBePackaged && place !== 'bundled') this.p.add(record, field, `names ${path}, which must be packaged with the app`);
    return path;
  }

  /**
   * Serves both quiz and diagnostic questions. The caller passes the quiz id as parent, or
   * undefined to skip the parent check, and gets back the score to add up and the id to test for
   * repeats.
   */
  question(record: string, node: unknown, parent: string | undefined): { score: number; id: string | undefined } {
    const p = this.p;
    const id = this.id(record, node, 'id');
    p.oneOf(record, node, 'content_type_name', ['json question']);
    if (parent !== undefined && at(node, 'parent') !== parent) p.add(record, 'parent', `must be ${parent}, found ${describe(at(node, 'parent'))}`);
    const title = p.text(record, node, 'title');
    const meta = at(node, 'meta');
    if (meta !== undefined) {
      // Both meta and its instructions may be absent. Once instructions are there, they need a
      // list of sounds that opens with a usable path.
      if (!isRecord(meta)) p.add(record, 'meta', `must be a record when present, found ${describe(meta)}`);
      else if (meta.instructions !== undefined) {
        p.list_(record, node, 'meta.instructions.sounds', { nonEmpty: true });
        this.mediaPath(record, node, 'meta.instructions.sounds.0');
      }
    }
    p.oneOf(record, node, 'type.type', ['choicequestion']);
    // An unreadable score is reported and then counts as 0, so the quiz total stays a number.
    const score = p.number(record, node, 'type.score') ?? 0;
    p.number(record, node, 'type.level');
    p.text(record, node, 'type.microstandard', { nonEmpty: true });
    const multiple = p.flag(record, node, 'type.content.is_multiple');
    p.text(record, node, 'type.content.hints');
    // Widget numbers that tags may refer to. Tags know images and sounds alone, so videos get no
    // set here and the optional call below passes over them.
    const widgets: Record<string, Set<string>> = { img: new Set(), sound: new Set() };
    for (const [kind, field] of [['img', 'images'], ['sound', 'sounds'], ['video', 'videos']] as const) {
      const map = p.record(record, node, `type.content.widgets.${field}`);
      for (const key of Object.keys(map ?? {})) {
        if (!/^\d+$/.test(key)) p.add(record, `type.content.widgets.${field}`, `has the key "${key}", which is not a number`);
        this.mediaPath(record, map, key);
        widgets[kind]?.add(key);
      }
    }
    // Compares each tag with the widget keys as text. With images "1" and "2", "[[img id=3]]" is
    // reported. Must run after the widget loop, which fills the sets.
    const checkTags = (text: string | undefined, field: string): void => {
      for (const m of (text ?? '').matchAll(TAG)) {
        const [, kind, n] = m;
        if (kind && n && !widgets[kind]?.has(n)) {
          p.add(record, field, `names ${m[0]}, but the question has no ${kind === 'img' ? 'images' : 'sounds'} widget ${n}`);
        }
      }
    };
    checkTags(title, 'title');
    const options = p.list_(record, node, 'type.content.options', { nonEmpty: true }) ?? [];
    // Collected before the answers are read, because an answer is matched against these keys and
    // not against positions in the list.
    const keys = new Set<number>();
    options.forEach((option, i) => {
      const text = p.text(record, option, 'option');
      checkTags(text, `type.content.options.${i}.option`);
      const key = at(option, 'key');
      if (typeof key !== 'number') p.add(record, `type.content.options.${i}.key`, `must be a number, found ${describe(key)}`);
      else if (keys.has(key)) p.add(record, `type.content.options.${i}.key`, `repeats the key ${key}`);
      else keys.add(key);
    });
    const answer = p.list_(record, node, 'type.answer', { nonEmpty: true }) ?? [];
    answer.forEach((key, i) => {
      if (typeof key !== 'number') p.add(record, `type.answer.${i}`, `must be a number, found ${describe(key)}`);
      else if (!keys.has(key)) p.add(record, `type.answer.${i}`, `is ${key}, which is no option's key`);
    });
    // Compares with false explicitly: when the flag could not be read, `multiple` is undefined,
    // and the number of answers is not judged on a guess.
    if (multiple === false && answer.length !== 1) p.add(record, 'type.answer', `must hold one key for a single-choice question, found ${answer.length}`);
    // The raw id goes back to the caller, which decides about repeats; diagnostic questions are
    // never passed to unique().
    return { score: id === DEMO_QUESTION_ID ? 0 : score, id };
  }

  /**
   * Checks the fields common to the three kinds, then those of its own kind. Returns the kind so
   * that lesson() can judge the mix, or undefined when it is unknown, in which case the children
   * are not examined.
   */
  resource(record: string, resource: unknown, lessonId: string): string | undefined {
    const p = this.p;
    const id = this.id(record, resource, 'node.id');
    this.unique(record, id);
    if (at(resource, 'node.parent') !== lessonId) p.add(record, 'node.parent', `must be the lesson ${lessonId}, found ${describe(at(resource, 'node.parent'))}`);
    this.id(record, resource, 'node.account');
    p.text(record, resource, 'node.title', { nonEmpty: true });
    p.text(record, resource, 'node.tag');
    this.id(record, resource, 'node.type.id');
    const kind = p.oneOf(record, resource, 'node.content_type_name', ['resource', 'assessment', 'vocabulary']);
    const score = p.number(record, resource, 'node.type.score');
    const children = p.list_(record, resource, 'objects') ?? [];
    if (kind === 'resource') {
      const path = this.mediaPath(record, resource, 'node.type.path');
      p.oneOf(record, resource, 'node.type.file_type', ['mp4']);
      const size = p.number(record, resource, 'node.type.size');
      const actual = path ? this.media.size(path) : undefined;
      // Needs both numbers; a missing recorded size was already reported, and an unknown real size
      // proves nothing.
      if (size !== undefined && actual !== undefined && size !== actual) p.add(record, 'node.type.size', `is ${size}, but the file has ${actual} bytes`);
      this.mediaPath(record, resource, 'node.intro_sound');
    } else if (kind === 'assessment') {
      p.oneOf(record, resource, 'node.type.type', ['assessment', 'practice']);
      this.mediaPath(record, resource, 'node.intro_sound');
      if (children.length === 0) p.add(record, 'objects', 'must hold the questions of the quiz');
      // Sums what question() returns. Three questions of score 1 plus the demo question give 3,
      // and the quiz must then state 3.
      let total = 0;
      children.forEach((q, i) => {
        const qId0 = at(q, 'node.id');
        const qRecord = `question ${typeof qId0 === 'string' ? qId0 : '?'} (${i + 1} of quiz ${id ?? '?'})`;
        // The quiz id is passed as the expected parent. When that id was invalid it is undefined,
        // so the questions are spared a pointless parent problem each.
        const { score: s, id: qId } = this.question(qRecord, at(q, 'node'), id);
        this.unique(qRecord, qId);
        total += s;
      });
      if (score !== undefined && score !== total) p.add(record, 'node.type.score', `is ${score}, but its counted questions give ${total}`);
    } else if (kind === 'vocabulary') {
      if (children.length === 0) p.add(record, 'objects', 'must hold the cards of the set');
      children.forEach((card, i) => {
        const cRecord = `card ${i + 1} of vocabulary ${id ?? '?'}`;
        this.unique(cRecord, this.id(cRecord, card, 'node.id'));
        p.text(cRecord, card, 'node.title', { nonEmpty: true });
        this.mediaPath(cRecord, card, 'node.type.image.path');
        const sounds = p.list_(cRecord, card, 'node.type.sound', { nonEmpty: true }) ?? [];
        // Every sound of a card is looked up, unlike the lesson intro, where the first entry is
        // checked.
        sounds.forEach((_, j) => this.mediaPath(cRecord, card, `node.type.sound.${j}.path`));
        p.text(cRecord, card, 'node.type.background_color', { nonEmpty: true });
        p.text(cRecord, card, 'node.type.foreground_color', { nonEmpty: true });
      });
    }
    return kind;
  }

  /**
   * Checks one table row and returns what the later comparisons need. Fields that could not be
   * read are left undefined, and the callers skip or report them accordingly.
   */
  lesson(row: Row, index: number): { id?: string; grade?: number; skill?: string } {
    const p = this.p;
    const rowId = typeof row.id === 'string' ? row.id : undefined;
    const record = `lesson ${rowId ?? `row ${index + 1}`}`;
    this.id(record, row, 'id');
    // Both columns are compared as text, so a boolean false or a real empty list would be reported
    // too.
    if (row.is_downloaded !== 'false') p.add(record, 'is_downloaded', `must start as "false", found ${describe(row.is_downloaded)}`);
    if (row.downloaded_resources !== '[]') p.add(record, 'downloaded_resources', `must start as "[]", found ${describe(row.downloaded_resources)}`);
    const meta = parseJson(p, record, 'meta', row.meta);
    const data = parseJson(p, record, 'data', row.data);
    // Without data there is nothing further to check. The id is still returned for the
    // knowledge-map check, but it does not enter lessonIds, so references to this lesson will be
    // reported as well.
    if (data === undefined) return { id: rowId };
    const node = at(data, 'node');
    // Puts both parsed columns under one root, so that a path such as "data.node.title" serves for
    // reading and for naming the field in the problem.
    const columns = { data, meta };
    // From here on problems carry the title too, which helps a writer find the lesson.
    const named = `${record} "${String(at(node, 'title') ?? '')}"`;
    if (at(node, 'id') !== rowId) p.add(named, 'data.node.id', `must equal the row id, found ${describe(at(node, 'id'))}`);
    if (rowId) this.unique(named, rowId);
    const title = p.text(named, columns, 'data.node.title');
    const parts = title?.split('-') ?? [];
    // "Grammar-Nouns-One" has three parts and passes; "Grammar-Nouns" has two and fails, and a
    // further hyphen inside a subtitle makes four and fails as well.
    if (title !== undefined && (parts.length !== 3 || parts.some((x) => x.trim() === ''))) {
      p.add(named, 'data.node.title', 'must be "Skill-Title-Subtitle", three parts joined by "-"');
    }
    const tag = p.text(named, columns, 'data.node.tag');
    const grade = at(node, 'type.grade');
    if (typeof grade !== 'number') p.add(named, 'data.node.type.grade', `must be a number (the level), found ${describe(grade)}`);
    else if (!(LEVELS as readonly number[]).includes(grade)) p.add(named, 'data.node.type.grade', `must be 1, 2 or 3, found ${grade}`);
    const skill = p.text(named, columns, 'data.node.type.skill');
    const lower = skill?.toLowerCase();
    if (lower !== undefined && !(SKILLS as readonly string[]).includes(lower)) p.add(named, 'data.node.type.skill', `must be one of ${SKILLS.join(', ')}, found ${describe(skill)}`);
    // Case is ignored, so the tag "Grammar" agrees with the skill "grammar". The first part of the
    // title is held to the same rule below.
    if (tag !== undefined && lower !== undefined && tag.toLowerCase() !== lower) p.add(named, 'data.node.tag', `must name the skill ${skill}, found ${describe(tag)}`);
    if (parts[0] !== undefined && lower !== undefined && parts[0].toLowerCase() !== lower) p.add(named, 'data.node.title', `must begin with the skill ${skill}`);
    this.id(named, columns, 'data.node.account');
    p.list_(named, columns, 'data.node.meta.intros.sound', { nonEmpty: true });
    this.mediaPath(named, columns, 'data.node.meta.intros.sound.0');
    p.list_(named, columns, 'data.node.meta.thumbnail.image', { nonEmpty: true });
    // The thumbnail is the one lesson file here that must be in the package; the intro sound may
    // be on the resource server.
    this.mediaPath(named, columns, 'data.node.meta.thumbnail.image.0', true);
    const resources = p.list_(named, columns, 'data.objects', { nonEmpty: true }) ?? [];
    const kinds = resources.map((r, i) => this.resource(`resource ${i + 1} of ${named}`, r, rowId ?? ''));
    // The kinds come from resource(), so an unrecognised resource does not count towards this
    // rule. A lesson with a single resource is exempt.
    if (resources.length >= 2 && !kinds.some((k) => k === 'vocabulary' || k === 'resource')) {
      p.add(named, 'data.objects', 'must hold a video or a vocabulary set when it holds two or more resources');
    }
    if (meta !== undefined) {
      // Compares with the value read from data, so when both titles are missing there is no second
      // problem.
      if (at(meta, 'title') !== title) p.add(named, 'meta.title', `must equal the lesson title, found ${describe(at(meta, 'title'))}`);
      if (at(meta, 'tag') !== tag) p.add(named, 'meta.tag', `must equal the lesson tag, found ${describe(at(meta, 'tag'))}`);
      const metaGrade = at(meta, 'grade');
      if (typeof metaGrade !== 'number') p.add(named, 'meta.grade', `must be a number (the level), found ${describe(metaGrade)}`);
      else if (metaGrade !== grade) p.add(named, 'meta.grade', `must equal the lesson's level ${String(grade)}, found ${metaGrade}`);
      p.text(named, columns, 'meta.skill', { nonEmpty: true });
      const summaries = p.list_(named, columns, 'meta.objects') ?? [];
      // Each resource becomes "id/kind" and the lists are compared as joined text, which catches a
      // wrong order, a missing entry and an extra one in a single test.
      const expected = resources.map((r) => `${String(at(r, 'node.id'))}/${String(at(r, 'node.content_type_name'))}`);
      const found = summaries.map((s) => `${String(at(s, 'id'))}/${String(at(s, 'content_type_name'))}`);
      if (expected.join(',') !== found.join(',')) p.add(named, 'meta.objects', 'must list every resource (id and content_type_name) in content order');
    }
    if (rowId) this.lessonIds.add(rowId);
    return { id: rowId, grade: typeof grade === 'number' ? grade : undefined, skill: lower };
  }
}

/** Every problem found; an empty list means the content is fit to ship. */
export function validateContent(content: PackagedContent, media: MediaLookup, options: ValidateOptions = {}): string[] {
  // One checker for all stages, whose order matters. Lessons come first because they fill
  // lessonIds; the knowledge map and the diagnostic documents follow, since the litmus and
  // localization checks look things up in them.
  const c = new ContentChecker(media);
  const p = c.p;
  const { tables } = content;

  const lessons = tables.lessons.map((row, i) => c.lesson(row, i));
  const levelSkills = new Map<string, number>();
  for (const l of lessons) {
    // Counts lessons under keys such as "2/grammar". Lessons whose level or skill could not be
    // read are left out and may cause a shortage below as well.
    if (l.grade !== undefined && l.skill !== undefined) levelSkills.set(`${l.grade}/${l.skill}`, (levelSkills.get(`${l.grade}/${l.skill}`) ?? 0) + 1);
  }
  for (const level of LEVELS) {
    for (const skill of SKILLS) {
      if ((levelSkills.get(`${level}/${skill}`) ?? 0) < 2) p.add('lessons', '', `level ${level} has fewer than two ${skill} lessons`);
    }
  }

  // Knowledge map
  const kmap = Array.isArray(content.kmapFile) ? content.kmapFile[0] : undefined;
  if (!isRecord(kmap)) p.add('data/kmapsJSON.json', '', 'must be a list whose first element is a record of knowledge-map nodes');
  // A missing map is replaced by an empty one, so the remaining checks run and report what they
  // cannot find.
  const nodes = isRecord(kmap) ? kmap : {};
  // The shapes are demanded unless the caller switches them off.
  checkKmap(p, nodes, { requireShapes: options.requireKmapShapes ?? true });
  for (const l of lessons) {
    if (l.id === undefined) continue;
    const node = nodes[l.id];
    if (!isRecord(node)) p.add(`lesson ${l.id}`, '', 'is not a node of the knowledge map');
    else if (node.level !== l.grade) p.add(`knowledge-map node ${l.id}`, 'level', `must equal the lesson's level ${String(l.grade)}, found ${describe(node.level)}`);
  }

  // Diagnostic questions: the table and the data file hold the same documents.
  const docs = Array.isArray(content.diagnosisFile) ? content.diagnosisFile[0] : undefined;
  if (!isRecord(docs)) p.add('data/diagnosisQJSON.json', '', 'must be a list whose first element is a record of question documents');
  const fileDocs = isRecord(docs) ? docs : {};
  // Also used further down as half of the ids that need a localization row.
  const tableIds = new Set<string>();
  for (const row of tables.diagnosis) {
    const id = typeof row.id === 'string' ? row.id : '?';
    const record = `diagnostic question ${id}`;
    tableIds.add(id);
    const doc = parseJson(p, record, 'data', row.data);
    if (doc === undefined) continue;
    // Compares serialised text, so the same fields in another order count as a difference.
    if (JSON.stringify(doc) !== JSON.stringify(fileDocs[id])) p.add(record, '', 'differs between the table diagnosis and data/diagnosisQJSON.json');
  }
  for (const [id, doc] of Object.entries(fileDocs)) {
    const record = `diagnostic question ${id}`;
    if (!tableIds.has(id)) p.add(record, '', 'is in data/diagnosisQJSON.json but not in the table diagnosis');
    // The documents are checked from the data file; table rows were already held equal to them. No
    // parent is given, as these questions belong to no quiz.
    c.question(record, at(doc, 'node'), undefined);
    if (at(doc, 'node.id') !== id) p.add(record, 'node.id', `must equal its key, found ${describe(at(doc, 'node.id'))}`);
    const tag = p.oneOf(record, doc, 'node.tag', DIAGNOSED_SKILLS);
    const level = p.number(record, doc, 'node.type.level', [0, 8]);
    const skillArea = p.oneOf(record, doc, 'ml.skill_area', DIAGNOSED_SKILLS);
    if (tag && skillArea && tag !== skillArea) p.add(record, 'ml.skill_area', `must equal node.tag "${tag}"`);
    const mlLevel = p.number(record, doc, 'ml.level', [0, 8]);
    if (level !== undefined && mlLevel !== undefined && level !== mlLevel) p.add(record, 'ml.level', `must equal node.type.level ${level}, found ${mlLevel}`);
    if (at(doc, 'ml._id') !== id) p.add(record, 'ml._id', `must be the question id, found ${describe(at(doc, 'ml._id'))}`);
    const sr = p.text(record, doc, 'ml.sr');
    if (sr !== undefined) {
      const node = nodes[sr];
      // A diagnostic question points at a lesson through `sr`, which must exist both as a map node
      // and as a checked lesson. The two tests are separate, so one bad id can give two problems.
      if (!isRecord(node)) p.add(record, 'ml.sr', `is ${sr}, which is not a node of the knowledge map`);
      else if (at(doc, 'ml.lesson_skill') !== node.unit) p.add(record, 'ml.lesson_skill', `must be the unit "${String(node.unit)}" of its lesson, found ${describe(at(doc, 'ml.lesson_skill'))}`);
      if (!c.lessonIds.has(sr)) p.add(record, 'ml.sr', `is ${sr}, which is not a lesson of the catalogue`);
    }
    p.text(record, doc, 'ml.microstandard');
    p.list_(record, doc, 'objects');
  }

  // Litmus mapping: every skill and level, each question of that skill and level.
  const litmus = Array.isArray(content.litmusFile) ? content.litmusFile[0] : undefined;
  if (!isRecord(litmus)) p.add('data/diagnosticLitmusMapping.json', '', 'must be a list whose first element is a record of skills');
  const mapped = new Set<string>();
  for (const skill of DIAGNOSED_SKILLS) {
    const levels = isRecord(litmus) ? litmus[skill] : undefined;
    if (!isRecord(levels)) {
      p.add('litmus mapping', skill, 'is missing');
      continue;
    }
    // Nine levels, 0 to 8, for each of three skills: 27 entries must be present. The keys are
    // strings, hence String(level).
    for (let level = 0; level <= 8; level++) {
      const record = `litmus mapping ${skill} level ${level}`;
      const entry = levels[String(level)];
      if (!isRecord(entry)) {
        p.add(record, '', 'is missing');
        continue;
      }
      p.text(record, entry, 'microstandard', { nonEmpty: true });
      const questions = p.list_(record, entry, 'questions', { nonEmpty: true }) ?? [];
      for (const q of questions) {
        const doc = typeof q === 'string' ? fileDocs[q] : undefined;
        if (!isRecord(doc)) {
          p.add(record, 'questions', `names ${describe(q)}, which is no diagnostic question`);
          continue;
        }
        // Marked before its skill and level are compared, so a question filed under the wrong
        // level gives that one problem and is not also reported as unmapped.
        mapped.add(q as string);
        if (at(doc, 'ml.skill_area') !== skill || at(doc, 'ml.level') !== level) {
          p.add(record, 'questions', `names ${String(q)}, a question of ${describe(at(doc, 'ml.skill_area'))} level ${describe(at(doc, 'ml.level'))}`);
        }
      }
    }
  }
  for (const id of Object.keys(fileDocs)) if (!mapped.has(id)) p.add(`diagnostic question ${id}`, '', 'is in no level of the litmus mapping');

  // Localization mapping
  const languages = content.mappingLanguages;
  if (!languages.includes('hi')) p.add('localization_mapping', '', 'has no column hi');
  if (languages.length < 2) p.add('localization_mapping', '', 'needs a language column besides hi');
  // Everything that needs a translation row: the checked lessons and the ids in the diagnosis
  // table.
  const baseIds = new Set([...c.lessonIds, ...tableIds]);
  // One set for each language, so an id must be unique within its column but may recur in another.
  const seen = new Map<string, Set<string>>(languages.map((l) => [l, new Set()]));
  const mappedIds = new Set<string>();
  for (const row of tables.localization_mapping) {
    const id = typeof row.id === 'string' ? row.id : '?';
    const record = `localization_mapping row ${id}`;
    mappedIds.add(id);
    if (!baseIds.has(id)) p.add(record, 'id', 'is neither a lesson nor a diagnostic question');
    // `hi` is the base language: its column must repeat the row id, and the loop below demands a
    // different id in the other columns.
    if (row.hi !== id) p.add(record, 'hi', `must be the base id itself, found ${describe(row.hi)}`);
    for (const lang of languages) {
      const v = row[lang];
      if (typeof v !== 'string' || v === '') p.add(record, lang, `must be an id, found ${describe(v)}`);
      else if (seen.get(lang)?.has(v)) p.add(record, lang, `repeats the id ${v} of another row`);
      else seen.get(lang)?.add(v);
      if (lang !== 'hi' && v === id) p.add(record, lang, 'must be an id of its own, not the base id');
    }
  }
  for (const id of baseIds) if (!mappedIds.has(id)) p.add('localization_mapping', '', `has no row for ${id}`);

  // Remote configuration
  const configRow = tables.app.find((r) => r.id === 'remote-config');
  if (!configRow) p.add('app', '', 'has no row "remote-config"');
  else {
    const record = 'app row remote-config';
    const config = parseJson(p, record, 'value', configRow.value);
    // Accepts "3" and "1.4.2", but neither "1." nor "v1.4".
    const version = /^\d+(\.\d+)*$/;
    for (const field of ['remote_config_version', 'remote_config.settings.minimum_stable_version']) {
      // If the JSON could not be parsed, config is undefined and each required field is then
      // reported as missing, on top of the parse problem.
      const v = p.text(record, config, field);
      if (v !== undefined && !version.test(v)) p.add(record, field, `must be dotted digits, found ${describe(v)}`);
    }
    p.record(record, config, 'remote_config.files.images');
    // The landing image is optional, but once named it must be packaged with the app.
    if (at(config, 'remote_config.files.images.landing_page_image') !== undefined) {
      c.mediaPath(record, config, 'remote_config.files.images.landing_page_image', true);
    }
  }
  if (tables.queue.length > 0) p.add('queue', '', 'must be empty in the packaged database');
  if (tables.profiles.length > 0) p.add('profiles', '', 'must be empty in the packaged database');

  if (content.dump !== undefined) checkDump(p, content.dump);
  return p.list;
}

/** The dump is split at ";" + line feed; every segment must then run as the statement it is. */
function checkDump(p: Problems, dump: string): void {
  if (dump.includes('\r')) p.add('lingoor.sql', '', 'must have LF line endings only');
  const segments = dump.split(';\n');
  // Splitting text that ends in "COMMIT;" and a line feed leaves "COMMIT" followed by an empty
  // piece, so these two positions prove the ending.
  if (segments.at(-1) !== '' || segments.at(-2) !== 'COMMIT') p.add('lingoor.sql', '', 'must end with "COMMIT;" and a line feed');
  // Starts at 1 because the first piece has nothing before it to join, and stops short of the
  // empty last one.
  for (let i = 1; i < segments.length - 1; i++) {
    const segment = segments[i] ?? '';
    // A text value containing ";" and a line feed is cut in two. In an INSERT of 'one;⏎two' the
    // second piece starts with "two", holds no statement word, and is reported.
    if (!DUMP_WORDS.some((w) => segment.includes(w))) {
      p.add('lingoor.sql', `statement ${i + 1}`, `would be joined onto the statement before it: ${segment.slice(0, 60)}`);
    }
  }
}
