/*
 * Turns three parsed files of unknown shape into the typed data the engine works on. The order is
 * fixed: the knowledge map first, then the questions, whose lessons must be nodes of that map,
 * then the litmus levels, whose questions must be in that bank. Small readers for records, texts
 * and whole numbers serve the field checks, and a failed check throws an EngineDataError with the
 * place in its message. The first fault ends the parse, so no partly checked data is returned.
 */
import type {
  DiagnosisQuestion,
  EngineData,
  KmapNode,
  KnowledgeMap,
  LitmusLevel,
  LitmusMapping,
  QuestionBank,
} from './types';
import { EngineDataError } from './types';

/**
 * typeof gives 'object' for null and for arrays too, so both are ruled out separately; without
 * this a list would pass as a keyed record.
 */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** A whole number given as a number or as decimal digits ("5"); undefined for anything else. */
export function wholeNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isInteger(value) ? value : undefined;
  // The digit test has to come before Number, which would turn empty text into 0 and accept '1e3'.
  // A minus sign is let through, so ' -3 ' gives -3 and the range is left to the caller.
  if (typeof value === 'string' && /^-?\d+$/.test(value.trim())) return Number(value.trim());
  return undefined;
}

/** The data files hold a one-element array whose element 0 is the keyed record. */
function firstElement(file: unknown, what: string): Record<string, unknown> {
  // An empty array and a value that is no array both end as undefined and share one error;
  // elements after the first are not read.
  const first: unknown = Array.isArray(file) ? file[0] : undefined;
  if (!isRecord(first)) throw new EngineDataError(`${what}: expected an array whose first element is a record`);
  return first;
}

function optionalText(node: Record<string, unknown>, field: string, where: string): string | undefined {
  const value = node[field];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new EngineDataError(`${where}: ${field} must be text`);
  return value;
}

/**
 * Both bounds are inclusive, and the upper one is named in the message only when it is finite.
 */
function requiredInteger(node: Record<string, unknown>, field: string, where: string, min = 0, max = Infinity) {
  const value = wholeNumber(node[field]);
  if (value === undefined || value < min || value > max) {
    throw new EngineDataError(
      `${where}: ${field} must be a whole number from ${min}${max < Infinity ? ` to ${max}` : ''}`,
    );
  }
  return value;
}

export function parseKnowledgeMap(file: unknown): KnowledgeMap {
  const keyed = firstElement(file, 'Knowledge map');
  const byId = new Map<string, KmapNode>();
  const nodes: KmapNode[] = [];
  // Counts parent entries over the whole map: one node with two parents and another with one give
  // 3.
  let links = 0;
  for (const [id, raw] of Object.entries(keyed)) {
    const where = `Knowledge map node ${id}`;
    if (!isRecord(raw)) throw new EngineDataError(`${where}: not a record`);
    if (raw.sr !== id) throw new EngineDataError(`${where}: sr must equal its key`);
    const parent = raw.parent ?? [];
    if (!Array.isArray(parent) || !parent.every((p) => typeof p === 'string')) {
      throw new EngineDataError(`${where}: parent must be a list of lesson ids`);
    }
    const unit = raw.unit;
    if (typeof unit !== 'string' || unit === '') throw new EngineDataError(`${where}: unit must be text`);
    const kmapLevel = raw.kmap_level === undefined || raw.kmap_level === null ? undefined : wholeNumber(raw.kmap_level);
    // wholeNumber also gives undefined for unusable values, so the raw field is looked at again to
    // tell 'x', which fails, from an absent or null level, which is allowed.
    if (raw.kmap_level !== undefined && raw.kmap_level !== null && (kmapLevel === undefined || kmapLevel < 0)) {
      throw new EngineDataError(`${where}: kmap_level must be a whole number from 0`);
    }
    // The spread comes first so that the checked values below it replace the raw ones, while
    // fields not checked here are carried over.
    const node: KmapNode = {
      ...raw,
      sr: id,
      parent: [...(parent as string[])],
      name: optionalText(raw, 'name', where) ?? '',
      level: requiredInteger(raw, 'level', where),
      content_sr: requiredInteger(raw, 'content_sr', where),
      unit,
    };
    // The spread may have brought in a null or the text '5', so the key is removed or overwritten
    // with the number.
    if (kmapLevel === undefined) delete node.kmap_level;
    else node.kmap_level = kmapLevel;
    byId.set(id, node);
    nodes.push(node);
    links += node.parent.length;
  }
  return { byId, nodes, links };
}

export function parseDiagnosisQuestions(file: unknown, kmap: KnowledgeMap): QuestionBank {
  const keyed = firstElement(file, 'Diagnostic questions');
  const bank = new Map<string, DiagnosisQuestion>();
  for (const [id, raw] of Object.entries(keyed)) {
    const where = `Diagnostic question ${id}`;
    if (!isRecord(raw) || !isRecord(raw.node) || !isRecord(raw.ml)) {
      throw new EngineDataError(`${where}: expected node and ml records`);
    }
    const type = raw.node.type;
    if (!isRecord(type)) throw new EngineDataError(`${where}: node.type must be a record`);
    const tag = raw.node.tag;
    if (typeof tag !== 'string') throw new EngineDataError(`${where}: node.tag must be text`);
    const ml = raw.ml;
    for (const field of ['skill_area', 'lesson_skill', 'sr'] as const) {
      if (typeof ml[field] !== 'string') throw new EngineDataError(`${where}: ml.${field} must be text`);
    }
    const sr = ml.sr as string;
    if (!kmap.byId.has(sr)) throw new EngineDataError(`${where}: its lesson ${sr} is not in the knowledge map`);
    // Both levels must lie in 0 to 8 and are stored as numbers even when given as digits; objects
    // that are not a list become an empty one.
    bank.set(id, {
      ...raw,
      node: { ...raw.node, tag, type: { ...type, level: requiredInteger(type, 'level', `${where} node.type`, 0, 8) } },
      ml: {
        ...ml,
        skill_area: ml.skill_area as string,
        lesson_skill: ml.lesson_skill as string,
        sr,
        level: requiredInteger(ml, 'level', `${where} ml`, 0, 8),
      },
      objects: Array.isArray(raw.objects) ? raw.objects : [],
    });
  }
  return bank;
}

/**
 * Every skill's levels must run from 0 without a gap and each must hold at least one known question:
 * the walk steps over the level between two it asks, so a gap or an empty level would strand it.
 */
export function parseLitmusMapping(file: unknown, questions: QuestionBank): LitmusMapping {
  const keyed = firstElement(file, 'Litmus mapping');
  const mapping = new Map<string, LitmusLevel[]>();
  for (const [skill, rawLevels] of Object.entries(keyed)) {
    const where = `Litmus mapping of ${skill}`;
    if (!isRecord(rawLevels)) throw new EngineDataError(`${where}: not a record of levels`);
    const keys = Object.keys(rawLevels);
    if (keys.length === 0 || keys.length > 9) throw new EngineDataError(`${where}: must hold 1 to 9 levels`);
    const levels: LitmusLevel[] = [];
    // Counting up to the number of keys also catches stray ones: with keys 0, 1 and 3 the count is
    // 3, and level 2 is missing.
    for (let level = 0; level < keys.length; level++) {
      const entry = rawLevels[String(level)];
      if (!isRecord(entry)) throw new EngineDataError(`${where}: levels must run from 0 to ${keys.length - 1}`);
      const list = entry.questions;
      if (!Array.isArray(list) || list.length === 0) {
        throw new EngineDataError(`${where}: level ${level} must list at least one question`);
      }
      for (const id of list) {
        if (typeof id !== 'string' || !questions.has(id)) {
          throw new EngineDataError(`${where}: level ${level} names an unknown question ${String(id)}`);
        }
      }
      const microstandard = entry.microstandard;
      levels.push({
        questions: [...(list as string[])],
        microstandard: typeof microstandard === 'string' ? microstandard : '',
      });
    }
    mapping.set(skill, levels);
  }
  return mapping;
}

/** Checks the three parsed files together; a bad file becomes an `EngineDataError` naming what is wrong. */
export function parseEngineData(files: { kmaps: unknown; questions: unknown; litmus: unknown }): EngineData {
  const kmap = parseKnowledgeMap(files.kmaps);
  const questions = parseDiagnosisQuestions(files.questions, kmap);
  const litmus = parseLitmusMapping(files.litmus, questions);
  return { kmap, questions, litmus };
}

/**
 * Builds new maps on each call, so that callers do not share state through them.
 */
export function emptyEngineData(): EngineData {
  return { kmap: { byId: new Map(), nodes: [], links: 0 }, questions: new Map(), litmus: new Map() };
}
