// The themed regions of the map, one drawn at a time, and which nodes each page holds.

export interface Region {
  key: string;
  /** The picture, drawn 360 wide and the region's height tall. */
  picture: string;
  height: number;
  /** How many nodes the region holds. */
  capacity: number;
  /** Added to every y of the region's path. */
  pathOffset: number;
}

export const REGION_FOLDER = 'img/assets/region/';

const region = (key: string, file: string, height: number, capacity: number, pathOffset: number): Region => ({
  key,
  picture: `${REGION_FOLDER}${file}`,
  height,
  capacity,
  pathOffset,
});

/** The regions in their base order. */
export const ORIG_REGIONS: readonly Region[] = [
  region('desert1', 'desert1.png', 2201, 17, 320),
  region('desert2', 'desert2.png', 3165, 24, 625),
  region('ice1', 'ice1.png', 2930, 22, 400),
  region('ice2', 'ice2.png', 3070, 19, 550),
  region('forest1', 'rainforest1.png', 2873, 20, 250),
  region('forest2', 'rainforest2.png', 2768, 18, 600),
  region('peru1', 'peru1.png', 3747, 26, 350),
];

/** The path file follows the region's key, even where its picture is named otherwise. */
export const pathFileOf = (key: string): string => `${REGION_FOLDER}path/${key}-path.svg`;

/** The regions repeated in base order until they hold every node; never empty. */
export function regionCycle(nodeCount: number): Region[] {
  const cycle: Region[] = [];
  let remainder = nodeCount;
  do {
    const next = ORIG_REGIONS[cycle.length % ORIG_REGIONS.length]!;
    cycle.push(next);
    remainder -= next.capacity;
  } while (remainder > 0);
  return cycle;
}

export interface NodeLike {
  locked?: boolean;
}

/** The nodes the learner can reach: all of them, less a locked last one. */
export function activeNodeCount(nodes: readonly NodeLike[]): number {
  return nodes.at(-1)?.locked === true ? nodes.length - 1 : nodes.length;
}

/** The learner's current node: the last one, or the one before it when the last is locked; -1 for none. */
export function activeNodeIndex(nodes: readonly NodeLike[]): number {
  return activeNodeCount(nodes) - 1;
}

/** The page of the region that holds the active node: the first region whose capacity covers what is left. */
export function pageOfActiveNode(cycle: readonly Region[], activeCount: number): number {
  let remainder = activeCount;
  for (let page = 0; page < cycle.length; page += 1) {
    const capacity = cycle[page]!.capacity;
    if (capacity >= remainder) return page;
    remainder -= capacity;
  }
  return cycle.length - 1;
}

/**
 * The page to draw: the stored one when it names a region of the cycle, else the
 * active node's. A stored page outside the cycle (the list grew shorter, the
 * text is damaged) would draw nothing; the active node's page is drawn instead.
 */
export function regionPageToDraw(
  cycle: readonly Region[],
  activeCount: number,
  stored: string | null,
): { page: number; store: boolean } {
  if (stored !== null) {
    const page = Number(stored);
    if (Number.isInteger(page) && page >= 0 && page < cycle.length) return { page, store: false };
  }
  return { page: pageOfActiveNode(cycle, activeCount), store: true };
}

/** First and last node index of a page. */
export function nodeRange(cycle: readonly Region[], page: number): { first: number; last: number } {
  let first = 0;
  for (let i = 0; i < page; i += 1) first += cycle[i]!.capacity;
  return { first, last: first + cycle[page]!.capacity - 1 };
}
