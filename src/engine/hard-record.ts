// The hard form of the road-map record: lesson nodes that keep the bridges handed out and the
// detours taken, numbered batches, and the list of the end of the road.
import { isRecord } from './data-check';
import { parseRoadMapRecord } from './road-map-record';
import type { LevelRec, QuestionSet } from './types';
import { EngineDataError } from './types';

export interface RoadMapNode {
  sr: string;
  /** Detours since the lesson was last suggested itself. */
  suggestionCount: number;
  /** Lesson id → the bridges handed out after a failure of that lesson. */
  resultTrack: Record<string, string[]>;
  currentNode: string | null;
  previousNode: string | null;
}

export interface PrereqEntry {
  sr: string;
  prereqs: string[];
  sr_skill: string;
}

/** Skill → the candidates of a batch, each with its prerequisite closure and its unit. */
export type PrereqRecommendations = Record<string, PrereqEntry[]>;

export interface HardRecord {
  roadMap?: RoadMapNode[];
  recommendationsWithPrereqs?: PrereqRecommendations;
  batch?: number;
  levelRec?: LevelRec;
  diagnosisQuiz?: QuestionSet[] | null;
  /** Once the engine has run out of batches: the lessons still to hand out. */
  game_over?: string[];
  [field: string]: unknown;
}

export interface DependencyData {
  dependency: 'root' | 'prereq' | 'miss' | 'gameover';
  relative?: string;
  batch?: number;
}

export interface LessonSuggestion {
  /** Null once the end of the road is reached and every lesson is passed. */
  suggestedLesson: string | null;
  dependencyData: DependencyData;
  miss?: string | null;
  missDependencyData?: DependencyData;
  cache?: unknown[];
}

export interface HardEvent {
  event: string;
  score?: number;
  totalScore?: number;
  skill?: string;
  sr?: string;
  miss?: boolean;
  levelRec?: LevelRec;
}

export function newNode(sr: string): RoadMapNode {
  return { sr, suggestionCount: 0, resultTrack: {}, currentNode: null, previousNode: null };
}

function fail(detail: string): never {
  throw new EngineDataError(`The stored road map is damaged: ${detail}`);
}

function idList(value: unknown, field: string): string[] {
  if (!Array.isArray(value) || value.some((id) => typeof id !== 'string')) fail(`${field} is not a list of lesson ids`);
  return [...(value as string[])];
}

/** A stored node, or a lesson id of the live form, which becomes a fresh node. */
function node(entry: unknown, index: number): RoadMapNode {
  if (typeof entry === 'string') return newNode(entry);
  if (!isRecord(entry) || typeof entry.sr !== 'string') return fail(`road map entry ${index} has no lesson`);
  const track: Record<string, string[]> = {};
  if (isRecord(entry.resultTrack)) {
    for (const [id, list] of Object.entries(entry.resultTrack)) track[id] = idList(list, `resultTrack of ${entry.sr}`);
  }
  const text = (value: unknown) => (typeof value === 'string' ? value : null);
  const count = Number(entry.suggestionCount);
  return {
    sr: entry.sr,
    suggestionCount: Number.isInteger(count) && count >= 0 ? count : 0,
    resultTrack: track,
    currentNode: text(entry.currentNode),
    previousNode: text(entry.previousNode),
  };
}

/** Checks a stored record of either form and gives the hard working copy of it. */
export function parseHardRecord(value: unknown): HardRecord {
  if (!isRecord(value)) return fail('not a record');
  // Levels and test sets are checked as the live form checks them.
  const { levelRec, diagnosisQuiz } = parseRoadMapRecord({
    levelRec: value.levelRec,
    diagnosisQuiz: value.diagnosisQuiz,
  });
  const record: HardRecord = { ...structuredClone(value) };
  delete record.levelRec;
  if (levelRec) record.levelRec = levelRec;
  if (diagnosisQuiz !== undefined) record.diagnosisQuiz = diagnosisQuiz;
  if (value.roadMap !== undefined && value.roadMap !== null) {
    if (!Array.isArray(value.roadMap)) fail('roadMap is not a list');
    record.roadMap = value.roadMap.map(node);
  } else {
    delete record.roadMap;
  }
  if (value.game_over !== undefined && value.game_over !== null)
    record.game_over = idList(value.game_over, 'game_over');
  else delete record.game_over;
  if (value.batch !== undefined && !(Number.isInteger(value.batch) && (value.batch as number) >= 0)) {
    fail('batch is not a whole number');
  }
  if (value.recommendationsWithPrereqs !== undefined && !isRecord(value.recommendationsWithPrereqs)) {
    fail('recommendationsWithPrereqs is not a record');
  }
  return record;
}

/** Score over maximum; a missing, zero or negative maximum gives 0, which is never a pass. */
export function hardRatio(score: unknown, total: unknown): number {
  if (typeof score !== 'number' || typeof total !== 'number') return 0;
  if (!Number.isFinite(score) || !Number.isFinite(total) || total <= 0) return 0;
  return score / total;
}
