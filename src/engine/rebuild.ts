import { buildUnpassedIndex, suggestBridge, type UnpassedIndex } from './bridges';
import { unpassedIndex, type Session } from './session';
import type { KnowledgeMap, Recommendations, SoftRecommendations } from './types';
import { PASSING_THRESHOLD, ROAD_MAP_MAX } from './types';

/** Read in the hottest loops: a local copy stays a plain constant whatever the module system makes of imports. */
const PER_UNIT = ROAD_MAP_MAX;
const PASSED = PASSING_THRESHOLD;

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
  /** Whether a lesson has a prerequisite other than itself. */
  hasPrerequisite: Uint8Array;
  /** `kmap_level` by position, 0 where missing (as the ranking sorts it). */
  levels: Float64Array;
  /** Units by number, and each position's unit number. */
  unitNames: readonly string[];
  unitOf: Int32Array;
  /** For each depth (0 up to the node count), its place among all depths in text order ("1", "10", "2"). */
  depthRank: Int32Array;
  /** Marks of the current walk: a position is visited when it holds the walk's number. */
  visited: Int32Array;
  walk: number;
  /** The walk's stack: per depth, the lesson and its next prerequisite to look at. */
  stackAt: Int32Array;
  stackNext: Int32Array;
  /** The unpassed lessons when none is passed, built when first needed. */
  allUnpassed?: UnpassedIndex;
}

const indexed = new WeakMap<KnowledgeMap, IndexedMap>();

function indexedMap(kmap: KnowledgeMap): IndexedMap {
  let map = indexed.get(kmap);
  if (map) return map;
  const size = kmap.nodes.length;
  const position = new Map<string, number>();
  kmap.nodes.forEach((node, i) => position.set(node.sr, i));
  const hasPrerequisite = new Uint8Array(size);
  const parents = kmap.nodes.map((node, i) => {
    const list: number[] = [];
    for (const p of node.parent) {
      const at = position.get(p);
      if (at === undefined) continue;
      list.push(at);
      if (p !== node.sr) hasPrerequisite[i] = 1;
    }
    return Int32Array.from(list);
  });
  const unitNames: string[] = [];
  const unitNumbers = new Map<string, number>();
  const unitOf = Int32Array.from(kmap.nodes, (node) => {
    let number = unitNumbers.get(node.unit);
    if (number === undefined) {
      unitNumbers.set(node.unit, (number = unitNames.length));
      unitNames.push(node.unit);
    }
    return number;
  });
  const depths = Array.from({ length: size + 1 }, (_, depth) => String(depth)).sort();
  const depthRank = new Int32Array(size + 1);
  depths.forEach((text, rank) => (depthRank[Number(text)] = rank));
  map = {
    position,
    ids: kmap.nodes.map((n) => n.sr),
    parents,
    hasPrerequisite,
    levels: Float64Array.from(kmap.nodes, (node) => node.kmap_level ?? 0),
    unitNames,
    unitOf,
    depthRank,
    visited: new Int32Array(size),
    walk: 0,
    stackAt: new Int32Array(size + 1),
    stackNext: new Int32Array(size + 1),
  };
  indexed.set(kmap, map);
  return map;
}

/**
 * One unit's bridges, each listed once. Among bridges of one `kmap_level`, `order` grows with the order
 * in which a lesson-by-lesson listing would hold them (the lesson that listed a bridge first, then its
 * place among that lesson's bridges), which is all the final ranking compares them by.
 */
interface UnitBridges {
  number: number;
  at: number[];
  order: number[];
  /** Positions already listed for the unit. */
  seen: Uint8Array;
  /** Positions inside the closure of a lesson already handled; their prerequisites are all in too. */
  claimed: Uint8Array;
}

/**
 * Lists the part of a lesson's bridges not yet listed for its unit. The walk does not enter lessons
 * already claimed: everything above them is claimed (and listed) as well, and on an acyclic map this
 * leaves the depth and order of discovery of every new lesson as the full walk finds them. A lesson's
 * own bridges of one `kmap_level` list the deepest depth in text order first, then in order of
 * discovery; `order` grows along that.
 */
function walkNewBridges(map: IndexedMap, start: number, unit: UnitBridges, lesson: number): void {
  const walk = ++map.walk;
  const { visited, parents, stackAt, stackNext, depthRank } = map;
  const { seen, claimed } = unit;
  const ranks = depthRank.length;
  const base = lesson * ranks * ranks;
  visited[start] = walk;
  claimed[start] = 1;
  stackAt[0] = start;
  stackNext[0] = 0;
  let top = 0;
  let discovered = 0;
  while (top >= 0) {
    const list = parents[stackAt[top]!]!;
    const next = stackNext[top]!;
    if (next >= list.length) {
      top--;
      continue;
    }
    stackNext[top] = next + 1;
    const at = list[next]!;
    if (visited[at] === walk) continue;
    visited[at] = walk;
    const depth = top + 1;
    if (!seen[at]) {
      seen[at] = 1;
      unit.at.push(at);
      unit.order.push(base + (ranks - 1 - depthRank[depth]!) * ranks + discovered++);
    }
    if (claimed[at]) continue;
    claimed[at] = 1;
    top = depth;
    stackAt[top] = at;
    stackNext[top] = 0;
  }
}

/** Whether listed bridge `a` ranks before `b`: higher `kmap_level`, then listed later. */
function ranksBefore(map: IndexedMap, unit: UnitBridges, a: number, b: number): boolean {
  const levelA = map.levels[unit.at[a]!]!;
  const levelB = map.levels[unit.at[b]!]!;
  return levelA > levelB || (levelA === levelB && unit.order[a]! > unit.order[b]!);
}

/**
 * A unit's ranked bridges tagged with their units, keeping of each tagged unit only the first
 * `ROAD_MAP_MAX`: a road map never takes more than that from one unit's list.
 */
function rankedHead(map: IndexedMap, unit: UnitBridges) {
  const best: number[][] = map.unitNames.map(() => []);
  // From the last listed: among equal levels the later listed rank first, so few of the rest get in.
  for (let i = unit.at.length - 1; i >= 0; i--) {
    const kept = best[map.unitOf[unit.at[i]!]!]!;
    if (kept.length === PER_UNIT && !ranksBefore(map, unit, i, kept[PER_UNIT - 1]!)) continue;
    let k = Math.min(kept.length, PER_UNIT - 1);
    for (; k > 0 && ranksBefore(map, unit, i, kept[k - 1]!); k--) kept[k] = kept[k - 1]!;
    kept[k] = i;
  }
  const head = best.flat();
  head.sort((a, b) => (ranksBefore(map, unit, a, b) ? -1 : 1));
  return head.map((i) => {
    const at = unit.at[i]!;
    return { sr: map.ids[at]!, sr_skill: map.unitNames[map.unitOf[at]!]! };
  });
}

/**
 * What a road map rebuilt from the bridges of every lesson with a result can take: per unit of those
 * lessons, in the results' order, their bridges ranked and tagged as the recommendations are, but only
 * the head of each tagged unit that a road map can read. Without a passed lesson on an acyclic map the
 * shared prerequisites are walked once per unit instead of once per lesson; otherwise undefined, and the
 * bridges come lesson by lesson.
 */
export function bridgeRoadMapCandidates(session: Session): SoftRecommendations | undefined {
  const { kmap } = session.data;
  const { results } = session;
  let passed = false;
  results.forEach(({ result }, id) => {
    if ((result ?? 0) >= PASSED && kmap.byId.has(id)) passed = true;
  });
  if (passed || !isAcyclic(kmap)) return undefined;
  const map = indexedMap(kmap);
  const size = map.ids.length;
  const ranks = map.depthRank.length;
  // In order of first appearance, as the recommendations list their units.
  const units: UnitBridges[] = [];
  const unitAt: (UnitBridges | undefined)[] = [];
  let lesson = 0;
  results.forEach((_result, id) => {
    const start = map.position.get(id);
    if (start === undefined) return;
    const number = map.unitOf[start]!;
    let unit = unitAt[number];
    if (!unit) {
      unit = { number, at: [], order: [], seen: new Uint8Array(size), claimed: new Uint8Array(size) };
      unitAt[number] = unit;
      units.push(unit);
    }
    lesson++;
    if (map.hasPrerequisite[start]) {
      walkNewBridges(map, start, unit, lesson);
      return;
    }
    // With nothing passed every lesson is unpassed: the lookup of unpassed lessons is the map's own.
    map.allUnpassed ??= buildUnpassedIndex(kmap, new Map());
    const bridges = suggestBridge(kmap, results, id, map.allUnpassed) ?? [];
    for (let place = 0; place < bridges.length; place++) {
      const at = map.position.get(bridges[place]!)!;
      if (unit.seen[at]) continue;
      unit.seen[at] = 1;
      unit.at.push(at);
      unit.order.push(lesson * ranks * ranks + place);
    }
  });
  const soft: SoftRecommendations = new Map();
  for (const unit of units) soft.set(map.unitNames[unit.number]!, rankedHead(map, unit));
  return soft;
}

/** Per unit of each lesson with a result, in the results' order, the bridges of those lessons. */
export function bridgeRecommendations(session: Session): Recommendations {
  const { kmap } = session.data;
  const { results } = session;
  const byUnit: Recommendations = new Map();
  for (const [id] of results) {
    const node = kmap.byId.get(id);
    if (!node) continue;
    let list = byUnit.get(node.unit);
    if (!list) byUnit.set(node.unit, (list = []));
    // Ranking keeps first appearances only, so repeats may stay in.
    list.push(...(suggestBridge(kmap, results, id, unpassedIndex(session)) ?? []));
  }
  return byUnit;
}
