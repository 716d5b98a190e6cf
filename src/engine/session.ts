import { buildUnpassedIndex, type UnpassedIndex } from './bridges';
import type { EngineData, LessonResultMapping, Random, RoadMapRecord } from './types';

/** One engine call: the data, the learner's results and the record being worked on. */
export interface Session {
  data: EngineData;
  results: LessonResultMapping;
  random: Random;
  record: RoadMapRecord;
  /** Stores `record` as the learner's road map. */
  save(): void;
  /** Unpassed lessons by level; the results do not change during a call, so it is built once. */
  unpassed?: UnpassedIndex;
}

export function unpassedIndex(session: Session): UnpassedIndex {
  return (session.unpassed ??= buildUnpassedIndex(session.data.kmap, session.results));
}
