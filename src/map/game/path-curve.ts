// The region's path as whole-number points, and the smooth curve through them on which nodes sit.
import type { PathGeometry } from '../../platform/contracts/vector-paths';

export interface PathPoints {
  x: number[];
  y: number[];
}

/** Length between two samples of the path. */
export const SAMPLE_STEP = 75;

/**
 * Samples the path from its end backwards (L - 1, L - 76, ... while still 0 or more)
 * and turns the lists round, so that they run from the start of the path to its end.
 * x is stretched by the scale, y moved by the region's offset; both cut to whole numbers.
 */
export function samplePath(geometry: PathGeometry, scale: number, pathOffset: number): PathPoints {
  const x: number[] = [];
  const y: number[] = [];
  for (let length = geometry.totalLength - 1; length >= 0; length -= SAMPLE_STEP) {
    const point = geometry.pointAtLength(length);
    x.push(Math.trunc(point.x * scale));
    y.push(Math.trunc(point.y) + pathOffset);
  }
  return { x: x.reverse(), y: y.reverse() };
}

/** Uniform Catmull-Rom through a list at parameter t (0 at the first value, 1 at the last), the ends repeated. */
export function catmullRom(values: readonly number[], t: number): number {
  const n = values.length;
  if (n === 0) return 0;
  if (n === 1) return values[0]!;
  const m = n - 1;
  const f = Math.min(Math.max(t, 0), 1) * m;
  const i = Math.min(Math.floor(f), m - 1);
  const at = (k: number) => values[Math.min(Math.max(k, 0), m)]!;
  const p0 = at(i - 1);
  const p1 = at(i);
  const p2 = at(i + 1);
  const p3 = at(i + 2);
  const u = f - i;
  const v0 = (p2 - p0) * 0.5;
  const v1 = (p3 - p1) * 0.5;
  const u2 = u * u;
  const u3 = u2 * u;
  return (2 * p1 - 2 * p2 + v0 + v1) * u3 + (-3 * p1 + 3 * p2 - 2 * v0 - v1) * u2 + v0 * u + p1;
}

export function curvePoint(points: PathPoints, t: number): { x: number; y: number } {
  return { x: catmullRom(points.x, t), y: catmullRom(points.y, t) };
}
