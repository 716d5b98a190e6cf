// Batches of the hard road map: their candidates (from the diagnostic test or the last resort),
// ranked with their prerequisites, and the road map a batch starts with.
import { getRecommendationFromDiagnosticTest } from './diagnosis';
import { isPassed } from './bridges';
import type { DependencyData, HardRecord, LessonSuggestion, PrereqRecommendations } from './hard-record';
import { newNode } from './hard-record';
import { useLastResort } from './last-resort';
import type { Session } from './session';
import { getTempRoadMap } from './soft-road-map';
import { makeTree, rankFlat } from './trees';
import type { KnowledgeMap, LessonResultMapping, QuestionSet, Recommendations, SoftRecommendations } from './types';
import { defaultLevelRec } from './types';

/** Each skill's list ranked as one group; each lesson with its ranked closure (without itself) and its unit. */
export function structureRecommendations(kmap: KnowledgeMap, recommendations: Recommendations): PrereqRecommendations {
  const out: PrereqRecommendations = {};
  for (const [skill, list] of recommendations) {
    out[skill] = [];
    for (const sr of rankFlat(kmap, list)) {
      const node = kmap.byId.get(sr);
      if (!node) continue;
      out[skill].push({ sr, prereqs: makeTree(kmap, sr).filter((id) => id !== sr), sr_skill: node.unit });
    }
  }
  return out;
}

export function hasCandidates(recommendations: PrereqRecommendations | undefined): boolean {
  return Object.values(recommendations ?? {}).some((list) => Array.isArray(list) && list.length > 0);
}

function asSoft(recommendations: PrereqRecommendations): SoftRecommendations {
  return new Map(Object.entries(recommendations).map(([skill, list]) => [skill, list]));
}

/**
 * A new batch: at most eight fresh nodes from the candidates, the batch number one higher, the
 * levels and the test kept (the average level too), every other field dropped.
 */
export function newBatchRecord(
  record: HardRecord,
  recommendations: PrereqRecommendations,
  random: () => number,
): HardRecord {
  const defaults = defaultLevelRec();
  const levels = record.levelRec;
  return {
    roadMap: getTempRoadMap(asSoft(recommendations), random).map(newNode),
    recommendationsWithPrereqs: structuredClone(recommendations),
    batch: (record.batch ?? 0) + 1,
    levelRec: {
      avgLevel: levels && levels.avgLevel !== undefined ? levels.avgLevel : defaults.avgLevel,
      skillLevel: levels?.skillLevel ?? defaults.skillLevel,
      kmap_level: levels?.kmap_level ?? defaults.kmap_level,
    },
    diagnosisQuiz: record.diagnosisQuiz ?? null,
  };
}

/** The diagnostic test's candidates, filled from the last resort, with the levels it found. */
export function runDiagnostic(
  session: Session,
  sets: readonly QuestionSet[],
): [PrereqRecommendations, Record<string, number>] {
  session.record.diagnosisQuiz = structuredClone([...sets]);
  const [recommendations, levels] = getRecommendationFromDiagnosticTest(session.data, sets, session.record.levelRec);
  useLastResort(session, recommendations);
  return [structureRecommendations(session.data.kmap, recommendations), levels];
}

/** The last resort's candidates alone; no skill level is known for them. */
export function getNewBatchNodes(session: Session): [PrereqRecommendations, Record<string, null>] {
  const recommendations = useLastResort(session);
  return [
    structureRecommendations(session.data.kmap, recommendations),
    { vocabulary: null, reading: null, grammar: null, listening: null },
  ];
}

/**
 * The end of the road: the next lesson not passed yet off the record's list, the list filled again
 * with every open lesson in file order when it runs out, and no lesson at all once every one is passed.
 */
export function gameOverSuggestion(
  record: HardRecord,
  kmap: KnowledgeMap,
  results: LessonResultMapping,
): LessonSuggestion {
  const open = (ids: readonly string[]) => ids.filter((id) => !isPassed(results, id));
  let list = open(record.game_over ?? []);
  if (list.length === 0) list = open(kmap.nodes.map((node) => node.sr));
  const lesson = list.shift() ?? null;
  record.game_over = list;
  const dependencyData: DependencyData = { dependency: 'gameover' };
  return { suggestedLesson: lesson, dependencyData, miss: lesson, missDependencyData: dependencyData };
}
