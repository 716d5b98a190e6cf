import { closest, compareLevel, getLevelRecommendation } from './levels';
import { getSuggestedLevels } from './question-set';
import { makeTree, pushIfAbsent, structureSoftRecommendations } from './trees';
import type {
  EngineData,
  KmapNode,
  KnowledgeMap,
  LevelRec,
  QuestionSet,
  Recommendations,
  RoadMapRecord,
  SoftRecommendations,
} from './types';
import { MAX } from './types';

export interface RootEntry {
  sr: string;
  skill: string;
  lesson_skill?: string;
}

/** Lessons behind the diagnostic questions of a level (above 3 counts as 3) and skill, in file order. */
export function getDqsByLevelNSkill(data: EngineData, level: number, skill: string): RootEntry[] {
  const capped = level > 3 ? 3 : level;
  const roots: RootEntry[] = [];
  for (const { ml } of data.questions.values()) {
    if (ml.level === capped && ml.skill_area === skill) roots.push({ sr: ml.sr, skill, lesson_skill: ml.lesson_skill });
  }
  return roots;
}

/** Knowledge-map nodes of a unit and a content level (each filter only when given), in file order. */
export function getKmapsFiltered(kmap: KnowledgeMap, skill?: string, level?: number): KmapNode[] {
  return kmap.nodes.filter(
    (n) => (skill === undefined || n.unit === skill) && (level === undefined || n.level === level),
  );
}

/**
 * Roots for a diagnosed level and skill: the lessons behind its questions, else the lessons of that unit
 * and level, else those of the unit's level closest to it. A unit without lessons gives no roots.
 */
export function getSuggestedRootSrs(data: EngineData, level: number, skill: string, roots: RootEntry[]): RootEntry[] {
  let current = level;
  for (;;) {
    const fromQuestions = getDqsByLevelNSkill(data, current, skill);
    if (fromQuestions.length > 0) {
      roots.push(...fromQuestions);
      return roots;
    }
    const fromMap = getKmapsFiltered(data.kmap, skill, current);
    if (fromMap.length > 0) {
      for (const node of fromMap) roots.push({ sr: node.sr, skill });
      return roots;
    }
    const nearest = closest(
      getKmapsFiltered(data.kmap, skill).map((n) => n.level),
      current,
    );
    // The nearest level always holds a lesson of the unit, so the next round ends the search.
    if (nearest === undefined || nearest === current) return roots;
    current = nearest;
  }
}

/** Candidate lessons per diagnosed skill, and the diagnosed level per skill. */
export function getRecommendationFromDiagnosticTest(
  data: EngineData,
  sets: readonly QuestionSet[],
  levelRec: LevelRec | undefined,
): [Recommendations, Record<string, number>] {
  const roots: RootEntry[] = [];
  const levels: Record<string, number> = {};
  for (const set of sets) {
    const suggested = getSuggestedLevels(set, data)[0];
    if (!suggested) continue;
    levels[suggested.skill] = suggested.level;
    getSuggestedRootSrs(data, suggested.level, suggested.skill, roots);
  }
  const recommendations: Recommendations = new Map();
  const closures = new Map<string, string[]>();
  for (const root of roots) {
    let list = recommendations.get(root.skill);
    if (!list) recommendations.set(root.skill, (list = []));
    if (list.length >= MAX) continue; // a full list takes nothing more
    let open = closures.get(root.sr);
    if (!open) {
      open = makeTree(data.kmap, root.sr).filter((id) => !compareLevel(data.kmap, levelRec, id));
      closures.set(root.sr, open);
    }
    pushIfAbsent(list, open);
  }
  return [recommendations, levels];
}

/**
 * After a test: the record takes the test's sets, then its new levels, and only then are the candidates
 * chosen, so that "below the learner" already means the new levels.
 */
export function postDiagnosis(
  data: EngineData,
  record: RoadMapRecord,
  sets: readonly QuestionSet[],
): SoftRecommendations {
  record.diagnosisQuiz = structuredClone([...sets]);
  record.levelRec = getLevelRecommendation(sets, data);
  const [recommendations] = getRecommendationFromDiagnosticTest(data, sets, record.levelRec);
  return structureSoftRecommendations(data.kmap, recommendations);
}
