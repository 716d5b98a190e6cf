import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

// The page fetches the start-up screen's face beside its first script, so the screen's first layout has it. A
// preload that names another file, or fetches it in another mode than the stylesheet's, is fetched for nothing
// while the face itself is still fetched late, once that layout asks for it.
const root = fileURLToPath(new URL('..', import.meta.url));
const read = (path: string) => readFileSync(root + path, 'utf8');

const attribute = (tag: string, name: string) => new RegExp(`\\s${name}(?:="([^"]*)")?[\\s/>]`).exec(tag);

interface Face {
  family: string;
  file: string;
  ranges: [number, number][];
}

function faces(css: string): Face[] {
  return [...css.matchAll(/@font-face\s*{([^}]*)}/g)].map(([, body]) => ({
    family: /font-family:\s*'([^']+)'/.exec(body!)![1]!,
    file: /url\('\.\/([^']+)'\)/.exec(body!)![1]!,
    ranges: /unicode-range:\s*([^;]+);/
      .exec(body!)![1]!
      .split(',')
      .map((range) => {
        const [from, to = from] = range.trim().replace(/^U\+/i, '').split('-');
        return [parseInt(from!, 16), parseInt(to!, 16)];
      }),
  }));
}

/** What the start-up screen writes: its layout's own words, and a bar value from 0% to 100%. */
function startupLetters(): string[] {
  const template = /<template>([\s\S]*)<\/template>/.exec(read('src/templates/core/core.bootstrap.view.vue'))![1]!;
  const words = template.replace(/{{[^}]*}}/g, '').replace(/<[^>]*>/g, ' ');
  return [...new Set([...words.replace(/\s+/g, ' ').trim(), ...'0123456789%'])];
}

describe("the page's font preload", () => {
  const page = read('main.html');
  const preloads = [...page.matchAll(/<link\b[^>]*>/g)]
    .map(([tag]) => tag)
    .filter((tag) => /\srel="preload"/.test(tag));

  it('is one link to a WOFF2 font, fetched with CORS like the fonts a stylesheet asks for', () => {
    expect(preloads).toHaveLength(1);
    const [tag] = preloads as [string];
    expect(attribute(tag, 'as')?.[1]).toBe('font');
    expect(attribute(tag, 'type')?.[1]).toBe('font/woff2');
    // A stylesheet fetches its fonts with CORS, credentials same-origin: a bare crossorigin, "anonymous". A preload
    // without it, or with credentials, is fetched in another mode and the stylesheet's fetch cannot reuse it.
    const crossorigin = attribute(tag, 'crossorigin');
    expect(crossorigin).not.toBeNull();
    expect(crossorigin![1] ?? '').toMatch(/^(|anonymous)$/);
  });

  it('names the one face that holds every letter of the start-up screen, as the styles name its file', () => {
    const href = attribute(preloads[0]!, 'href')![1]!;
    expect(href.startsWith('/src/styles/')).toBe(true);
    expect(existsSync(root + href.slice(1))).toBe(true);

    const letters = startupLetters();
    expect(letters).toEqual(expect.arrayContaining(['L', '.', '%', '0']));
    const covering = faces(read('src/styles/fonts.css')).filter((face) =>
      letters.every((letter) =>
        face.ranges.some(([from, to]) => letter.codePointAt(0)! >= from && letter.codePointAt(0)! <= to),
      ),
    );
    expect(covering.map((face) => `/src/styles/${face.file}`)).toEqual([href]);
  });

  // The preload only fetches the file; the face is readied for drawing when a layout first asks for it, and that
  // layout is then made in stand-in letters and made again once the face is in. The page asks for it beforehand.
  it('is made ready by the page, by the family that draws a space, from the body where the stylesheet is known', () => {
    const call = /document\.fonts\.load\("([^"]+)"\)/.exec(page);
    expect(call).not.toBeNull();
    // In the head it would run before the stylesheet that names the face, and load nothing.
    expect(call!.index).toBeGreaterThan(page.indexOf('<body'));
    const family = /'([^']+)'/.exec(call![1]!)![1];
    const space = 0x20;
    const drawn = faces(read('src/styles/fonts.css')).filter(
      (face) => face.family === family && face.ranges.some(([from, to]) => space >= from && space <= to),
    );
    expect(drawn.map((face) => `/src/styles/${face.file}`)).toEqual([attribute(preloads[0]!, 'href')![1]]);
  });
});
