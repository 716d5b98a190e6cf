import { isPassed, suggestBridge } from './bridges';
import { unpassedIndex, type Session } from './session';
import type { KnowledgeMap, Recommendations } from './types';

/** Checked maps: the map of a run is built once from its data file and never changed afterwards. */
const acyclic = new WeakMap<KnowledgeMap, boolean>();

/** Whether the prerequisite links form no cycle; worked out once per map. */
function isAcyclic(kmap: KnowledgeMap): boolean {
  let known = acyclic.get(kmap);
  if (known === undefined) acyclic.set(kmap, (known = checkAcyclic(kmap)));
  return known;
}

/** Kahn's algorithm over node-to-node links. */
function checkAcyclic(kmap: KnowledgeMap): boolean {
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

/** A map's nodes by position, their prerequisites as positions (links to non-nodes left out). */
interface IndexedMap {
  position: ReadonlyMap<string, number>;
  ids: readonly string[];
  parents: readonly Int32Array[];
  /** `kmap_level` by position, 0 where missing (as the ranking sorts it). */
  levels: Float64Array;
  /** Whole `kmap_level`s from 0 up to `topLevel`: the ranking then sorts plain numbers. */
  wholeLevels: boolean;
  topLevel: number;
  /** For each depth (1 up to the node count), its place among all depths in text order ("1", "10", "2"). */
  depthRank: Int32Array;
  /** Marks of the current walk: a position is visited when it holds the walk's number. */
  visited: Int32Array;
  walk: number;
}

const indexed = new WeakMap<KnowledgeMap, IndexedMap>();

function indexedMap(kmap: KnowledgeMap): IndexedMap {
  let map = indexed.get(kmap);
  if (map) return map;
  const position = new Map<string, number>();
  kmap.nodes.forEach((node, i) => position.set(node.sr, i));
  const parents = kmap.nodes.map((node) => {
    const list: number[] = [];
    for (const p of node.parent) {
      const at = position.get(p);
      if (at !== undefined) list.push(at);
    }
    return Int32Array.from(list);
  });
  const levels = Float64Array.from(kmap.nodes, (node) => node.kmap_level ?? 0);
  const wholeLevels = levels.every((level) => Number.isInteger(level) && level >= 0 && level < 1e6);
  const depths = Array.from({ length: kmap.nodes.length + 1 }, (_, depth) => String(depth)).sort();
  const depthRank = new Int32Array(kmap.nodes.length + 1);
  depths.forEach((text, rank) => (depthRank[Number(text)] = rank));
  map = {
    position,
    ids: kmap.nodes.map((n) => n.sr),
    parents,
    levels,
    wholeLevels,
    topLevel: wholeLevels ? Math.max(0, ...levels) : 0,
    depthRank,
    visited: new Int32Array(kmap.nodes.length),
    walk: 0,
  };
  indexed.set(kmap, map);
  return map;
}

interface UnitList {
  list: string[];
  /** Positions already listed for the unit. */
  seen: Uint8Array;
  /** Positions inside the closure of a lesson already handled; their prerequisites are all in too. */
  claimed: Uint8Array;
}

/**
 * The part of a lesson's bridges not yet listed for its unit, in the order its own bridges would list
 * them. The walk does not enter lessons already claimed: everything above them is claimed as well, and
 * on an acyclic map this leaves the depth and order of every new lesson as the full walk finds them.
 * The order is the bridges' ranking in one sort: highest `kmap_level` first, then the depth in the
 * ranking's text order of depths, deepest text first, then the order of discovery.
 */
function newBridges(map: IndexedMap, start: number, unit: UnitList): number[] {
  const walk = ++map.walk;
  const { visited, parents } = map;
  const found: { at: number; depth: number }[] = [];
  const stack = [{ parents: parents[start]!, next: 0, depth: 0 }];
  visited[start] = walk;
  const reached = [start];
  while (stack.length > 0) {
    const frame = stack[stack.length - 1]!;
    if (frame.next >= frame.parents.length) {
      stack.pop();
      continue;
    }
    const at = frame.parents[frame.next++]!;
    if (visited[at] === walk) continue;
    visited[at] = walk;
    reached.push(at);
    if (!unit.seen[at]) found.push({ at, depth: frame.depth + 1 });
    if (!unit.claimed[at]) stack.push({ parents: parents[at]!, next: 0, depth: frame.depth + 1 });
  }
  for (const at of reached) unit.claimed[at] = 1;
  return rankBridges(map, found);
}

/** Positions, highest `kmap_level` first, then the depth's place in text order (last first), then discovery order. */
function rankBridges(map: IndexedMap, found: readonly { at: number; depth: number }[]): number[] {
  const { levels, depthRank } = map;
  const count = found.length;
  if (!map.wholeLevels) {
    const order = found.map((entry, i) => ({ ...entry, i }));
    order.sort((a, b) => levels[b.at]! - levels[a.at]! || depthRank[b.depth]! - depthRank[a.depth]! || a.i - b.i);
    return order.map((entry) => entry.at);
  }
  // One number per lesson that sorts as the ranking does, its discovery order in the lowest digits.
  const ranks = depthRank.length;
  const keys = new Float64Array(count);
  for (let i = 0; i < count; i++) {
    const { at, depth } = found[i]!;
    keys[i] = ((map.topLevel - levels[at]!) * ranks + (ranks - 1 - depthRank[depth]!)) * count + i;
  }
  keys.sort();
  const out = new Array<number>(count);
  for (let k = 0; k < count; k++) out[k] = found[keys[k]! % count]!.at;
  return out;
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
  const map = shortcut ? indexedMap(kmap) : null;
  const units = new Map<string, UnitList>();
  for (const [id] of results) {
    const node = kmap.byId.get(id);
    if (!node) continue;
    let unit = units.get(node.unit);
    if (!unit) {
      const size = kmap.nodes.length;
      units.set(node.unit, (unit = { list: [], seen: new Uint8Array(size), claimed: new Uint8Array(size) }));
      byUnit.set(node.unit, unit.list);
    }
    const hasPrerequisite = node.parent.some((p) => p !== id && kmap.byId.has(p));
    if (map && hasPrerequisite) {
      // Positions on the map: every one of them is a lesson of the map.
      for (const at of newBridges(map, map.position.get(id)!, unit)) {
        if (unit.seen[at]) continue;
        unit.seen[at] = 1;
        unit.list.push(map.ids[at]!);
      }
      continue;
    }
    const bridges = suggestBridge(kmap, results, id, unpassedIndex(session)) ?? [];
    for (const sr of bridges) {
      // Ranking keeps first appearances only, so later repeats can be left out here.
      const at = map?.position.get(sr);
      if (at !== undefined) {
        if (unit.seen[at]) continue;
        unit.seen[at] = 1;
      }
      unit.list.push(sr);
    }
  }
  return byUnit;
}
