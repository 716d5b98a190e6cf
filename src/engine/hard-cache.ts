// The download list worked out by simulation: for each lesson of a new batch, the bridge a failure
// would bring and the one after it. It works on copies and never changes a shared setting.
import type { HardRoadMap } from './hard-road-map';
import type { LessonSuggestion } from './hard-record';

export interface CacheNote {
  root: string;
  children: (string | null)[];
}

/** A simulation allows more detours than a learner gets, so that a lesson's bridges all show. */
const SIMULATED_SUGGESTION_COUNT = 10;
/** A batch holds at most eight lessons; the bound only guards against a road that never shortens. */
const MAX_ROUNDS = 16;

export function findLessonsToCacheWithPrereqs<T extends LessonSuggestion>(
  hard: HardRoadMap,
  suggestion: T,
  keepNotes?: (notes: CacheNote[]) => void,
): T {
  if (!hard.newBatchFlag) return suggestion;
  const sim = hard.simulation;
  const kept = sim.snapshot();
  const mapping = new Map(sim.results());
  const notes: CacheNote[] = [];
  sim.pretend(mapping);
  try {
    for (let round = 0; round < MAX_ROUNDS; round++) {
      const head = sim.record().roadMap?.[0];
      if (!head) break;
      const lesson = head.sr;
      const skill = sim.unitOf(lesson);
      const fail = () => {
        mapping.set(lesson, { result: 0, skill });
        return (
          sim.work({ event: 'assessment', score: 0, totalScore: 100, skill, sr: lesson }, SIMULATED_SUGGESTION_COUNT)
            ?.suggestedLesson ?? null
        );
      };
      const first = fail();
      if (first !== null) mapping.set(first, { result: 1, skill });
      const after =
        first === null
          ? null
          : (sim.work(
              { event: 'assessment', score: 100, totalScore: 100, skill, sr: first },
              SIMULATED_SUGGESTION_COUNT,
            )?.suggestedLesson ?? null);
      const second = after === lesson ? fail() : after;
      notes.push({ root: lesson, children: [first, second] });
      for (const id of [lesson, first, second]) if (id !== null) mapping.set(id, { result: 1, skill });
      const roadMap = sim.record().roadMap;
      // The head may already be gone when the simulated passes removed it.
      if (roadMap?.[0]?.sr === lesson) roadMap.shift();
      sim.save();
    }
  } finally {
    sim.pretend(null);
    sim.restore(kept);
  }
  suggestion.cache = notes;
  sim.setCache(notes);
  keepNotes?.(notes);
  return suggestion;
}
