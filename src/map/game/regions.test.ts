/*
 * Checks the arithmetic that shares nodes out over the regions by capacity. A cycle is built from
 * a node count, and page choice and node ranges are then read from that cycle. The expected
 * numbers follow from the running totals 17, 41, 63, 82, 102, 120 and 146.
 */
import { describe, expect, it } from 'vitest';
import { activeNodeIndex, nodeRange, pathFileOf, regionCycle, regionPageToDraw } from './regions';

const nodes = (count: number, lockedLast = false) =>
  Array.from({ length: count }, (_, i) => ({ locked: lockedLast && i === count - 1 }));

describe('region paging', () => {
  it.each([
    [0, ['desert1']],
    [17, ['desert1']],
    [18, ['desert1', 'desert2']],
    [50, ['desert1', 'desert2', 'ice1']],
    [146, ['desert1', 'desert2', 'ice1', 'ice2', 'forest1', 'forest2', 'peru1']],
    [150, ['desert1', 'desert2', 'ice1', 'ice2', 'forest1', 'forest2', 'peru1', 'desert1']],
  ])('%i nodes make the cycle %j', (count, keys) => {
    expect(regionCycle(count).map((region) => region.key)).toEqual(keys);
  });

  it.each([
    // active nodes, stored page, page drawn, whether it is stored
    [17, null, 0, true],
    [18, null, 1, true],
    [0, null, 0, true],
    [42, null, 2, true],
    [41, null, 1, true],
    [42, '0', 0, false],
    [42, '7', 2, true], // names no region of this cycle
    [42, 'x', 2, true],
    [42, '-1', 2, true],
  ] as const)('%i active nodes with page %s stored draw page %i', (active, stored, page, store) => {
    // The extra node stands for a locked last one, so 17 active nodes draw page 0 though the cycle
    // already has two regions.
    const cycle = regionCycle(active + 1);
    expect(regionPageToDraw(cycle, active, stored)).toEqual({ page, store });
  });

  it('gives each page its node range and numbers go on from region to region', () => {
    // Ranges follow capacity, not the list: the eighth page ends at 146 + 17 - 1 = 162, though 150
    // nodes end at index 149.
    const cycle = regionCycle(150);
    expect(nodeRange(cycle, 0)).toEqual({ first: 0, last: 16 });
    expect(nodeRange(cycle, 1)).toEqual({ first: 17, last: 40 });
    // The eighth region is desert1 again, from node number 147.
    expect(nodeRange(cycle, 7)).toEqual({ first: 146, last: 162 });
  });

  it('a locked last node leaves the one before it active', () => {
    expect(activeNodeIndex(nodes(18, true))).toBe(16);
    expect(activeNodeIndex(nodes(18))).toBe(17);
    expect(activeNodeIndex([])).toBe(-1);
  });

  it('names the path file after the key, not the picture', () => {
    // The first four regions hold 82 nodes, so a count of 90 brings in forest1 as the fifth.
    const forest = regionCycle(90).find((region) => region.key === 'forest1')!;
    expect(forest.picture).toBe('img/assets/region/rainforest1.png');
    expect(pathFileOf(forest.key)).toBe('img/assets/region/path/forest1-path.svg');
  });
});
