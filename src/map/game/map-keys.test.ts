/*
 * Checks the rules of the star fly-in without drawing anything. The table hands flags straight to
 * the deciding function with a fixed list of three nodes. The second case goes through storage: it
 * writes taps to the fake platform's key-value store and reads them back as flags.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../../platform/fake';
import { readAnimateStarFlag, starFlyInNode, writeTap } from './map-keys';

/**
 * Node 1 has no stars field; it serves the row that still has none and the tap that must store 0.
 */
const nodes = [
  { content_type_name: 'assessment', stars: 3 },
  { content_type_name: 'assessment' },
  { content_type_name: 'assessment', stars: 1 },
];

describe('the star fly-in flag', () => {
  it.each([
    [{ isCurrentNode: true, clickedNodeStar: 1, clickedNode: 0 }, 0],
    [{ isCurrentNode: true, clickedNodeStar: 0, clickedNode: 2 }, 2],
    [{ isCurrentNode: true, clickedNodeStar: 3, clickedNode: 0 }, null], // no more stars than at the tap
    [{ isCurrentNode: true, clickedNodeStar: 1, clickedNode: 2 }, null],
    [{ isCurrentNode: true, clickedNodeStar: 0, clickedNode: 1 }, null], // still no stars
    [{ isCurrentNode: true, clickedNodeStar: 0, clickedNode: 7 }, null], // no such node
    [{ isCurrentNode: true, clickedNodeStar: 0 }, null], // written by the overlay: no node named
    [null, null],
  ])('%j flies in node %s', (flag, index) => {
    expect(starFlyInNode(flag, nodes)).toBe(index);
  });

  it('a tap stores the node, its stars and the top of its picture; a damaged value reads as no flag', () => {
    const { kv } = createFakePlatform();
    writeTap(kv, { index: 1, node: nodes[1]!, activeIndex: 1, top: 812.5 });
    expect(kv.get('currentPosition')).toBe('812.5');
    expect(readAnimateStarFlag(kv)).toEqual({ isCurrentNode: true, clickedNodeStar: 0, clickedNode: 1 });
    // The tapped node 0 is not the active node 2, so isCurrentNode turns false while its 3 stars
    // are kept.
    writeTap(kv, { index: 0, node: nodes[0]!, activeIndex: 2, top: 10 });
    expect(readAnimateStarFlag(kv)).toEqual({ isCurrentNode: false, clickedNodeStar: 3, clickedNode: 0 });
    kv.set('animateStarFlag', '{"isCurrentNode":tr');
    expect(readAnimateStarFlag(kv)).toBeNull();
  });
});
