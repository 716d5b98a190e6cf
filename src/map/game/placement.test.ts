/*
 * Checks how a path becomes points, and how those points become node places, picture keys and
 * trail dots. The straight vertical path gives results that can be worked out by hand. samplePath
 * supplies the points, and placeNodes and trailPoints both read them through the same spline, so
 * nodes and dots share one curve.
 */
import { describe, expect, it } from 'vitest';
import { polylineGeometry } from '../../platform/fake/vector-paths';
import { catmullRom, samplePath } from './path-curve';
import { placeNodes, spriteKeyOf, trailPoints, type GameNode } from './placement';

// A straight path up the middle, 1801 long: from (180, 1801) at the bottom to (180, 0) at the top.
const straight = polylineGeometry([
  { x: 180, y: 1801 },
  { x: 180, y: 0 },
]);

const node = (over: Partial<GameNode> = {}): GameNode => ({ tag: 'grammar', content_type_name: 'assessment', ...over });

describe('sampling the path', () => {
  it('takes points every 75 from L - 1 back to 0, runs them from start to end, stretches x and moves y', () => {
    const points = samplePath(straight, 1.5, 320);
    // Lengths 1800, 1725, ..., 0: 25 samples.
    expect(points.y).toHaveLength(25);
    // The first sample after the reversal is at length 0, so y is 1801 + 320 = 2121; the last is
    // at length 1800, giving 321.
    expect(points.y[0]).toBe(1801 - 0 + 320);
    expect(points.y.at(-1)).toBe(1801 - 1800 + 320);
    expect(new Set(points.x)).toEqual(new Set([270]));
  });

  it('cuts to whole numbers toward zero', () => {
    // About ten long, so the only sample is at length 9: x is 0.9 * 1.1 = 0.99, cut to 0, and y is
    // 1.7, cut to 1.
    const slanted = polylineGeometry([
      { x: 0.9, y: 10.7 },
      { x: 0.9, y: 0.7 },
    ]);
    const points = samplePath(slanted, 1.1, 0);
    expect(points.x.every(Number.isInteger)).toBe(true);
    expect(points.y.at(-1)).toBe(1);
  });

  it('the curve passes through its points and repeats its ends', () => {
    const values = [0, 10, 40, 90];
    expect(catmullRom(values, 0)).toBe(0);
    expect(catmullRom(values, 1 / 3)).toBeCloseTo(10);
    expect(catmullRom(values, 1)).toBe(90);
    expect(catmullRom([5], 0.5)).toBe(5);
  });
});

describe('placing nodes along the path', () => {
  const points = samplePath(straight, 1, 0);
  const range = { first: 0, last: 16 };

  it('puts the first node of the region at the bottom, the last at the top, the others at equal steps', () => {
    const nodes = Array.from({ length: 17 }, () => node());
    const { placed, active } = placeNodes(nodes, range, points, 16);
    expect(placed.map((p) => p.number)).toEqual(Array.from({ length: 17 }, (_, i) => i + 1));
    expect(placed[0]!.y).toBeCloseTo(1801);
    expect(placed[16]!.y).toBeCloseTo(1);
    // slice(1) shifts the list by one, so placed[i] is the node before p; y falls on the way up,
    // hence positive steps.
    const steps = placed.slice(1).map((p, i) => placed[i]!.y - p.y);
    for (const step of steps) expect(step).toBeCloseTo(1800 / 16, 0);
    expect(active).toEqual({ index: 16, x: placed[16]!.x, y: placed[16]!.y });
    expect(placed.filter((p) => p.isActive).map((p) => p.index)).toEqual([16]);
  });

  it('skips a locked node but uses up its step', () => {
    const nodes = [node(), node(), node({ locked: true })];
    const { placed } = placeNodes(nodes, { first: 0, last: 2 }, points, 1);
    expect(placed.map((p) => p.index)).toEqual([0, 1]);
    // Index 1 of the range 0 to 2 has t = 0.5, half of the 1800 climb; the range sets the steps,
    // not how many nodes are drawn.
    expect(placed[1]!.y).toBeCloseTo(1801 - 900);
  });

  it('a page before the active node holds its own nodes only and the active node lies beyond it', () => {
    const nodes = Array.from({ length: 20 }, () => node());
    const { placed, active } = placeNodes(nodes, range, points, 19);
    expect(placed).toHaveLength(17);
    // The loop stops at index 17, past the range, so index 19 is never reached and keeps the -1
    // mark that trailPoints reads as beyond the page.
    expect(active).toEqual({ index: 19, x: -1, y: -1 });
  });

  it('numbers a later page from its first index and shows 1 to 3 stars only', () => {
    const nodes = [
      ...Array.from({ length: 17 }, () => node()),
      node({ stars: 2 }),
      node({ stars: -1 }),
      node({ stars: 0 }),
    ];
    // The range may end past the list: only indexes 17 to 19 exist, so three nodes are placed.
    const { placed } = placeNodes(nodes, { first: 17, last: 40 }, points, 19);
    expect(placed.map((p) => [p.number, p.stars])).toEqual([
      [18, 2],
      [19, 0],
      [20, 0],
    ]);
  });

  it.each([
    [{ tag: 'Vocabulary', content_type_name: 'vocabulary' }, 'node-blue-vocabulary'],
    [{ tag: 'listening', content_type_name: 'resource' }, 'node-darkblue-video'],
    [{ tag: 'reading', content_type_name: 'assessment' }, 'node-orange-practice'],
    [{ tag: 'phonics', content_type_name: 'assessment' }, 'node-green-practice'],
  ])('draws %j as %s', (fields, key) => {
    expect(spriteKeyOf(fields)).toBe(key);
  });

  it('the trail runs from the bottom up to the active node, or the whole path when it lies beyond', () => {
    const active = { x: 180, y: 901 };
    const dots = trailPoints(points, 2000, active);
    expect(dots[0]!.y).toBeCloseTo(1801);
    // A dot level with the active node is kept, as the trail stops only once y drops below 901.
    expect(Math.min(...dots.map((d) => d.y))).toBeGreaterThanOrEqual(901);
    expect(dots.length).toBeLessThan(2000);
    expect(trailPoints(points, 2000, { x: -1, y: -1 })).toHaveLength(2000);
  });
});
