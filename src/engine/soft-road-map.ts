import { suggestBridge } from './bridges';
import { bridgeRecommendations, bridgeRoadMapCandidates } from './rebuild';
import { postDiagnosis } from './diagnosis';
import { getNewSoftNodes } from './last-resort';
import { unpassedIndex, type Session } from './session';
import { structureSoftRecommendations } from './trees';
import type { QuestionSet, Random, SoftEvent, SoftRecommendations } from './types';
import { defaultLevelRec, MAX_SUGGESTION_COUNT, PASSING_THRESHOLD, ROAD_MAP_MAX } from './types';

/** Fisher–Yates from the end, in place. */
export function shuffleArray<T>(list: T[], random: Random): T[] {
  for (let k = list.length; k >= 1; k--) {
    const r = Math.floor(random() * k);
    const held = list[k - 1]!;
    list[k - 1] = list[r]!;
    list[r] = held;
  }
  return list;
}

/**
 * At most eight lessons: taken round robin over the units in text order, then, when both kinds are
 * present, shuffled and interleaved so that every other lesson leads a run of vocabulary lessons.
 */
export function getTempRoadMap(soft: SoftRecommendations, random: Random): string[] {
  const byUnit = new Map<string, string[]>();
  for (const entries of soft.values()) {
    for (const { sr, sr_skill } of entries) {
      const list = byUnit.get(sr_skill);
      if (list) list.push(sr);
      else byUnit.set(sr_skill, [sr]);
    }
  }
  const units = [...byUnit.keys()].sort();
  const longest = Math.max(0, ...[...byUnit.values()].map((l) => l.length));
  const taken = new Set<string>();
  const order: string[] = [];
  const vocabulary: string[] = [];
  const other: string[] = [];
  for (let i = 0; i < longest && taken.size < ROAD_MAP_MAX; i++) {
    for (const unit of units) {
      const sr = byUnit.get(unit)![i];
      if (sr === undefined || taken.has(sr) || taken.size >= ROAD_MAP_MAX) continue;
      taken.add(sr);
      order.push(sr);
      (unit === 'vocabulary' ? vocabulary : other).push(sr);
    }
  }
  if (vocabulary.length === 0 || other.length === 0) return order;
  shuffleArray(vocabulary, random);
  shuffleArray(other, random);
  const step = Math.ceil(vocabulary.length / other.length);
  const roadMap: string[] = [];
  let v = 0;
  for (const sr of other) {
    roadMap.push(sr);
    for (let n = 0; n < step && v < vocabulary.length; n++) roadMap.push(vocabulary[v++]!);
  }
  while (v < vocabulary.length) roadMap.push(vocabulary[v++]!);
  return roadMap;
}

/** A new live record: a road map from the recommendations, the levels and test kept, other fields dropped. */
export function setSoftRoadMap(session: Session, soft: SoftRecommendations): void {
  const { record } = session;
  session.record = {
    roadMap: getTempRoadMap(soft, session.random),
    levelRec: record.levelRec ?? defaultLevelRec(),
    diagnosisQuiz: record.diagnosisQuiz ?? null,
  };
}

/** Removes every occurrence of a lesson, in place. */
export function deleteSoftSuggestion(id: string, roadMap: string[]): string[] {
  for (let i = roadMap.length - 1; i >= 0; i--) if (roadMap[i] === id) roadMap.splice(i, 1);
  return roadMap;
}

/** Rebuilds an empty road map from the last resort, else from the bridges of every lesson with a result. */
export function createRoadMapDataIfEmpty(session: Session): void {
  if (session.record.roadMap && session.record.roadMap.length > 0) return;
  session.record.levelRec ??= defaultLevelRec();
  setSoftRoadMap(session, getNewSoftNodes(session));
  if (session.record.roadMap!.length > 0) return;
  const soft =
    bridgeRoadMapCandidates(session) ??
    structureSoftRecommendations(session.data.kmap, bridgeRecommendations(session));
  setSoftRoadMap(session, soft);
}

/** Score over maximum; none when the maximum is not positive, so an empty quiz is neither pass nor fail. */
export function resultRatio(score: unknown, total: unknown): number | undefined {
  if (typeof score !== 'number' || typeof total !== 'number') return undefined;
  if (!Number.isFinite(score) || !Number.isFinite(total) || total <= 0) return undefined;
  return score / total;
}

/** Puts bridges in front, in their order; the road map never grows past eight. */
export function placeBridges(roadMap: string[], bridges: readonly string[]): string[] {
  for (let i = bridges.length - 1; i >= 0; i--) {
    const bridge = bridges[i]!;
    deleteSoftSuggestion(bridge, roadMap);
    if (roadMap.length >= ROAD_MAP_MAX) roadMap.length = ROAD_MAP_MAX - 1;
    roadMap.unshift(bridge);
  }
  return roadMap;
}

/** Works one event on the session's record; the caller stores the record afterwards, whatever the event. */
export function softSuggestion(session: Session, event: SoftEvent, dqQuiz: readonly QuestionSet[]): void {
  switch (event.event) {
    case 'refresh-recs':
      createRoadMapDataIfEmpty(session);
      return;
    case 'diagnosisTest':
      setSoftRoadMap(session, postDiagnosis(session.data, session.record, dqQuiz));
      return;
    case 'assessment': {
      createRoadMapDataIfEmpty(session);
      const result = resultRatio(event.score, event.totalScore);
      const sr = event.sr;
      const roadMap = session.record.roadMap!;
      if (result === undefined || sr === undefined) return;
      if (result >= PASSING_THRESHOLD) {
        deleteSoftSuggestion(sr, roadMap);
        return;
      }
      const bridges = suggestBridge(session.data.kmap, session.results, sr, unpassedIndex(session)) ?? [];
      placeBridges(roadMap, bridges.slice(0, MAX_SUGGESTION_COUNT));
      return;
    }
    default:
      return;
  }
}
