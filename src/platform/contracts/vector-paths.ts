/** A point in a path file's own coordinates. */
export interface PathPoint {
  x: number;
  y: number;
}

/** One path element of a packaged vector file, measured along its length. */
export interface PathGeometry {
  totalLength: number;
  /** The point at a length along the path, from its start; lengths outside 0..totalLength are clamped. */
  pointAtLength(length: number): PathPoint;
  /** Lets go of what measuring needed; the geometry is not used afterwards. */
  dispose(): void;
}

/** Reads path elements out of the packaged vector (SVG) files. */
export interface VectorPathFacility {
  /**
   * The element with the given id in the vector file at a packaged address.
   * Rejects when the file cannot be had or holds no path of that id.
   */
  load(url: string, elementId: string): Promise<PathGeometry>;
}
