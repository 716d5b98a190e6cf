/*
 * Keeps the engine's data service in one `state` object shared by the store's methods and the
 * test, which can therefore switch learner or results between calls. Records are held as JSON text
 * per learner, so changing an object after writing it leaves the stored copy alone.
 */
import type { EngineStore } from '../ml';
import { parseRoadMapText } from '../road-map-record';
import type { EngineData, LessonResult, RoadMapRecord } from '../types';

/** An in-memory data service for the engine: one learner's record kept as stored text. */
export function memoryStore(data: EngineData | null, mapping: Map<string, LessonResult> = new Map()) {
  const listeners: (() => void)[] = [];
  const state = {
    data,
    mapping,
    learner: 'p1' as string | null,
    stored: new Map<string, string>(),
    writes: 0,
  };
  const store: EngineStore = {
    readEngineData: () => state.data,
    readLessonResults: () => state.mapping,
    getRoadMapData: () => (state.learner === null ? false : parseRoadMapText(state.stored.get(state.learner) ?? null)),
    setRoadMapData(record: RoadMapRecord) {
      // Without a learner nothing is stored and `writes` stays as it was.
      if (state.learner === null) return false;
      state.stored.set(state.learner, JSON.stringify(record));
      state.writes++;
      return record;
    },
    onNewTest: (listener) => void listeners.push(listener),
  };
  return {
    store,
    state,
    newTest: () => listeners.forEach((l) => l()),
    record: (): RoadMapRecord | undefined => {
      // Uses plain `JSON.parse` instead of `parseRoadMapText`, so a test sees the stored text's
      // own content.
      const text = state.learner === null ? undefined : state.stored.get(state.learner);
      return text === undefined ? undefined : (JSON.parse(text) as RoadMapRecord);
    },
  };
}
