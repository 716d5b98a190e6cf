import { closest } from './levels';
import { makeTree, rankFlat } from './trees';
import type { KmapNode, KnowledgeMap, LessonResultMapping } from './types';
import { PASSING_THRESHOLD } from './types';

export function isPassed(results: LessonResultMapping, id: string): boolean {
  return (results.get(id)?.result ?? 0) >= PASSING_THRESHOLD;
}

/** The hard road map's own candidates: per skill, each lesson with its prerequisites. */
export interface PrereqCandidates {
  skill: string;
  recommendationsWithPrereqs: Record<string, { sr: string; prereqs: string[]; sr_skill?: string }[]>;
}

/**
 * The unpassed lessons by content level, built once per set of results, so that the bridges of many
 * lessons cost a lookup each instead of a walk over the whole map.
 */
export interface UnpassedIndex {
  /** Per content level, unpassed lessons with a content position, by position (file order on ties). */
  ordered: Map<number, KmapNode[]>;
  /** Per content level, every unpassed lesson in file order. */
  listed: Map<number, string[]>;
  ranked: Map<number, string[]>;
}

export function buildUnpassedIndex(kmap: KnowledgeMap, results: LessonResultMapping): UnpassedIndex {
  const ordered = new Map<number, KmapNode[]>();
  const listed = new Map<number, string[]>();
  for (const node of kmap.nodes) {
    if (isPassed(results, node.sr)) continue;
    const list = listed.get(node.level);
    if (list) list.push(node.sr);
    else listed.set(node.level, [node.sr]);
    if (node.content_sr > 0) {
      const byPosition = ordered.get(node.level);
      if (byPosition) byPosition.push(node);
      else ordered.set(node.level, [node]);
    }
  }
  for (const list of ordered.values()) list.sort((a, b) => a.content_sr - b.content_sr); // stable
  return { ordered, listed, ranked: new Map() };
}

/** The nearest earlier unpassed lesson of the same level in content order (first in file order on ties). */
function nearestEarlier(index: UnpassedIndex, lesson: KmapNode): KmapNode | undefined {
  const list = index.ordered.get(lesson.level);
  if (!list) return undefined;
  let lo = 0;
  let hi = list.length; // first position whose content_sr is not below the lesson's
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (list[mid]!.content_sr < lesson.content_sr) lo = mid + 1;
    else hi = mid;
  }
  if (lo === 0) return undefined;
  const best = list[lo - 1]!.content_sr;
  lo = 0;
  hi = list.length; // first position holding that content_sr
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (list[mid]!.content_sr < best) lo = mid + 1;
    else hi = mid;
  }
  return list[lo];
}

/**
 * Lessons to study before retrying a failed one: its unpassed prerequisites, highest `kmap_level` first;
 * with every prerequisite passed, the nearest earlier unpassed lesson of its content level; else the
 * unpassed lessons of the level closest to its own. None when every lesson is passed or it is no node.
 */
export function suggestBridge(
  kmap: KnowledgeMap,
  results: LessonResultMapping,
  id: string,
  index: UnpassedIndex = buildUnpassedIndex(kmap, results),
  hard?: PrereqCandidates,
): string[] | undefined {
  const lesson = kmap.byId.get(id);
  if (!lesson) return undefined;
  let prerequisites: string[] | undefined;
  if (hard) {
    prerequisites = hard.recommendationsWithPrereqs[hard.skill]?.find((entry) => entry.sr === id)?.prereqs;
  } else {
    prerequisites = makeTree(kmap, id).filter((sr) => sr !== id);
  }
  if (prerequisites) {
    const open = prerequisites.filter((sr) => !isPassed(results, sr));
    if (open.length > 0) return rankFlat(kmap, open);
  }
  const candidate = nearestEarlier(index, lesson);
  if (candidate) return [candidate.sr];
  const level = closest(
    [...index.listed.keys()].sort((a, b) => a - b),
    lesson.level,
  );
  if (level === undefined) return undefined;
  let ranked = index.ranked.get(level);
  if (!ranked) index.ranked.set(level, (ranked = rankFlat(kmap, index.listed.get(level) ?? [])));
  return [...ranked];
}
