// What the map keeps between drawings in the key-value store.
import type { KeyValueStore } from '../../platform/contracts/key-value';
import type { GameNode } from './placement';

export const MAP_KEYS = {
  REGION_PAGE: 'regionPage',
  CURRENT_POSITION: 'currentPosition',
  ANIMATE_STAR_FLAG: 'animateStarFlag',
} as const;

export interface AnimateStarFlag {
  /** Whether the tapped node was the active one. */
  isCurrentNode: boolean;
  /** Its stars at the tap; 0 when it had none. */
  clickedNodeStar: number;
  /** Its index in the node list. */
  clickedNode?: number;
}

/** The stored flag, or null when absent or not a flag (a damaged value shows no fly-in). */
export function readAnimateStarFlag(kv: KeyValueStore): AnimateStarFlag | null {
  const text = kv.get(MAP_KEYS.ANIMATE_STAR_FLAG);
  if (text === null) return null;
  try {
    const value = JSON.parse(text) as Partial<AnimateStarFlag> | null;
    if (typeof value !== 'object' || value === null) return null;
    return {
      isCurrentNode: value.isCurrentNode === true,
      clickedNodeStar: typeof value.clickedNodeStar === 'number' ? value.clickedNodeStar : 0,
      ...(typeof value.clickedNode === 'number' ? { clickedNode: value.clickedNode } : {}),
    };
  } catch {
    return null;
  }
}

export function writeTap(
  kv: KeyValueStore,
  tap: { index: number; node: GameNode; activeIndex: number; top: number },
): void {
  kv.set(MAP_KEYS.CURRENT_POSITION, String(tap.top));
  const flag: AnimateStarFlag = {
    isCurrentNode: tap.index === tap.activeIndex,
    clickedNodeStar: typeof tap.node.stars === 'number' ? tap.node.stars : 0,
    clickedNode: tap.index,
  };
  kv.set(MAP_KEYS.ANIMATE_STAR_FLAG, JSON.stringify(flag));
}

/** The node whose stars grew since it was tapped, or null when nothing flies. */
export function starFlyInNode(flag: AnimateStarFlag | null, nodes: readonly GameNode[]): number | null {
  if (!flag || flag.clickedNode === undefined) return null;
  const stars = nodes[flag.clickedNode]?.stars;
  if (typeof stars !== 'number' || !(stars > 0) || !(stars > flag.clickedNodeStar)) return null;
  return flag.clickedNode;
}

/** Timings of the fly-in of star i (from 0), in milliseconds after its start. */
export const FLY_IN = {
  DELAY_MS: 800,
  POP_MS: 800,
  FLY_MS: 1000,
  SPIN_MS: 3000,
  SPIN_DEGREES: 450,
  popStart: (i: number) => i * 800,
} as const;
