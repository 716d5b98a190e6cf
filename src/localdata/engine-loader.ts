import type { EngineStore, Ml } from '../engine/ml';
import {
  DEFAULT_KMAP_LEVEL,
  DEFAULT_SKILL_LEVEL,
  DIAG_QUESTIONS_PER_SKILL,
  MAX,
  MAX_SUGGESTION_COUNT,
  PASSING_THRESHOLD,
  ROAD_MAP_MAX,
  type Random,
  type RoadMapRecord,
} from '../engine/types';
import type { createHardRoadMapService, HardRoadMapServiceDeps } from './hard-road-map-service';
import type * as Parts from './engine-parts';

export type { EngineParts };
export type HardRoadMapService = ReturnType<typeof createHardRoadMapService>;
type EngineParts = typeof Parts;

/**
 * The recommendation engine and the hard road map, whose code is fetched on its own: the first screen does
 * not need them. `load` fetches it once (again after a failed fetch); screens that use them are entered
 * only once it has arrived, so every call of theirs finds them loaded.
 */
export interface LazyEngine {
  readonly ml: Ml;
  readonly hardRoadMap: HardRoadMapService;
  readonly loaded: boolean;
  load(): Promise<void>;
  /** Reads a stored road-map record with the engine's own checks. */
  parseRoadMapText(text: string | null): RoadMapRecord;
}

export class EngineNotLoaded extends Error {
  constructor() {
    super('The recommendation engine is not loaded yet');
    this.name = 'EngineNotLoaded';
  }
}

export function createLazyEngine(deps: {
  store: EngineStore;
  random: Random;
  hard: Omit<HardRoadMapServiceDeps, 'diagnosticSets'>;
  /** The module holding both; the app's own by default. */
  importParts?: () => Promise<EngineParts>;
}): LazyEngine {
  const importParts = deps.importParts ?? (() => import('./engine-parts'));
  let ml: Ml | null = null;
  let hard: HardRoadMapService | null = null;
  let parseText: EngineParts['parseRoadMapText'] | null = null;
  let loading: Promise<void> | null = null;
  const engine = (): Ml => ml ?? fail();
  const hardMap = (): HardRoadMapService => hard ?? fail();

  const facade: Ml = {
    MAX,
    passingThreshold: PASSING_THRESHOLD,
    roadMapMax: ROAD_MAP_MAX,
    maxSuggestionCount: MAX_SUGGESTION_COUNT,
    diagQuestionsPerSkill: DIAG_QUESTIONS_PER_SKILL,
    defaultSkillLevel: DEFAULT_SKILL_LEVEL,
    defaultKmapLevel: DEFAULT_KMAP_LEVEL,
    // What a new engine holds before its first call.
    get roadMapData(): RoadMapRecord {
      return ml ? ml.roadMapData : {};
    },
    get dqQuiz() {
      return ml ? ml.dqQuiz : [];
    },
    getNextQSr: (test) => engine().getNextQSr(test),
    getLevelRecommendation: () => engine().getLevelRecommendation(),
    getSoftSuggestion: (event) => engine().getSoftSuggestion(event),
  };

  const hardFacade: HardRoadMapService = {
    getLessonSuggestion: (...args) => hardMap().getLessonSuggestion(...args),
    deleteSuccessfulNodeFromRoadmap: (...args) => hardMap().deleteSuccessfulNodeFromRoadmap(...args),
    deleteMissedNodeFromRoadmap: (...args) => hardMap().deleteMissedNodeFromRoadmap(...args),
    updateRoadMapSuggestion: (...args) => hardMap().updateRoadMapSuggestion(...args),
    handleMultipleSuggestions: (...args) => hardMap().handleMultipleSuggestions(...args),
    setNewRoadMap: (...args) => hardMap().setNewRoadMap(...args),
    runDiagnostic: (...args) => hardMap().runDiagnostic(...args),
    getNewBatchNodes: (...args) => hardMap().getNewBatchNodes(...args),
    structureRecommendations: (...args) => hardMap().structureRecommendations(...args),
    findLessonsToCache: (...args) => hardMap().findLessonsToCache(...args),
    findLessonsToCache_withPrereqs: (...args) => hardMap().findLessonsToCache_withPrereqs(...args),
    get roadMapData() {
      return hardMap().roadMapData;
    },
    get newBatchFlag() {
      return hardMap().newBatchFlag;
    },
    get cache() {
      return hardMap().cache;
    },
  };

  return {
    ml: facade,
    hardRoadMap: hardFacade,
    get loaded() {
      return ml !== null;
    },
    parseRoadMapText: (text) => (parseText ?? fail())(text),
    load() {
      if (ml) return Promise.resolve();
      loading ??= importParts().then(
        (parts) => {
          const made = parts.createMl({ store: deps.store, random: deps.random });
          hard = parts.createHardRoadMapService({ ...deps.hard, diagnosticSets: () => made.dqQuiz });
          parseText = parts.parseRoadMapText;
          ml = made;
        },
        (error: unknown) => {
          // A failed fetch (the network, a new build) is tried again by the next screen that needs it.
          loading = null;
          throw error;
        },
      );
      return loading;
    },
  };
}

function fail(): never {
  throw new EngineNotLoaded();
}
