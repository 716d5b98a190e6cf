/*
 * Loads named paths from an in-memory table of SVG texts and measures them without a browser. A
 * load records the address, finds the path tag by its id, parses its `d` attribute into points and
 * builds a geometry from them. The parsing and measuring functions are exported, so they also work
 * without a facility.
 */
import type { PathGeometry, PathPoint, VectorPathFacility } from '../contracts/vector-paths';

/**
 * Measures simple test paths as the browser would: "M x y" followed by "L x y"
 * (or bare coordinate pairs), straight segments only. Files are given by address;
 * an address without a file rejects as a missing file does.
 */
export function createFakeVectorPaths(files: Record<string, string> = {}) {
  const asked: string[] = [];
  const facility: VectorPathFacility = {
    load(url, elementId) {
      asked.push(url);
      const text = files[url];
      // Compares with undefined, so an empty file counts as present and fails later for lacking
      // the path.
      if (text === undefined) return Promise.reject(new Error(`The path file ${url} could not be loaded (404)`));
      const d = pathDescription(text, elementId);
      if (d === null) return Promise.reject(new Error(`The path file ${url} has no path "${elementId}"`));
      return Promise.resolve(polylineGeometry(parsePolyline(d)));
    },
  };
  return { facility, files, asked };
}

function pathDescription(svg: string, id: string): string | null {
  for (const match of svg.matchAll(/<path\b[^>]*>/g)) {
    const tag = match[0];
    // The word boundary before `d=` keeps the pattern from matching the end of `id=`.
    if (new RegExp(`\\bid="${id}"`).test(tag)) return /\bd="([^"]*)"/.exec(tag)?.[1] ?? null;
  }
  return null;
}

/**
 * "M 0 0 L 3 4" becomes the numbers 0, 0, 3, 4 and so the points (0,0) and (3,4).
 */
export function parsePolyline(d: string): PathPoint[] {
  const numbers = d
    .replace(/[MLml,]/g, ' ')
    .trim()
    .split(/\s+/)
    .map(Number);
  // An empty description is refused too: it parses to the single number 0, an odd count.
  if (/[^MLml0-9.,\s-]/.test(d) || numbers.some(Number.isNaN) || numbers.length % 2 !== 0) {
    throw new Error(`Only straight test paths are measured here: "${d}"`);
  }
  const points: PathPoint[] = [];
  for (let i = 0; i < numbers.length; i += 2) points.push({ x: numbers[i]!, y: numbers[i + 1]! });
  return points;
}

/**
 * `lengths[i]` is the distance from the start to point i. For (0,0), (3,4), (3,10) it holds 0, 5,
 * 11; length 8 falls in the second segment at f = 3/6, giving (3,7).
 */
export function polylineGeometry(points: readonly PathPoint[]): PathGeometry {
  const lengths = [0];
  for (let i = 1; i < points.length; i += 1) {
    const a = points[i - 1]!;
    const b = points[i]!;
    lengths.push(lengths[i - 1]! + Math.hypot(b.x - a.x, b.y - a.y));
  }
  const totalLength = lengths.at(-1) ?? 0;
  return {
    totalLength,
    pointAtLength(length) {
      const at = Math.min(Math.max(length, 0), totalLength);
      // Length 0 finds index 0, which has no segment before it, so the index is raised to 1.
      const i = Math.max(
        1,
        lengths.findIndex((sum) => sum >= at),
      );
      const a = points[i - 1] ?? points[0]!;
      const b = points[i] ?? a;
      const span = lengths[i]! - lengths[i - 1]!;
      // Repeated points give a span of 0, and a single point gives NaN; both fail the test and
      // yield the starting point instead of dividing.
      const f = span > 0 ? (at - lengths[i - 1]!) / span : 0;
      return { x: a.x + (b.x - a.x) * f, y: a.y + (b.y - a.y) * f };
    },
    dispose: () => undefined,
  };
}
