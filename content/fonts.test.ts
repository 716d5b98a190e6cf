/*
 * Compares three things that have to agree: the letters the app writes, the font files committed
 * for them, and the styles that name those files. Letters are gathered from the templates,
 * localized texts and packaged content, then looked up in the files or shaped with HarfBuzz. The
 * later tests read stylesheets and scripts as plain text and hold their font declarations and
 * family lists against FONT_SUBSETS, whose order counts.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import fontverter from 'fontverter';
import * as hb from 'harfbuzzjs';
import { describe, expect, it } from 'vitest';
import { TEXT } from '../src/localdata/localized-text';
import { codePoints, FONT_SUBSETS, unicodeRange } from './lib/fonts';

const root = fileURLToPath(new URL('..', import.meta.url));
const styles = join(root, 'src', 'styles');
const DEVANAGARI = /[\u0900-\u097f]/;

function filesUnder(dir: string, ending: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full, ending) : entry.name.endsWith(ending) ? [full] : [];
  });
}

/**
 * HarfBuzz reads plain sfnt data, not the compressed woff2 that ships, hence the conversion.
 */
async function shippedFace(file: string) {
  const sfnt = await fontverter.convert(readFileSync(join(styles, 'fonts', file)), 'sfnt');
  return new hb.Face(new hb.Blob(sfnt));
}

/** The glyphs a text shapes into; glyph 0 is the empty box of a letter the font lacks. */
function glyphs(face: hb.Face, text: string): number[] {
  // Script and direction are guessed from the text; HarfBuzz needs the script to form Devanagari
  // conjuncts. After shaping, the field named codepoint holds a glyph number and no longer a
  // Unicode value.
  const buffer = new hb.Buffer();
  buffer.addText(text);
  buffer.guessSegmentProperties();
  hb.shape(new hb.Font(face), buffer);
  return buffer.getGlyphInfos().map((info) => info.codepoint);
}

/** The Devanagari texts the app shows: its Hindi and Marathi screen texts and the packaged content. */
function devanagariTexts(): string[] {
  const localized = Object.values(TEXT).flatMap((section) =>
    Object.values(section).flatMap((entry) => [entry.lang.hi, entry.lang.mr].filter((text) => text !== undefined)),
  );
  // A run starts at a Devanagari letter or a joiner and goes on through spaces and common
  // punctuation, so a sentence stays in one piece. The filter at the end drops runs of joiners
  // alone and localized entries without any Devanagari.
  const packaged = ['lingoor.sql', 'data/kmapsJSON.json', 'data/diagnosisQJSON.json']
    .map((file) => readFileSync(join(root, 'public', file), 'utf8'))
    .flatMap((text) => text.match(/(?:[\u0900-\u097f]|\u200c|\u200d)(?:[\u0900-\u097f ?!.,]|\u200c|\u200d)*/g) ?? []);
  return [...localized, ...packaged].filter((text) => DEVANAGARI.test(text));
}

/** Every letter the app writes: the screens' layouts, the localized texts it offers and the packaged content. */
function lettersWritten(): Set<number> {
  const sources = [
    ...filesUnder(join(root, 'src', 'templates'), '.vue').map((file) => readFileSync(file, 'utf8')),
    ...devanagariTexts(),
    readFileSync(join(root, 'public', 'lingoor.sql'), 'utf8'),
  ];
  const letters = new Set<number>();
  // Looping over a string gives whole code points, so a letter outside the 16-bit range counts
  // once. Anything below the space, such as a line feed or tab, needs no glyph.
  for (const text of sources) for (const letter of text) if (letter >= ' ') letters.add(letter.codePointAt(0)!);
  return letters;
}

describe('the shipped fonts', () => {
  it('hold every letter the app writes, each in the file whose range names it', async () => {
    const covered = new Set<number>();
    for (const subset of FONT_SUBSETS) {
      const face = await shippedFace(subset.file);
      const held = new Set(face.collectUnicodes());
      // A letter counts only when the same file both holds it and lists it in its range: a browser
      // does not use a face for letters outside its unicode-range.
      for (const point of codePoints(subset.ranges)) if (held.has(point)) covered.add(point);
    }
    const missing = [...lettersWritten()].filter((point) => !covered.has(point));
    expect(missing.map((point) => `U+${point.toString(16).toUpperCase()} ${String.fromCodePoint(point)}`)).toEqual([]);
  });

  it('draw every Hindi and Marathi text with real letters, conjuncts included, never an empty box', async () => {
    const face = await shippedFace('baloo-2-devanagari.woff2');
    const texts = devanagariTexts();
    // Guards against a pass on an empty list, should the gathering stop finding texts.
    expect(texts.length).toBeGreaterThan(20);
    // Spaces and punctuation are left out, since this face is asked only for the Devanagari
    // letters; joiners stay, as they change the shaping.
    const boxed = texts.filter((text) => glyphs(face, text.replace(/[ ?!.,]/g, '')).includes(0));
    expect(boxed).toEqual([]);
    // The test can tell: a text the Latin file cannot draw shapes into empty boxes.
    expect(glyphs(await shippedFace('baloo-2-latin.woff2'), 'क्षा')).toContain(0);
  });

  it('are declared in the styles with the ranges they were cut to', () => {
    const css = readFileSync(join(styles, 'fonts.css'), 'utf8');
    const faces = [...css.matchAll(/@font-face\s*{([^}]*)}/g)].map(([, body]) => ({
      family: /font-family:\s*'([^']+)'/.exec(body!)?.[1],
      file: /url\('\.\/fonts\/([^']+)'\)/.exec(body!)?.[1],
      range: /unicode-range:\s*([^;]+);/.exec(body!)?.[1],
    }));
    expect(faces).toEqual(
      FONT_SUBSETS.map((subset) => ({ family: subset.family, file: subset.file, range: unicodeRange(subset.ranges) })),
    );
  });

  // These blocks are cut out before the lists are gathered: each names one family by itself and
  // would fail the test that wants the families together.
  const FACE = /@font-face\s*{[^}]*}/g;

  // Every place that sets the app's letters: each stylesheet's font-family lists, and the lists the map's canvas uses.
  function familyLists(): { file: string; families: string[] }[] {
    const sheets = [
      ...filesUnder(join(root, 'src'), '.css'),
      ...filesUnder(join(root, 'src'), '.vue'),
      join(root, 'index.html'),
      join(root, 'main.html'),
    ];
    const split = (list: string) => list.split(',').map((family) => family.trim().replace(/^['"]|['"]$/g, ''));
    const declared = sheets.flatMap((file) => {
      const text = readFileSync(file, 'utf8').replace(FACE, '');
      return [...text.matchAll(/font-family:\s*([^;}]+)/g)].map(([, list]) => ({ file, families: split(list!) }));
    });
    const scripted = filesUnder(join(root, 'src'), '.ts').flatMap((file) => {
      const text = readFileSync(file, 'utf8');
      return [...text.matchAll(/"('Baloo 2'[^"]*)"/g)].map(([, list]) => ({ file, families: split(list!) }));
    });
    return [...declared, ...scripted];
  }

  it('are the only fonts the styles name', () => {
    const GENERIC = new Set(['sans-serif', 'serif', 'monospace', 'system-ui', 'inherit', 'cursive', 'fantasy']);
    const shipped = new Set(FONT_SUBSETS.map((subset) => subset.family));
    const named = familyLists().flatMap((list) => list.families);
    expect(named.length).toBeGreaterThan(0);
    expect(named.filter((family) => !shipped.has(family) && !GENERIC.has(family))).toEqual([]);
  });

  it('are named together, Latin first, wherever letters are set, so Hindi comes in its own face', () => {
    // A list with only the Latin family draws Devanagari in whatever letters the device has. The Latin family comes
    // first: it holds the space, whose face sets the height of the lines.
    const order = FONT_SUBSETS.map((subset) => subset.family);
    // Lists of generic names alone, such as inherit, hold no shipped family and are passed over.
    const lists = familyLists().filter((list) => list.families.some((family) => order.includes(family)));
    expect(lists.map((list) => list.file)).toEqual(
      expect.arrayContaining([join(styles, 'app.css'), join(root, 'src', 'map', 'game', 'map-scene.ts')]),
    );
    // Only the start of a list is compared, so fallbacks such as sans-serif may follow.
    const wrong = lists.filter((list) => list.families.slice(0, order.length).join(', ') !== order.join(', '));
    expect(wrong).toEqual([]);
  });
});
