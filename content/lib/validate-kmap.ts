// Checks of the knowledge map: node fields, the content order, the units, and
// the awkward shapes the recommendation engine has to cope with.
import { UUID_PATTERN } from './ids.ts';
import type { Problems } from './shape.ts';
import { at, describe, isRecord } from './shape.ts';

/**
 * The map needs at least one node for each of these. `as const` keeps the literal strings, which
 * lets `oneOf` return one of them and not a plain string.
 */
export const KMAP_UNITS = ['vocabulary', 'reading', 'grammar', 'listening', 'alphabetic principle'] as const;

export interface KmapShapes {
  diamond: boolean;
  cycle: boolean;
  parentNotANode: boolean;
  nodeWithoutKmapLevel: boolean;
}

/**
 * Forgiving on purpose: a parent that is no list counts as empty and entries that are not text are
 * dropped, since kmapShapes also runs over nodes that checkKmap has just reported as malformed.
 */
function parentsOf(node: unknown): string[] {
  const parent = at(node, 'parent');
  return Array.isArray(parent) ? parent.filter((x): x is string => typeof x === 'string') : [];
}

/** Which of the awkward shapes the map holds. */
export function kmapShapes(nodes: Record<string, unknown>): KmapShapes {
  const ids = Object.keys(nodes);
  // Looks at own keys, so a parent named like an inherited member, such as "toString", is not
  // taken for a node.
  const isNode = (id: string): boolean => Object.hasOwn(nodes, id);
  const parents = (id: string): string[] => parentsOf(nodes[id]).filter(isNode);
  // A lesson with two prerequisites that share a prerequisite of their own.
  const diamond = ids.some((a) => {
    const ps = parents(a);
    // If A has parents B and C, and both have the parent D, the pair (B, C) shares D and A tops a
    // diamond. slice(i + 1) tries each pair once, and b !== c stops a parent listed twice from
    // pairing with itself.
    return ps.some((b, i) => ps.slice(i + 1).some((c) => b !== c && parents(b).some((d) => parents(c).includes(d))));
  });
  const state = new Map<string, 'open' | 'done'>();
  // Walks the prerequisites depth first. Meeting an 'open' id means the walk has come back to its
  // own path: from A to B to A finds A still open. A 'done' id answers false because its parents
  // were already searched, so a shared prerequisite is no cycle and the walk ends even on a cyclic
  // map.
  const closesCycle = (id: string): boolean => {
    if (state.get(id) === 'open') return true;
    if (state.get(id) === 'done') return false;
    state.set(id, 'open');
    const found = parents(id).some(closesCycle);
    state.set(id, 'done');
    return found;
  };
  return {
    diamond,
    cycle: ids.some(closesCycle),
    parentNotANode: ids.some((id) => parentsOf(nodes[id]).some((p) => !isNode(p))),
    nodeWithoutKmapLevel: ids.some((id) => at(nodes[id], 'kmap_level') === undefined),
  };
}

export function checkKmap(p: Problems, nodes: Record<string, unknown>, options: { requireShapes: boolean }): void {
  const sr = new Set<number>();
  const lastSrOfLevel = new Map<number, number>();
  const units = new Set<string>();
  for (const [key, node] of Object.entries(nodes)) {
    const record = `knowledge-map node ${key}`;
    if (!UUID_PATTERN.test(key)) p.add(record, '', 'has a key that is not a UUID');
    if (!isRecord(node)) {
      p.add(record, '', `must be a record, found ${describe(node)}`);
      // A value without fields would otherwise add one more problem for every field below.
      continue;
    }
    if (node.sr !== key) p.add(record, 'sr', `must equal its key, found ${describe(node.sr)}`);
    const parent = p.list_(record, node, 'parent') ?? [];
    parent.forEach((x, i) => {
      if (typeof x !== 'string') p.add(record, `parent.${i}`, `must be an id, found ${describe(x)}`);
    });
    p.text(record, node, 'name', { nonEmpty: true });
    p.text(record, node, 'microstandard', { nonEmpty: true });
    p.text(record, node, 'topic', { nonEmpty: true });
    const level = p.number(record, node, 'level', [0, 3]);
    p.number(record, node, 'grade', [0, 12]);
    const contentSr = p.number(record, node, 'content_sr', [1, Number.MAX_SAFE_INTEGER]);
    // This field may be absent, but a present one must be a whole number from 0 to 10.
    if (node.kmap_level !== undefined) p.number(record, node, 'kmap_level', [0, 10]);
    const unit = p.oneOf(record, node, 'unit', KMAP_UNITS);
    if (unit) units.add(unit);
    p.oneOf(record, node, 'subject', ['English']);
    if (contentSr !== undefined) {
      if (sr.has(contentSr)) p.add(record, 'content_sr', `repeats ${contentSr}`);
      sr.add(contentSr);
      if (level !== undefined) {
        const last = lastSrOfLevel.get(level);
        // Compared with the previous node of the same level, not the highest so far. Within one
        // level, 3, 7, 5, 6 reports the 5 as below 7, and 6 then passes because it follows 5.
        // Other levels may interleave freely.
        if (last !== undefined && contentSr < last) p.add(record, 'content_sr', `is ${contentSr}, below ${last} of an earlier node of level ${level}`);
        lastSrOfLevel.set(level, contentSr);
      }
    }
  }
  // Units are gathered from valid nodes in the loop above, so this has to come after it.
  for (const unit of KMAP_UNITS) if (!units.has(unit)) p.add('data/kmapsJSON.json', '', `has no node of the unit "${unit}"`);
  // Optional because a sound map need not contain these shapes; they are demanded when the content
  // must exercise them.
  if (options.requireShapes) {
    const shapes = kmapShapes(nodes);
    const wanted: [keyof KmapShapes, string][] = [
      ['diamond', 'diamond of prerequisites'],
      ['cycle', 'cycle of prerequisites'],
      ['parentNotANode', 'prerequisite that is not a node'],
      ['nodeWithoutKmapLevel', 'node without kmap_level'],
    ];
    for (const [shape, words] of wanted) if (!shapes[shape]) p.add('data/kmapsJSON.json', '', `has no ${words}`);
  }
}
