import { isPassed, suggestBridge } from './bridges';
import { unpassedIndex, type Session } from './session';
import { rankFlat, rankPlaylist } from './trees';
import type { KnowledgeMap, Recommendations } from './types';

/** Whether the prerequisite links form no cycle (Kahn's algorithm over node-to-node links). */
function isAcyclic(kmap: KnowledgeMap): boolean {
  const waiting = new Map<string, number>();
  const dependents = new Map<string, string[]>();
  for (const node of kmap.nodes) {
    let count = 0;
    for (const p of node.parent) {
      if (!kmap.byId.has(p)) continue;
      count++;
      const list = dependents.get(p);
      if (list) list.push(node.sr);
      else dependents.set(p, [node.sr]);
    }
    waiting.set(node.sr, count);
  }
  const ready = kmap.nodes.filter((n) => waiting.get(n.sr) === 0).map((n) => n.sr);
  let done = 0;
  while (ready.length > 0) {
    const id = ready.pop()!;
    done++;
    for (const d of dependents.get(id) ?? []) {
      const left = waiting.get(d)! - 1;
      waiting.set(d, left);
      if (left === 0) ready.push(d);
    }
  }
  return done === kmap.nodes.length;
}

interface UnitList {
  list: string[];
  seen: Set<string>;
  /** Lessons inside the closure of a lesson already handled; their prerequisites are all in too. */
  claimed: Set<string>;
}

/**
 * The part of a lesson's bridges not yet listed for its unit, in the order its own bridges would list
 * them. The walk does not enter lessons already claimed: everything above them is claimed as well, and
 * on an acyclic map this leaves the depth and order of every new lesson as the full walk finds them.
 */
function newBridges(kmap: KnowledgeMap, start: string, unit: UnitList): string[] {
  const found: { sr: string; depth: number }[] = [];
  const stack = [{ parents: kmap.byId.get(start)!.parent, next: 0, depth: 0 }];
  const visited = new Set([start]);
  while (stack.length > 0) {
    const frame = stack[stack.length - 1]!;
    if (frame.next >= frame.parents.length) {
      stack.pop();
      continue;
    }
    const id = frame.parents[frame.next++]!;
    const node = kmap.byId.get(id);
    if (!node || visited.has(id)) continue;
    visited.add(id);
    const claimed = unit.claimed.has(id);
    if (!unit.seen.has(id)) found.push({ sr: id, depth: frame.depth + 1 });
    if (!claimed) stack.push({ parents: node.parent, next: 0, depth: frame.depth + 1 });
  }
  for (const id of visited) unit.claimed.add(id);
  const groups = new Map<string, string[]>();
  for (const { sr, depth } of found) {
    const key = String(depth);
    const group = groups.get(key);
    if (group) group.push(sr);
    else groups.set(key, [sr]);
  }
  return rankFlat(kmap, rankPlaylist(kmap, groups));
}

/**
 * Per unit of each lesson with a result, in the results' order, the bridges of those lessons. Without a
 * passed lesson on an acyclic map the shared prerequisites are walked once per unit instead of once per
 * lesson; the outcome, first appearances in order, is the same.
 */
export function bridgeRecommendations(session: Session): Recommendations {
  const { kmap } = session.data;
  const { results } = session;
  const byUnit: Recommendations = new Map();
  const shortcut = !kmap.nodes.some((n) => isPassed(results, n.sr)) && isAcyclic(kmap);
  const units = new Map<string, UnitList>();
  for (const [id] of results) {
    const node = kmap.byId.get(id);
    if (!node) continue;
    let unit = units.get(node.unit);
    if (!unit) {
      units.set(node.unit, (unit = { list: [], seen: new Set(), claimed: new Set() }));
      byUnit.set(node.unit, unit.list);
    }
    const hasPrerequisite = node.parent.some((p) => p !== id && kmap.byId.has(p));
    const bridges =
      shortcut && hasPrerequisite
        ? newBridges(kmap, id, unit)
        : (suggestBridge(kmap, results, id, unpassedIndex(session)) ?? []);
    for (const sr of bridges) {
      // Ranking keeps first appearances only, so later repeats can be left out here.
      if (shortcut && unit.seen.has(sr)) continue;
      unit.seen.add(sr);
      unit.list.push(sr);
    }
  }
  return byUnit;
}
