import type { HardEngineStore } from '../hard-road-map';
import type { HardRecord } from '../hard-record';
import type { EngineData, LessonResult, QuestionSet } from '../types';

/** One learner's hard record kept as stored text, with the results and test sets a test sets up. */
export function hardStore(data: EngineData, record: unknown = {}, mapping = new Map<string, LessonResult>()) {
  const state = { text: JSON.stringify(record), mapping, sets: [] as QuestionSet[], writes: 0 };
  const store: HardEngineStore = {
    readEngineData: () => data,
    readLessonResults: () => state.mapping,
    readRecord: () => JSON.parse(state.text) as unknown,
    writeRecord(next) {
      state.text = JSON.stringify(next);
      state.writes++;
    },
    diagnosticSets: () => state.sets,
  };
  return { store, state, stored: () => JSON.parse(state.text) as HardRecord };
}
