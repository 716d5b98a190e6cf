// The region pictures and their paths: a winding road from the bottom of each
// picture to its top, drawn 360 wide. The picture draws the same road that the
// path file describes, moved down by the region's path offset, so that the
// nodes placed on the path sit on the road.
import { ORIG_REGIONS, type Region } from '../../src/map/game/regions.ts';

const WIDTH = 360;

interface Theme {
  ground: string;
  far: string;
  road: string;
  edge: string;
  /** Small drawings scattered beside the road. */
  decoration(x: number, y: number, size: number): string;
}

const dune = (colour: string) => (x: number, y: number, s: number) =>
  `<ellipse cx="${x}" cy="${y}" rx="${s * 1.8}" ry="${s * 0.6}" fill="${colour}"/>`;
const cactus = (x: number, y: number, s: number) =>
  `<g fill="#4e9a3a"><rect x="${x - s * 0.15}" y="${y - s}" width="${s * 0.3}" height="${s}" rx="${s * 0.15}"/>` +
  `<rect x="${x - s * 0.5}" y="${y - s * 0.7}" width="${s * 0.22}" height="${s * 0.45}" rx="${s * 0.11}"/>` +
  `<rect x="${x + s * 0.28}" y="${y - s * 0.8}" width="${s * 0.22}" height="${s * 0.4}" rx="${s * 0.11}"/></g>`;
const pine = (fill: string) => (x: number, y: number, s: number) =>
  `<polygon points="${x},${y - s} ${x - s * 0.5},${y} ${x + s * 0.5},${y}" fill="${fill}"/>`;
const tree = (x: number, y: number, s: number) =>
  `<rect x="${x - s * 0.08}" y="${y - s * 0.5}" width="${s * 0.16}" height="${s * 0.5}" fill="#6b4423"/>` +
  `<circle cx="${x}" cy="${y - s * 0.65}" r="${s * 0.4}" fill="#2f8f3a"/>`;
const rock = (x: number, y: number, s: number) =>
  `<polygon points="${x - s * 0.6},${y} ${x - s * 0.2},${y - s * 0.7} ${x + s * 0.3},${y - s * 0.5} ${x + s * 0.6},${y}" fill="#8d7b6a"/>`;

const THEMES: Record<string, Theme> = {
  desert: {
    ground: '#f3d08a',
    far: '#e9b863',
    road: '#fff1cf',
    edge: '#c98f3d',
    decoration: (x, y, s) => (s > 30 ? cactus(x, y, s) : dune('#e7b45c')(x, y, s)),
  },
  ice: { ground: '#dff3fb', far: '#b9e2f2', road: '#ffffff', edge: '#7fb8d6', decoration: pine('#6aa7c4') },
  forest: { ground: '#8fd07a', far: '#6fb85e', road: '#f4e2b5', edge: '#8a6a3a', decoration: tree },
  peru: { ground: '#d9c29a', far: '#bfa57a', road: '#f6ead0', edge: '#8d6e4b', decoration: rock },
};

const themeOf = (key: string): Theme => THEMES[key.replace(/\d+$/, '')] ?? THEMES.desert!;

/** A repeatable sequence, so that a rebuild draws the same pictures. */
function seeded(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
}

const seedOf = (key: string) => [...key].reduce((sum, c) => sum * 31 + c.charCodeAt(0), 7) % 100000;

/** The road's turning points in path coordinates, from the bottom (start) to the top (end). */
function turningPoints(region: Region): { x: number; y: number }[] {
  const bottom = region.height - region.pathOffset - 90;
  const turns = Math.max(4, Math.round(bottom / 360));
  const random = seeded(seedOf(region.key));
  const points: { x: number; y: number }[] = [];
  for (let i = 0; i <= turns; i += 1) {
    const y = Math.round(bottom - (bottom * i) / turns);
    const side = i % 2 === 0 ? -1 : 1;
    const x = i === turns ? 180 : Math.round(180 + side * (70 + random() * 35));
    points.push({ x, y });
  }
  return points;
}

/** A smooth road through the turning points: vertical tangents at every turn. */
export function pathDescription(region: Region): string {
  const points = turningPoints(region);
  const [start, ...rest] = points;
  let d = `M ${start!.x} ${start!.y}`;
  let previous = start!;
  for (const point of rest) {
    const mid = (previous.y + point.y) / 2;
    d += ` C ${previous.x} ${mid} ${point.x} ${mid} ${point.x} ${point.y}`;
    previous = point;
  }
  return d;
}

export function pathFile(region: Region): string {
  const height = region.height - region.pathOffset;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${height}" viewBox="0 0 ${WIDTH} ${height}">\n` +
    `  <path id="mappathid" d="${pathDescription(region)}" fill="none" stroke="#000"/>\n</svg>\n`
  );
}

export function regionPicture(region: Region): string {
  const theme = themeOf(region.key);
  const random = seeded(seedOf(region.key) + 1);
  const d = pathDescription(region);
  const bands: string[] = [];
  for (let y = 0; y < region.height; y += 420) {
    bands.push(`<rect x="0" y="${y + 200}" width="${WIDTH}" height="140" fill="${theme.far}" opacity="0.45"/>`);
  }
  const decorations: string[] = [];
  for (let y = 60; y < region.height - 40; y += 70) {
    // Beside the road rather than on it: the outer edges of the picture.
    const left = random() < 0.5;
    const x = left ? 12 + random() * 40 : WIDTH - 12 - random() * 40;
    decorations.push(theme.decoration(Math.round(x), y, Math.round(18 + random() * 22)));
  }
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${region.height}" viewBox="0 0 ${WIDTH} ${region.height}">`,
    `<rect width="${WIDTH}" height="${region.height}" fill="${theme.ground}"/>`,
    ...bands,
    ...decorations,
    `<g transform="translate(0 ${region.pathOffset})" fill="none" stroke-linecap="round">`,
    `<path d="${d}" stroke="${theme.edge}" stroke-width="46"/>`,
    `<path d="${d}" stroke="${theme.road}" stroke-width="36"/>`,
    `</g>`,
    `</svg>`,
  ].join('\n');
}

export const MAP_REGIONS = ORIG_REGIONS;
