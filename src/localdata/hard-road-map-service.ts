// The hard road map over the app's stores: the engine data and results of `mlData`, the active
// learner's record under its own key, and crash reports of the failures the engine recovers from.
import type { KeyValueStore } from '../platform/contracts/key-value';
import { createHardRoadMap } from '../engine/hard-road-map';
import { findLessonsToCacheWithPrereqs } from '../engine/hard-cache';
import type { LessonSuggestion } from '../engine/hard-record';
import type { QuestionSet } from '../engine';
import { parseStored } from '../base/stored-records';
import { roadMapKey, type MlData } from './ml-data';

export interface HardRoadMapServiceDeps {
  kv: KeyValueStore;
  mlData: Pick<MlData, 'readEngineData' | 'readLessonResults'>;
  /** The active learner's id, or null. */
  activeProfileId(): string | null;
  /** The question sets of the last diagnostic test. */
  diagnosticSets(): readonly QuestionSet[];
  crashReports: { captureMessage(message: string, extra?: Record<string, unknown>): void };
  random: () => number;
}

export function createHardRoadMapService(deps: HardRoadMapServiceDeps) {
  const hard = createHardRoadMap({
    random: deps.random,
    report: (message, extra) => deps.crashReports.captureMessage(message, extra),
    store: {
      readEngineData: () => deps.mlData.readEngineData(),
      readLessonResults: () => deps.mlData.readLessonResults(),
      readRecord() {
        const id = deps.activeProfileId();
        if (id === null) return false;
        const text = deps.kv.get(roadMapKey(id));
        return text === null ? {} : parseStored(text, 'The stored road map');
      },
      writeRecord(record) {
        const id = deps.activeProfileId();
        if (id !== null) deps.kv.set(roadMapKey(id), JSON.stringify(record));
      },
      diagnosticSets: deps.diagnosticSets,
    },
  });
  return {
    getLessonSuggestion: hard.getLessonSuggestion,
    deleteSuccessfulNodeFromRoadmap: hard.deleteSuccessfulNodeFromRoadmap,
    deleteMissedNodeFromRoadmap: hard.deleteMissedNodeFromRoadmap,
    updateRoadMapSuggestion: hard.updateRoadMapSuggestion,
    handleMultipleSuggestions: hard.handleMultipleSuggestions,
    setNewRoadMap: hard.setNewRoadMap,
    runDiagnostic: hard.runDiagnostic,
    getNewBatchNodes: hard.getNewBatchNodes,
    structureRecommendations: hard.structureRecommendations,
    findLessonsToCache: hard.findLessonsToCache,
    findLessonsToCache_withPrereqs: (suggestion: LessonSuggestion) => findLessonsToCacheWithPrereqs(hard, suggestion),
    /** The record, batch flag and download list as the last call left them. */
    get roadMapData() {
      return hard.roadMapData;
    },
    get newBatchFlag() {
      return hard.newBatchFlag;
    },
    get cache() {
      return hard.cache;
    },
  };
}
