import type { KnowledgeMap, LessonResultMapping, Recommendations, SoftRecommendations } from './types';
import { MAX } from './types';

export interface GatheredNode {
  level: number;
  name: string;
  color: 'Unattempted';
}

export interface TreeNode {
  sr: string;
  parent?: string;
  name: string;
  color: 'Unattempted';
  children: TreeNode[];
}

interface Discovery {
  sr: string;
  depth: number;
  from?: string;
}

/**
 * Depth-first, pre-order walk over the prerequisite links: each lesson is gathered once, at the depth of
 * its first discovery, so cycles end the walk. Iterative, so a long chain cannot exhaust the call stack.
 */
function discover(kmap: KnowledgeMap, start: string): Discovery[] {
  const root = kmap.byId.get(start);
  if (!root) return [];
  const found: Discovery[] = [{ sr: start, depth: 0 }];
  const seen = new Set([start]);
  const stack: { parents: readonly string[]; next: number; depth: number; sr: string }[] = [
    { parents: root.parent, next: 0, depth: 0, sr: start },
  ];
  while (stack.length > 0) {
    const frame = stack[stack.length - 1]!;
    if (frame.next >= frame.parents.length) {
      stack.pop();
      continue;
    }
    const id = frame.parents[frame.next++]!;
    const node = kmap.byId.get(id);
    if (!node || seen.has(id)) continue;
    seen.add(id);
    found.push({ sr: id, depth: frame.depth + 1, from: frame.sr });
    stack.push({ parents: node.parent, next: 0, depth: frame.depth + 1, sr: id });
  }
  return found;
}

/** The prerequisite tree of a lesson and the dictionary of every gathered lesson; none for a non-node. */
export function genTree(kmap: KnowledgeMap, start: string): [TreeNode, Map<string, GatheredNode>] | undefined {
  const found = discover(kmap, start);
  if (found.length === 0) return undefined;
  const dictionary = new Map<string, GatheredNode>();
  const trees = new Map<string, TreeNode>();
  for (const { sr, depth, from } of found) {
    const name = kmap.byId.get(sr)?.name ?? '';
    dictionary.set(sr, { level: depth, name, color: 'Unattempted' });
    const tree: TreeNode = { sr, name, color: 'Unattempted', children: [] };
    if (from !== undefined) {
      tree.parent = from;
      trees.get(from)?.children.push(tree);
    }
    trees.set(sr, tree);
  }
  return [trees.get(start)!, dictionary];
}

function kmapLevelOf(kmap: KnowledgeMap, id: string): number {
  // A lesson without a depth sorts as 0, so the ordering stays consistent.
  return kmap.byId.get(id)?.kmap_level ?? 0;
}

/**
 * One ranked list from groups of lessons: groups in ascending text order of their keys ("0", "1", "10",
 * "2"), within a group the highest `kmap_level` first, equal ones in the reverse of their first appearance.
 */
export function rankPlaylist(kmap: KnowledgeMap, groups: Iterable<[string, readonly string[]]>): string[] {
  const sorted = [...groups].sort(([a], [b]) => (a < b ? 1 : a > b ? -1 : 0));
  const out: string[] = [];
  for (const [, ids] of sorted) rankGroup(kmap, ids, out);
  return out.reverse();
}

/** Appends a group's lessons without repeats, lowest `kmap_level` first, equal ones in order of first appearance. */
function rankGroup(kmap: KnowledgeMap, ids: readonly string[], out: string[]): void {
  const unique = [...new Set(ids)];
  const count = unique.length;
  const levels = unique.map((sr) => kmapLevelOf(kmap, sr));
  if (!levels.every((level) => Number.isInteger(level) && level >= 0 && level < 1e6)) {
    const entries = unique.map((sr, order) => ({ sr, order, level: levels[order]! }));
    entries.sort((a, b) => a.level - b.level || a.order - b.order);
    for (const { sr } of entries) out.push(sr);
    return;
  }
  // One number per lesson that sorts as the ranking does: its level, then its first appearance.
  const keys = new Float64Array(count);
  for (let i = 0; i < count; i++) keys[i] = levels[i]! * count + i;
  keys.sort();
  for (let k = 0; k < count; k++) out.push(unique[keys[k]! % count]!);
}

/** A single flat group ranked: without repeats, highest `kmap_level` first. */
export function rankFlat(kmap: KnowledgeMap, ids: readonly string[]): string[] {
  return rankPlaylist(kmap, [['0', ids]]);
}

/** The ranked prerequisite closure of a lesson, the lesson itself first; empty for a non-node. */
export function makeTree(kmap: KnowledgeMap, start: string): string[] {
  const groups = new Map<string, string[]>();
  for (const { sr, depth } of discover(kmap, start)) {
    const key = String(depth);
    const group = groups.get(key);
    if (group) group.push(sr);
    else groups.set(key, [sr]);
  }
  return rankPlaylist(kmap, groups);
}

/** Appends additions not yet in the list, in order, until the list holds `MAX` lessons. */
export function pushIfAbsent(list: string[], additions: readonly string[]): string[] {
  for (let i = 0; i < additions.length && list.length < MAX; i++) {
    const id = additions[i]!;
    if (!list.includes(id)) list.push(id);
  }
  return list;
}

/** The skills whose candidate list is short of `MAX`, in the recommendations' order. */
export function checkIfInsufficientSrs(recommendations: Recommendations): string[] {
  return [...recommendations].filter(([, list]) => list.length < MAX).map(([skill]) => skill);
}

/** Each skill's list ranked as one group and tagged with each lesson's unit. */
export function structureSoftRecommendations(
  kmap: KnowledgeMap,
  recommendations: Recommendations,
): SoftRecommendations {
  const soft: SoftRecommendations = new Map();
  for (const [skill, list] of recommendations) {
    const entries = [];
    for (const sr of rankFlat(kmap, list)) {
      const node = kmap.byId.get(sr);
      if (node) entries.push({ sr, sr_skill: node.unit });
    }
    soft.set(skill, entries);
  }
  return soft;
}

export function findSrInLessonResultMapping(id: string, results: LessonResultMapping): number {
  return results.get(id)?.result ?? 0;
}
