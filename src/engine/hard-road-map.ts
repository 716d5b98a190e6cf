// The hard road map: for the lesson at the head of the road map, the bridges handed out and the
// detours taken, in numbered batches, with a fallback lesson and the lessons to download ahead.
import { isPassed, suggestBridge } from './bridges';

export type { HardEngineStore, HardRoadMapDeps } from './hard-record';
import {
  gameOverSuggestion,
  getNewBatchNodes,
  hasCandidates,
  newBatchRecord,
  runDiagnostic,
  structureRecommendations,
} from './hard-batch';
import type {
  DependencyData,
  HardEvent,
  HardRoadMapDeps,
  HardRecord,
  LessonSuggestion,
  PrereqRecommendations,
  RoadMapNode,
} from './hard-record';
import {
  bridgeAnswer,
  dropUpTo,
  hardRatio,
  parseHardRecord,
  removeLesson,
  resetNode,
  withDefaultLevels,
} from './hard-record';
import type { Session } from './session';
import type { EngineData, LessonResultMapping, RoadMapRecord } from './types';
import { EngineDataError, MAX_SUGGESTION_COUNT, PASSING_THRESHOLD } from './types';

/** The working state the download simulation keeps and puts back. */
interface SavedState {
  R: HardRecord;
  newBatchFlag: boolean;
  cache: unknown[];
  recommendationsWithPrereqs: PrereqRecommendations;
}

/**
 * Null in place of an answer sends getLessonSuggestion to the end of the road.
 */
type Answer = { suggestedLesson: string; dependencyData: DependencyData };

/** Past this many nested re-workings an event is taken as a fault, not as a long road. */
const MAX_DEPTH = 64;

/**
 * Keeps the working record R in the closure. load() and setNewRoadMap() replace R as a whole, so a
 * node taken from it earlier no longer belongs to it afterwards. Changes last only once save() has
 * written them, because each working starts by loading.
 */
export function createHardRoadMap(deps: HardRoadMapDeps) {
  const { store, random } = deps;
  let R: HardRecord = {};
  let newBatchFlag = false;
  let cache: unknown[] = [];
  let recommendationsWithPrereqs: PrereqRecommendations = {};
  /** Results the cache simulation pretends; null outside it. */
  let pretended: Map<string, { result: number; skill?: string }> | null = null;
  /** The record as the event found it, for the recovery after a failure on the way. */
  let found: HardRecord | null = null;

  function data(): EngineData {
    const loaded = store.readEngineData();
    if (!loaded) throw new EngineDataError('The recommendation data is not loaded yet');
    return loaded;
  }
  // Pretended results replace the stored ones entirely and are not merged with them, so the
  // simulation has to start from a full copy.
  const results = (): LessonResultMapping => pretended ?? store.readLessonResults();
  const passed = (ratio: number) => ratio >= PASSING_THRESHOLD;

  function load(): HardRecord {
    const raw = store.readRecord();
    if (raw === false) throw new EngineDataError('No learner is active');
    R = parseHardRecord(raw ?? {});
    return R;
  }
  const save = () => store.writeRecord(R);

  function session(): Session {
    const s: Session = {
      data: data(),
      results: results(),
      random,
      record: R as unknown as RoadMapRecord,
      // If the session's record was exchanged for another object, R takes that one over before
      // storing; otherwise the change would be lost.
      save: () => {
        R = s.record as unknown as HardRecord;
        save();
      },
    };
    return s;
  }

  // Builds the batch from R as it stands, so the levels and test sets to carry over must already
  // be in it. Nothing is stored here; that is left to the caller.
  function setNewRoadMap(recommendations: PrereqRecommendations): void {
    newBatchFlag = true;
    recommendationsWithPrereqs = structuredClone(recommendations);
    R = newBatchRecord(R, recommendations, random);
  }
  const newBatch = () => setNewRoadMap(getNewBatchNodes(session())[0]);

  // The throw is part of the flow: a new batch without lessons fails here through resetFirst, and
  // updateRoadMapSuggestion turns that into a recovery.
  function first(): RoadMapNode {
    const node = R.roadMap?.[0];
    if (!node) throw new EngineDataError('The road map is empty');
    return node;
  }
  const resetFirst = () => resetNode(first());
  const batchOf = () => R.batch;

  // When no bridge is found the list is empty, which lets bridgeAnswer fall back to the lesson
  // followed before.
  function bridgesOf(sr: string, skill: string | undefined): string[] {
    const { kmap } = data();
    const hard = { skill: skill ?? '', recommendationsWithPrereqs: R.recommendationsWithPrereqs ?? {} };
    return suggestBridge(kmap, results(), sr, undefined, hard) ?? [];
  }

  // Answers from the head: an open bridge first, then a new working if the head is already passed,
  // else the head itself. With the lists A: [C] and C: [] while C is followed, it steps back to A
  // and answers C.
  function handleMultipleSuggestions(depth = 0): Answer | null {
    const node = first();
    const bridge = bridgeAnswer(node, batchOf());
    if (bridge) return bridge;
    if (isPassed(results(), node.sr)) {
      // Worked out again from the stored record, so what was changed so far is stored first.
      save();
      // Sent as a quiz with a maximum of 1, so a stored 0.8 stays a ratio of 0.8 and work()
      // removes the head. The depth bounds a chain of heads already passed.
      const entry = results().get(node.sr);
      return work(
        { event: 'assessment', score: entry?.result ?? 0, totalScore: 1, skill: entry?.skill, sr: node.sr },
        MAX_SUGGESTION_COUNT,
        depth + 1,
      );
    }
    node.currentNode = node.sr;
    node.previousNode = null;
    return { suggestedLesson: node.sr, dependencyData: { dependency: 'root', batch: batchOf() } };
  }

  function deleteMissedNodeFromRoadmap(sr: string): void {
    save();
    dropUpTo(R, sr);
    save();
  }

  // Loads the record before removing, so a caller with unsaved changes in R must save first or
  // lose them. Without a ratio the lesson is taken as passed.
  function deleteSuccessfulNodeFromRoadmap(sr: string, ratio?: number): void {
    // A ratio that is not a number (an empty quiz) is no pass either.
    if (ratio !== undefined && !passed(ratio)) return;
    removeLesson(load(), sr);
    save();
  }

  function work(event: HardEvent, limit: number, depth = 0): Answer | null {
    if (depth > MAX_DEPTH) throw new EngineDataError('The road map keeps turning without an answer');
    // Emptied first, so that a load that throws leaves no earlier record for recover() to build
    // on.
    R = {};
    load();
    // Set by the outermost working only, so recovery goes back to the state before any nested
    // change.
    if (depth === 0) found = structuredClone(R);
    // Presence decides, not length: an empty list still means the end of the road, and gameOver()
    // fills it again.
    if (R.game_over) return null;
    R.levelRec = withDefaultLevels(R.levelRec);
    save();
    if (event.event === 'diagnosisTest') {
      if (event.levelRec) {
        R.levelRec = structuredClone(event.levelRec);
        save();
      }
      // runDiagnostic puts the test sets on the session's record, which is R, before setNewRoadMap
      // carries them into the new batch.
      setNewRoadMap(runDiagnostic(session(), store.diagnosticSets())[0]);
      resetFirst();
      return handleMultipleSuggestions(depth);
    }
    if (event.event !== 'assessment') return null;
    if (!R.roadMap || R.roadMap.length === 0) {
      newBatch();
      resetFirst();
      return handleMultipleSuggestions(depth);
    }
    if (event.miss) {
      deleteMissedNodeFromRoadmap(event.sr ?? first().sr);
      if (R.roadMap.length > 0) {
        resetFirst();
        // The answer is dropped; the call matters for its effect, since a new head that is already
        // passed gets removed.
        handleMultipleSuggestions(depth);
        save();
        const { miss: _miss, ...again } = event;
        return work(again, limit, depth + 1);
      }
      // Copied now, because newBatch() replaces the record and its candidates with those of the
      // new batch.
      const kept = structuredClone(R.recommendationsWithPrereqs ?? {});
      newBatch();
      if (R.roadMap!.length === 0) setNewRoadMap(kept);
      resetFirst();
      return handleMultipleSuggestions(depth);
    }
    const ratio = hardRatio(event.score, event.totalScore);
    const node = first();
    if (event.sr === node.sr) {
      if (passed(ratio)) {
        save();
        deleteSuccessfulNodeFromRoadmap(node.sr);
        if (R.roadMap!.length === 0) newBatch();
        resetFirst();
        return handleMultipleSuggestions(depth);
      }
      // A failed head starts its bridges over: its own list is worked out again and there is no
      // earlier lesson to step back to.
      node.suggestionCount += 1;
      node.previousNode = null;
      node.currentNode = node.sr;
      node.resultTrack[node.sr] = bridgesOf(node.sr, event.skill);
      return handleMultipleSuggestions(depth);
    }
    // An event on another lesson counts as a detour, passed or failed. At the limit the head
    // returns before the score is looked at; resetFirst leaves the count alone, so it is zeroed
    // here.
    node.suggestionCount += 1;
    if (node.suggestionCount >= limit) {
      node.suggestionCount = 0;
      resetFirst();
      return { suggestedLesson: node.sr, dependencyData: { dependency: 'root', batch: batchOf() } };
    }
    if (passed(ratio)) {
      // Stores the raised count, which the load inside the removal would otherwise undo.
      save();
      if (event.sr !== undefined) deleteSuccessfulNodeFromRoadmap(event.sr);
      return handleMultipleSuggestions(depth);
    }
    if (event.sr === undefined) return handleMultipleSuggestions(depth);
    // Only one step back is remembered: after failures of A, C and B it is C. Once both lists are
    // empty the head itself is answered.
    node.previousNode = node.currentNode;
    node.currentNode = event.sr;
    node.resultTrack[event.sr] = bridgesOf(event.sr, event.skill);
    return handleMultipleSuggestions(depth);
  }

  /** Any failure: a new batch, else the candidates of the batch before, else no answer. */
  function recover(error: unknown): Answer | null {
    try {
      const before = found ?? structuredClone(R);
      R = structuredClone(before);
      const kept = hasCandidates(before.recommendationsWithPrereqs)
        ? structuredClone(before.recommendationsWithPrereqs!)
        : null;
      newBatch();
      if (R.roadMap!.length === 0) {
        if (!kept) {
          deps.report?.('ML Error Handled - game_over', {
            game_over: true,
            roadMapDataBeforeError: before,
            error: String(error),
          });
          return null;
        }
        setNewRoadMap(kept);
      }
      resetFirst();
      deps.report?.('ML Error Handled - Roadmap Empty', {
        roadMapDataBeforeError: before,
        roadMapDataHandled: structuredClone(R),
      });
      return handleMultipleSuggestions();
    } catch {
      // A failure during recovery also ends as null, so the event goes on to the end of the road.
      return null;
    }
  }

  function updateRoadMapSuggestion(event: HardEvent, limit = MAX_SUGGESTION_COUNT): Answer | null {
    // Cleared so that a failing load cannot recover from the record of the event before.
    found = null;
    try {
      return work(event, limit);
    } catch (error) {
      return recover(error);
    }
  }

  function findLessonsToCache<T extends LessonSuggestion>(suggestion: T): T {
    // The list goes out once per batch, as the flag is lowered below.
    if (!newBatchFlag) return suggestion;
    const lessons = [...new Set((R.roadMap ?? []).map((node) => node.sr))];
    suggestion.cache = lessons;
    cache = lessons;
    newBatchFlag = false;
    return suggestion;
  }

  /** The end of the road: the lessons not passed yet, one after the other, and nothing once all are passed. */
  function gameOver(): LessonSuggestion {
    const suggestion = gameOverSuggestion(R, data().kmap, results());
    // Storing the remaining list makes work() stop early at the next event.
    save();
    return suggestion;
  }

  return {
    // Getters, because these variables are reassigned; plain properties would keep their first
    // values.
    get roadMapData(): HardRecord {
      return R;
    },
    get newBatchFlag() {
      return newBatchFlag;
    },
    get cache() {
      return cache;
    },
    get recommendationsWithPrereqs() {
      return recommendationsWithPrereqs;
    },
    getLessonSuggestion(event: HardEvent): LessonSuggestion {
      const answer = updateRoadMapSuggestion(event);
      if (!answer) return gameOver();
      save();
      const suggestion: LessonSuggestion = findLessonsToCache({ ...answer });
      // Read after the working, which may have changed the road map; null when the head is the
      // only node.
      suggestion.miss = R.roadMap?.[1]?.sr ?? null;
      suggestion.missDependencyData = { dependency: 'miss', relative: answer.suggestedLesson, batch: R.batch };
      return suggestion;
    },
    deleteSuccessfulNodeFromRoadmap,
    deleteMissedNodeFromRoadmap,
    updateRoadMapSuggestion: (event: HardEvent) => updateRoadMapSuggestion(event),
    handleMultipleSuggestions: () => handleMultipleSuggestions(),
    setNewRoadMap,
    runDiagnostic: () => runDiagnostic(session(), store.diagnosticSets()),
    getNewBatchNodes: () => getNewBatchNodes(session()),
    structureRecommendations: (recommendations: Map<string, string[]>) =>
      structureRecommendations(data().kmap, recommendations),
    findLessonsToCache,
    /** For the simulation beside this file: the working state it keeps and restores. */
    simulation: {
      // Bypasses getLessonSuggestion, so a simulated event neither lowers newBatchFlag nor starts
      // the end of the road.
      work: (event: HardEvent, limit: number) => updateRoadMapSuggestion(event, limit),
      snapshot: (): SavedState => ({
        R: structuredClone(R),
        newBatchFlag,
        cache,
        recommendationsWithPrereqs: structuredClone(recommendationsWithPrereqs),
      }),
      // Simulated events write to the real store, so the kept record is stored again too. The
      // state is taken over without a copy, so a snapshot serves for one restore.
      restore(state: SavedState) {
        R = state.R;
        newBatchFlag = state.newBatchFlag;
        cache = state.cache;
        recommendationsWithPrereqs = state.recommendationsWithPrereqs;
        save();
      },
      pretend(mapping: Map<string, { result: number; skill?: string }> | null) {
        pretended = mapping;
      },
      results,
      record: () => R,
      save,
      unitOf: (sr: string) => data().kmap.byId.get(sr)?.unit,
      setCache(notes: unknown[]) {
        cache = notes;
      },
    },
  };
}

export type HardRoadMap = ReturnType<typeof createHardRoadMap>;
