// Only the data half of the engine: its road-map half is fetched after the first screen (engine-loader).
import { emptyEngineData, parseEngineData } from '../engine/data-check';
import { createTestParams } from '../engine/test-params';
import type { EngineStore } from '../engine/ml';
import {
  EngineDataError,
  type EngineData,
  type LessonResult,
  type LessonResultMapping,
  type RoadMapRecord,
  type SkillTest,
} from '../engine/types';
import type { KeyValueStore } from '../platform/contracts/key-value';
import { AppError } from '../base/errors';

/** Reads a packaged file by its path under the app and gives its parsed JSON. */
export type FileLoader = (path: string) => Promise<unknown>;

/** One counted resource of a lesson, as the score map holds it. */
export interface ResourceScoreView {
  type: string;
  attempted: boolean;
  score: number;
  maxScore: number;
}

/** What the engine's data service reads of the learners and their scores. */
export interface ScoreMapReader {
  /** The active learner's id, or null when no learner is active. */
  activeProfileId(): string | null;
  /** The active learner's in-memory score map (only `scores` is read), or null when none is loaded. */
  scoreMap(): { scores?: Record<string, { resources?: Record<string, ResourceScoreView> }> } | null;
  /** The base-language id of a lesson id of the learner's language; undefined when the mapping has none. */
  baseLessonId(lessonId: string): string | undefined;
}

export const DATA_FILES = {
  kmaps: 'kmapsJSON.json',
  questions: 'diagnosisQJSON.json',
  litmus: 'diagnosticLitmusMapping.json',
} as const;

export interface MlData extends EngineStore {
  /** Rebuilds the lesson results, then loads and checks the three data files. */
  init(): Promise<void>;
  /** Starts fetching the three data files for the next `init`, which reports their failure. */
  prefetchFiles(): void;
  loadLRMIntoMemory(): LessonResultMapping;
  /** The starting state of a new diagnostic test; the engine forgets the previous test's sets. */
  getTestParams(grade: string | number): SkillTest[];
  readonly kmapsJSON: EngineData['kmap'];
  readonly dqJSON: EngineData['questions'];
  readonly diagnosisLitmusMapping: EngineData['litmus'];
  readonly lessonResultMapping: LessonResultMapping;
}

export function roadMapKey(profileId: string): string {
  return `roadMapData_${profileId}`;
}

/** The engine's data service: packaged data files, the active learner's results and road-map record. */
export function createMlData(deps: {
  kv: KeyValueStore;
  loadFile: FileLoader;
  scores: ScoreMapReader;
  /** The folder of the packaged data files ("data"). */
  dataFolder: string;
  /** Reads a stored road-map record; the engine's, which only the screens after the first ones call for. */
  parseRoadMapText(text: string | null): RoadMapRecord;
}): MlData {
  const { kv, loadFile, scores, dataFolder } = deps;
  let data: EngineData | null = null;
  let mapping: LessonResultMapping = new Map();
  const newTestListeners: (() => void)[] = [];

  function loadLRMIntoMemory(): LessonResultMapping {
    const next = new Map<string, LessonResult>();
    const map = scores.activeProfileId() === null ? null : scores.scoreMap();
    for (const [lessonId, lesson] of Object.entries(map?.scores ?? {})) {
      for (const resource of Object.values(lesson.resources ?? {})) {
        if (resource.type !== 'assessment' || resource.attempted !== true) continue;
        // A quiz with no marks to earn has no result, rather than NaN or Infinity.
        if (!(resource.maxScore > 0) || !Number.isFinite(resource.score)) continue;
        const base = scores.baseLessonId(lessonId);
        if (base === undefined) continue;
        next.set(base, { result: resource.score / resource.maxScore });
      }
    }
    mapping = next;
    return mapping;
  }

  const loadFiles = () =>
    Promise.all([
      loadFile(`${dataFolder}/${DATA_FILES.kmaps}`),
      loadFile(`${dataFolder}/${DATA_FILES.questions}`),
      loadFile(`${dataFolder}/${DATA_FILES.litmus}`),
    ]);
  let early: ReturnType<typeof loadFiles> | null = null;

  async function init(): Promise<void> {
    loadLRMIntoMemory();
    const files = early ?? loadFiles();
    early = null;
    const [kmaps, questions, litmus] = await files;
    try {
      data = parseEngineData({ kmaps, questions, litmus });
    } catch (error) {
      if (error instanceof EngineDataError) throw new AppError('Damaged content', error.message);
      throw error;
    }
  }

  function getRoadMapData(): RoadMapRecord | false {
    const id = scores.activeProfileId();
    if (id === null) return false;
    return deps.parseRoadMapText(kv.get(roadMapKey(id)));
  }

  function setRoadMapData(record: RoadMapRecord): RoadMapRecord | false {
    const id = scores.activeProfileId();
    if (id === null) return false;
    kv.set(roadMapKey(id), JSON.stringify(record));
    return record;
  }

  return {
    init,
    prefetchFiles() {
      if (early) return;
      early = loadFiles();
      // Reported by the `init` that takes it.
      early.catch(() => undefined);
    },
    loadLRMIntoMemory,
    getTestParams(grade) {
      const params = createTestParams(grade);
      for (const listener of newTestListeners) listener();
      return params;
    },
    getRoadMapData,
    setRoadMapData,
    readEngineData: () => data,
    readLessonResults: () => mapping,
    onNewTest: (listener) => void newTestListeners.push(listener),
    get kmapsJSON() {
      return (data ?? emptyEngineData()).kmap;
    },
    get dqJSON() {
      return (data ?? emptyEngineData()).questions;
    },
    get diagnosisLitmusMapping() {
      return (data ?? emptyEngineData()).litmus;
    },
    get lessonResultMapping() {
      return mapping;
    },
  };
}

/** The engine's view of the learner stores: the active learner, its map in memory and the id mapping. */
export function createScoreMapReader(deps: {
  profileData: { getActiveProfile(): { id: string } | false };
  scoreData: { readonly scoreMap: ReturnType<ScoreMapReader['scoreMap']> };
  localizationMapping: { readonly reverseMap: ReadonlyMap<string, string> };
}): ScoreMapReader {
  return {
    activeProfileId() {
      const profile = deps.profileData.getActiveProfile();
      return profile ? profile.id : null;
    },
    scoreMap: () => deps.scoreData.scoreMap,
    baseLessonId: (lessonId) => deps.localizationMapping.reverseMap.get(lessonId),
  };
}
