// The hard form of the road-map record: lesson nodes that keep the bridges handed out and the
// detours taken, numbered batches, and the list of the end of the road.
import { isRecord } from './data-check';
import { parseRoadMapRecord } from './road-map-record';
import type { EngineData, LessonResultMapping, LevelRec, QuestionSet, Random } from './types';
import { defaultLevelRec, EngineDataError } from './types';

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

/** What the hard road map needs of its data service; every read happens at the moment of a call. */
export interface HardEngineStore {
  readEngineData(): EngineData | null;
  readLessonResults(): LessonResultMapping;
  /** The active learner's stored record as parsed JSON ({} when none), or false without a learner. */
  readRecord(): unknown;
  writeRecord(record: HardRecord): void;
  /** The question sets of the last diagnostic test, in the order the skills finished. */
  diagnosticSets(): readonly QuestionSet[];
}

export interface HardRoadMapDeps {
  store: HardEngineStore;
  random: Random;
  /** Sends a crash report of a failure the engine recovered from. */
  report?: (message: string, extra: Record<string, unknown>) => void;
}

/** Drops the nodes from the first up to and including the first node of the lesson; none when no node has it. */
export function dropUpTo(record: HardRecord, sr: string): void {
  const roadMap = record.roadMap ?? [];
  const index = roadMap.findIndex((node) => node.sr === sr);
  if (index >= 0) roadMap.splice(0, index + 1);
}

/** Removes a passed lesson: its nodes, and its place in every bridge list. */
export function removeLesson(record: HardRecord, sr: string): void {
  const roadMap = (record.roadMap ?? []).filter((node) => node.sr !== sr);
  for (const node of roadMap) {
    for (const id of Object.keys(node.resultTrack))
      node.resultTrack[id] = node.resultTrack[id]!.filter((b) => b !== sr);
  }
  record.roadMap = roadMap;
}

/** The record's levels with what they lack taken from the defaults. */
export function withDefaultLevels(levelRec: LevelRec | undefined): LevelRec {
  const defaults = defaultLevelRec();
  return {
    avgLevel: levelRec ? levelRec.avgLevel : defaults.avgLevel,
    ...levelRec,
    skillLevel: levelRec?.skillLevel ?? defaults.skillLevel,
    kmap_level: levelRec?.kmap_level ?? defaults.kmap_level,
  };
}

/** A node back on its own lesson, with no bridges. */
export function resetNode(node: RoadMapNode): void {
  node.previousNode = null;
  node.currentNode = node.sr;
  node.resultTrack = {};
}

/**
 * The first bridge still open: of the lesson being followed, else of the one followed before it
 * (which becomes the one followed again); none when both lists are empty.
 */
export function bridgeAnswer(
  node: RoadMapNode,
  batch: number | undefined,
): { suggestedLesson: string; dependencyData: DependencyData } | null {
  const current = node.currentNode;
  const currentBridge = current ? node.resultTrack[current]?.[0] : undefined;
  if (current && currentBridge !== undefined) {
    return { suggestedLesson: currentBridge, dependencyData: { dependency: 'prereq', relative: current, batch } };
  }
  const previous = node.previousNode;
  const previousBridge = previous ? node.resultTrack[previous]?.[0] : undefined;
  if (previous && previousBridge !== undefined) {
    node.currentNode = previous;
    node.previousNode = null;
    return { suggestedLesson: previousBridge, dependencyData: { dependency: 'prereq', relative: previous, batch } };
  }
  return null;
}
