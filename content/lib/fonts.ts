// The app's one typeface, Baloo 2 (weights 400 to 800 in one variable file per script), cut down
// to the letters the app writes: English and the Devanagari of its Hindi (and Marathi) texts.
// The whole Devanagari block is kept, since lesson texts and school names come from the server.
// Each file is a family of its own in the styles, the Latin one named first wherever letters are set.

/** Code points as single values or inclusive [first, last] ranges. */
export type CodeRanges = (number | [number, number])[];

export interface FontSubset {
  /** The family the styles declare it as. */
  family: string;
  /** The file written beside the styles, in src/styles/fonts/. */
  file: string;
  /** The file of the font package it is cut from. */
  source: string;
  /** What it holds, which is also its unicode-range in the styles. */
  ranges: CodeRanges;
}

export const FONT_PACKAGE = '@fontsource-variable/baloo-2';

export const FONT_SUBSETS: FontSubset[] = [
  {
    family: 'Baloo 2',
    file: 'baloo-2-latin.woff2',
    source: 'baloo-2-latin-wght-normal.woff2',
    // Printable ASCII, Latin-1 (× and accented names), typographic quotes and dashes, the bullet, the ellipsis, ₹.
    ranges: [[0x20, 0x7e], [0xa0, 0xff], [0x2013, 0x2014], [0x2018, 0x2019], [0x201c, 0x201d], 0x2022, 0x2026, 0x20b9],
  },
  {
    family: 'Baloo 2 Devanagari',
    file: 'baloo-2-devanagari.woff2',
    source: 'baloo-2-devanagari-wght-normal.woff2',
    // The Devanagari block, the joiners that steer its conjuncts, and the dotted circle shaping puts under a lone sign.
    ranges: [[0x900, 0x97f], [0x200c, 0x200d], 0x25cc],
  },
];

export function codePoints(ranges: CodeRanges): number[] {
  return ranges.flatMap((range) => {
    const [first, last] = typeof range === 'number' ? [range, range] : range;
    return Array.from({ length: last - first + 1 }, (_, index) => first + index);
  });
}

/** The ranges as a CSS unicode-range value: "U+20-7E, U+A0-FF, ...". */
export function unicodeRange(ranges: CodeRanges): string {
  const hex = (point: number) => point.toString(16).toUpperCase();
  return ranges
    .map((range) => (typeof range === 'number' ? `U+${hex(range)}` : `U+${hex(range[0])}-${hex(range[1])}`))
    .join(', ');
}
