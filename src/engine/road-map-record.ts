import { isRecord, wholeNumber } from './data-check';
import type { LevelRec, QuestionSet, QuestionSetEntry, RoadMapRecord } from './types';
import { EngineDataError } from './types';

function fail(detail: string): never {
  throw new EngineDataError(`The stored road map is damaged: ${detail}`);
}

/**
 * The soft and the older node form share one key: a road-map entry is a lesson id, or a node record that
 * stands for its `sr`. Fields this form does not know are kept as they are.
 */
function roadMapEntry(entry: unknown, index: number): string {
  if (typeof entry === 'string') return entry;
  if (isRecord(entry) && typeof entry.sr === 'string') return entry.sr;
  return fail(`road map entry ${index} is neither a lesson id nor a node with one`);
}

function levelTable(value: unknown, field: string, max: number): Record<string, number> {
  if (value === undefined || value === null) return {};
  if (!isRecord(value)) return fail(`levelRec.${field} is not a record`);
  const table: Record<string, number> = {};
  for (const [skill, raw] of Object.entries(value)) {
    if (raw === undefined || raw === null) continue;
    const level = wholeNumber(raw);
    if (level === undefined || level < 0 || level > max)
      fail(`levelRec.${field}.${skill} is not a level from 0 to ${max}`);
    table[skill] = level;
  }
  return table;
}

function levelRec(value: unknown): LevelRec {
  if (!isRecord(value)) return fail('levelRec is not a record');
  const avg = value.avgLevel === undefined || value.avgLevel === null ? null : wholeNumber(value.avgLevel);
  if (avg === undefined) return fail('levelRec.avgLevel is not a whole number');
  return {
    ...value,
    avgLevel: avg,
    skillLevel: levelTable(value.skillLevel, 'skillLevel', 8),
    kmap_level: levelTable(value.kmap_level, 'kmap_level', 10),
  };
}

function questionSet(value: unknown, index: number): QuestionSet {
  if (!isRecord(value)) return fail(`diagnosisQuiz ${index} is not a record`);
  const set: QuestionSet = {};
  for (const [key, entry] of Object.entries(value)) {
    if (!isRecord(entry) || typeof entry.sr !== 'string')
      fail(`diagnosisQuiz ${index} entry ${key} has no question id`);
    set[key] = entry as unknown as QuestionSetEntry;
  }
  return set;
}

/** Checks a parsed stored record and gives the engine's working copy of it. */
export function parseRoadMapRecord(value: unknown): RoadMapRecord {
  if (!isRecord(value)) return fail('not a record');
  const record: RoadMapRecord = { ...value };
  if (value.roadMap !== undefined && value.roadMap !== null) {
    if (!Array.isArray(value.roadMap)) fail('roadMap is not a list');
    record.roadMap = value.roadMap.map(roadMapEntry);
  } else {
    delete record.roadMap;
  }
  if (value.levelRec !== undefined && value.levelRec !== null) record.levelRec = levelRec(value.levelRec);
  else delete record.levelRec;
  if (value.diagnosisQuiz !== undefined && value.diagnosisQuiz !== null) {
    if (!Array.isArray(value.diagnosisQuiz)) fail('diagnosisQuiz is not a list');
    record.diagnosisQuiz = value.diagnosisQuiz.map(questionSet);
  }
  return record;
}

/** Parses the stored text of a record; absent text reads as an empty record. */
export function parseRoadMapText(text: string | null): RoadMapRecord {
  if (text === null) return {};
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return fail('not JSON text');
  }
  return parseRoadMapRecord(value);
}
