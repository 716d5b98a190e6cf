// Where each node of a region page sits on its path, and what it shows there.
import type { PathPoints } from './path-curve';
import { curvePoint } from './path-curve';

export interface GameNode {
  tag?: string;
  content_type_name: string;
  locked?: boolean;
  stars?: number;
  node?: { content_type_name?: string };
  [field: string]: unknown;
}

export const NODE_COLORS: Readonly<Record<string, string>> = {
  vocabulary: 'blue',
  grammar: 'green',
  listening: 'darkblue',
  reading: 'orange',
};

const NODE_KINDS: Readonly<Record<string, string>> = {
  resource: 'video',
  assessment: 'practice',
  vocabulary: 'vocabulary',
};

/** Offsets of stars 1, 2 and 3 from a node's centre. */
export const STAR_OFFSETS: readonly { x: number; y: number }[] = [
  { x: -22, y: -27 },
  { x: 0, y: -35 },
  { x: 22, y: -27 },
];

/**
 * The node's picture: "node-" + colour + "-" + kind. A skill without a colour of
 * its own, or a kind without a picture, is drawn as a grammar practice node so
 * that the learner still has something to tap.
 */
export function spriteKeyOf(node: GameNode): string {
  const colour = NODE_COLORS[String(node.tag ?? '').toLowerCase()] ?? 'green';
  const kind = NODE_KINDS[node.content_type_name] ?? 'practice';
  return `node-${colour}-${kind}`;
}

/** How many stars show over a node: 1 to 3; none for 0, -1 or no score. */
export function shownStars(node: GameNode): number {
  const stars = node.stars;
  return typeof stars === 'number' && stars >= 1 && stars <= 3 ? Math.trunc(stars) : 0;
}

/** t of a node index on its page: 0 at the first node, 1 at the last, equal steps between. */
export function tOfIndex(index: number, range: { first: number; last: number }): number {
  const span = range.last - range.first;
  return span > 0 ? (index - range.first) / span : 0;
}

export interface PlacedNode {
  index: number;
  /** Its position in the whole list, from 1, so that numbers go on from region to region. */
  number: number;
  x: number;
  y: number;
  spriteKey: string;
  stars: number;
  isActive: boolean;
}

export interface Placement {
  placed: PlacedNode[];
  /** The active node's index and place; x = y = -1 when it lies beyond the page. */
  active: { index: number; x: number; y: number };
}

/** Places the page's nodes along the curve; locked nodes take their step but are not drawn. */
export function placeNodes(
  nodes: readonly GameNode[],
  range: { first: number; last: number },
  points: PathPoints,
  activeIndex: number,
): Placement {
  const placed: PlacedNode[] = [];
  let active = { index: activeIndex, x: -1, y: -1 };
  for (let index = range.first; index < nodes.length; index += 1) {
    if (index > range.last) {
      active = { index: activeIndex, x: -1, y: -1 };
      break;
    }
    const node = nodes[index]!;
    if (node.locked === true) continue;
    const { x, y } = curvePoint(points, tOfIndex(index, range));
    const isActive = index === activeIndex;
    if (isActive) active = { index, x, y };
    placed.push({ index, number: index + 1, x, y, spriteKey: spriteKeyOf(node), stars: shownStars(node), isActive });
  }
  return { placed, active };
}

/** Whether the active node lies on a later page than the one drawn. */
export const activeBeyondPage = (active: { x: number; y: number }): boolean => active.x === -1 && active.y === -1;

/**
 * The trail's dots: from the start of the path up, stopping at the first point
 * above the active node; the whole path when the active node lies beyond the page.
 */
export function trailPoints(
  points: PathPoints,
  worldHeight: number,
  active: { x: number; y: number },
): { x: number; y: number }[] {
  const dots: { x: number; y: number }[] = [];
  const whole = activeBeyondPage(active);
  const step = 1 / worldHeight;
  for (let i = 0; i * step < 1; i += 1) {
    const point = curvePoint(points, i * step);
    if (!whole && point.y < active.y) break;
    dots.push(point);
  }
  return dots;
}
