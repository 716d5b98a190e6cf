/*
 * Builds engine data and sessions for tests out of short definitions. `kmapFile` widens compact
 * nodes into the raw file form and `diagnosisFiles` makes questions and a litmus mapping to match;
 * `engineData` sends both through `parseEngineData`, so tests get data that has passed the
 * engine's own parsing. `session` then joins that data with a record, lesson results and a
 * predictable random source.
 */
import { parseEngineData } from '../data-check';
import type { Session } from '../session';
import type { EngineData, LessonResult, LessonResultMapping, Random, RoadMapRecord } from '../types';

export interface NodeDefinition {
  parent?: string[];
  level?: number;
  content_sr?: number;
  kmap_level?: number | null;
  unit?: string;
  name?: string;
}

/** The knowledge-map file form of compact node definitions (content positions follow the given order). */
export function kmapFile(nodeDefs: Record<string, NodeDefinition>): unknown {
  const keyed: Record<string, unknown> = {};
  let position = 1;
  for (const [sr, nodeDef] of Object.entries(nodeDefs)) {
    const node: Record<string, unknown> = {
      sr,
      parent: nodeDef.parent ?? [],
      name: nodeDef.name ?? sr,
      microstandard: `ms-${sr}`,
      level: nodeDef.level ?? 1,
      grade: 1,
      content_sr: nodeDef.content_sr ?? position,
      topic: 'topic',
      unit: nodeDef.unit ?? 'grammar',
      subject: 'English',
    };
    // An omitted `kmap_level` becomes 0, while an explicit null leaves the field out, which is how
    // a test asks for a lesson without depth.
    if (nodeDef.kmap_level !== null) node.kmap_level = nodeDef.kmap_level ?? 0;
    keyed[sr] = node;
    // Advances even past a node with its own `content_sr`, so the third node defaults to 3
    // whatever the first two set.
    position++;
  }
  return [keyed];
}

export const DIAGNOSED = ['vocabulary', 'grammar', 'listening'] as const;

/**
 * The default `n` of 0 names a question that exists at every level from 0 to 8.
 */
export function questionId(skill: string, level: number, n = 0): string {
  return `q-${skill}-${level}-${n}`;
}

/**
 * Question documents and a litmus mapping over levels 0 to 8 (three questions at 0 to 3, one above), each
 * question belonging to a lesson chosen by `lessonFor`.
 */
export function diagnosisFiles(lessonFor: (skill: string, level: number, n: number) => string) {
  // Each skill adds 4 × 3 + 5 × 1 = 17 questions, so three skills fill this with 51.
  const questions: Record<string, unknown> = {};
  const litmus: Record<string, Record<string, unknown>> = {};
  for (const skill of DIAGNOSED) {
    litmus[skill] = {};
    for (let level = 0; level <= 8; level++) {
      const ids: string[] = [];
      for (let n = 0; n < (level <= 3 ? 3 : 1); n++) {
        const id = questionId(skill, level, n);
        ids.push(id);
        questions[id] = {
          node: { id, tag: skill, title: `Question ${id}`, type: { type: 'choicequestion', level, score: 1 } },
          ml: {
            skill_area: skill,
            lesson_skill: skill,
            level,
            sr: lessonFor(skill, level, n),
            microstandard: 'm',
            _id: id,
          },
          objects: [],
        };
      }
      litmus[skill][String(level)] = { questions: ids, microstandard: `ms-${skill}-${level}` };
    }
  }
  return { questions: [questions], litmus: [litmus] };
}

/** Engine data from node definitions, with every diagnostic question belonging to `lesson`. */
export function engineData(
  nodeDefs: Record<string, NodeDefinition>,
  lessonFor?: (skill: string, level: number, n: number) => string,
): EngineData {
  // The fallback lesson is the first key in JavaScript's key order, where integer-like keys such
  // as "2" come before the others.
  const first = Object.keys(nodeDefs)[0]!;
  const files = diagnosisFiles(lessonFor ?? (() => first));
  return parseEngineData({ kmaps: kmapFile(nodeDefs), questions: files.questions, litmus: files.litmus });
}

export function results(entries: Record<string, number>): Map<string, LessonResult> {
  return new Map(Object.entries(entries).map(([id, result]) => [id, { result }]));
}

/** A random source that plays the given fractions in turn, then repeats the last. */
export function scripted(...fractions: number[]): Random {
  // `scripted(0.2, 0.9)` gives 0.2, 0.9, 0.9 and so on; with no fractions the index is -1 and the
  // result is 0.
  let i = 0;
  return () => fractions[Math.min(i++, fractions.length - 1)] ?? 0;
}

export function session(
  data: EngineData,
  record: RoadMapRecord = {},
  mapping: LessonResultMapping = new Map(),
  random: Random = scripted(0),
): Session & { saved: RoadMapRecord[] } {
  const saved: RoadMapRecord[] = [];
  const s: Session & { saved: RoadMapRecord[] } = {
    data,
    results: mapping,
    random,
    record,
    saved,
    save() {
      // Reads `s.record` at the time of the call, since `setSoftRoadMap` replaces the record
      // object, and clones it because road maps are also edited in place; otherwise earlier
      // snapshots would change later.
      saved.push(structuredClone(s.record));
    },
  };
  return s;
}
