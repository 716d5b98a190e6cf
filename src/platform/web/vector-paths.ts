import type { VectorPathFacility } from '../contracts/vector-paths';

const SVG_NS = 'http://www.w3.org/2000/svg';

/**
 * The browser's own SVG geometry. The path is measured inside a hidden drawing
 * on the page, since a detached element has no geometry in every engine; the
 * drawing goes again when the geometry is disposed of.
 */
export function createWebVectorPaths(): VectorPathFacility {
  return {
    async load(url, elementId) {
      const response = await fetch(url);
      if (!response.ok) throw new Error(`The path file ${url} could not be loaded (${response.status})`);
      const parsed = new DOMParser().parseFromString(await response.text(), 'image/svg+xml');
      const source = parsed.getElementById(elementId);
      const d = source?.getAttribute('d');
      if (!source || source.localName !== 'path' || !d)
        throw new Error(`The path file ${url} has no path "${elementId}"`);
      const holder = document.createElementNS(SVG_NS, 'svg');
      holder.setAttribute('aria-hidden', 'true');
      holder.style.cssText = 'position:absolute;left:0;top:0;width:0;height:0;overflow:hidden;visibility:hidden';
      const path = document.createElementNS(SVG_NS, 'path');
      path.setAttribute('d', d);
      holder.appendChild(path);
      document.body.appendChild(holder);
      const totalLength = path.getTotalLength();
      return {
        totalLength,
        pointAtLength(length) {
          const point = path.getPointAtLength(Math.min(Math.max(length, 0), totalLength));
          return { x: point.x, y: point.y };
        },
        dispose: () => holder.remove(),
      };
    },
  };
}
