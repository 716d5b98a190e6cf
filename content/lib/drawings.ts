// Simple flat pictures for the lessons, drawn on a 200 × 200 canvas.
// Each entry is the inside of an <svg viewBox="0 0 200 200">.

const figure = (shirt: string, extra = ''): string =>
  `<circle cx="100" cy="52" r="24" fill="#f1c27d"/><circle cx="92" cy="48" r="3" fill="#333"/><circle cx="108" cy="48" r="3" fill="#333"/>` +
  `<path d="M90 60 q10 8 20 0" stroke="#333" stroke-width="3" fill="none"/>` +
  `<rect x="70" y="80" width="60" height="70" rx="14" fill="${shirt}" stroke="#546e7a" stroke-width="3"/>` +
  `<rect x="76" y="150" width="18" height="36" fill="#37474f"/><rect x="106" y="150" width="18" height="36" fill="#37474f"/>` +
  extra;

/**
 * In SVG the y of a text is its baseline, not its middle, so the baseline is pushed below the
 * centre by 0.36 of the font size, which brings a capital or a digit to about the middle of the
 * disc. At the default size of 120 that is y = 100 + 43.2 = 143.2; a size of 50 would give 118.
 * The shift has to follow the size, or smaller text would sit too low. The text goes into the
 * markup as it stands, so a character such as & or < would have to be passed already escaped.
 */
const letter = (text: string, fill: string, size = 120): string =>
  `<circle cx="100" cy="100" r="84" fill="${fill}"/>` +
  `<text x="100" y="${100 + size * 0.36}" font-family="DejaVu Sans, sans-serif" font-weight="bold" font-size="${size}" text-anchor="middle" fill="#ffffff">${text}</text>`;

/**
 * The stroke is centred on the circle's edge, so a width of 4 adds 2 units outside the radius of
 * 80, and the spot spans 18 to 182 on both axes, clear of the canvas edge. The dark outline keeps
 * a pale fill such as the yellow one apart from a light ground, and since it is the same for each
 * colour, the fill is the only thing that differs between two swatches.
 */
const swatch = (fill: string): string =>
  `<circle cx="100" cy="100" r="80" fill="${fill}" stroke="#333" stroke-width="4"/>`;

/**
 * Later elements paint over earlier ones, so the order inside an entry matters. In ball-in-box the
 * ball covers y 67 to 123, and the box front drawn after it starts at y 105, so just the top of
 * the ball shows. The helper calls run while this table is being built, so the helpers must be
 * declared above it. The key type is plain string, so a misspelt name is caught only on lookup. A
 * drawing used by the demo question needs a name without an underscore, because demoQuestion cuts
 * the file name at the first one.
 */
export const drawings: Record<string, string> = {
  apple:
    '<circle cx="100" cy="115" r="62" fill="#e53935"/><rect x="95" y="38" width="10" height="30" rx="4" fill="#6d4c41"/><ellipse cx="125" cy="50" rx="20" ry="10" fill="#43a047"/>',
  banana:
    '<path d="M40 70 q20 100 130 70 q-90 10 -110 -75 z" fill="#fdd835" stroke="#c6a700" stroke-width="4"/><rect x="34" y="60" width="12" height="16" fill="#6d4c41"/>',
  mango:
    '<ellipse cx="100" cy="110" rx="58" ry="70" fill="#ffb300" transform="rotate(-25 100 110)"/><ellipse cx="130" cy="46" rx="22" ry="10" fill="#43a047"/>',
  orange:
    '<circle cx="100" cy="110" r="65" fill="#fb8c00"/><circle cx="100" cy="48" r="6" fill="#6d4c41"/><ellipse cx="118" cy="44" rx="16" ry="8" fill="#43a047"/>',
  cat:
    '<circle cx="100" cy="110" r="55" fill="#ffa726"/><path d="M55 80 l10 -45 l30 30 z M145 80 l-10 -45 l-30 30 z" fill="#ffa726"/><circle cx="82" cy="105" r="7" fill="#333"/><circle cx="118" cy="105" r="7" fill="#333"/><path d="M92 128 q8 8 16 0" stroke="#333" stroke-width="3" fill="none"/><path d="M40 120 h35 M40 130 h35 M125 120 h35 M125 130 h35" stroke="#333" stroke-width="2"/>',
  dog:
    '<circle cx="100" cy="105" r="55" fill="#a1887f"/><ellipse cx="48" cy="100" rx="16" ry="34" fill="#6d4c41"/><ellipse cx="152" cy="100" rx="16" ry="34" fill="#6d4c41"/><circle cx="82" cy="95" r="7" fill="#333"/><circle cx="118" cy="95" r="7" fill="#333"/><ellipse cx="100" cy="125" rx="14" ry="10" fill="#333"/>',
  cow:
    '<rect x="45" y="70" width="110" height="90" rx="40" fill="#fafafa" stroke="#333" stroke-width="4"/><circle cx="80" cy="100" r="12" fill="#333"/><circle cx="125" cy="125" r="14" fill="#333"/><ellipse cx="100" cy="145" rx="35" ry="18" fill="#f8bbd0"/><path d="M55 72 l-15 -25 M145 72 l15 -25" stroke="#8d6e63" stroke-width="8" stroke-linecap="round"/>',
  hen:
    '<ellipse cx="100" cy="120" rx="60" ry="50" fill="#fff3e0" stroke="#8d6e63" stroke-width="4"/><circle cx="140" cy="70" r="25" fill="#fff3e0" stroke="#8d6e63" stroke-width="4"/><path d="M135 45 q5 -15 15 0 z" fill="#e53935"/><path d="M165 70 l15 5 l-15 5 z" fill="#ffb300"/><circle cx="145" cy="66" r="4" fill="#333"/>',
  bird:
    '<ellipse cx="95" cy="110" rx="55" ry="40" fill="#29b6f6"/><circle cx="145" cy="85" r="24" fill="#29b6f6"/><path d="M167 85 l18 6 l-18 6 z" fill="#ffb300"/><circle cx="150" cy="80" r="4" fill="#333"/><path d="M70 100 q30 -40 50 0 z" fill="#0288d1"/>',
  fish:
    '<ellipse cx="95" cy="100" rx="60" ry="35" fill="#26a69a"/><path d="M150 100 l35 -30 v60 z" fill="#26a69a"/><circle cx="65" cy="92" r="6" fill="#fff"/><circle cx="65" cy="92" r="3" fill="#333"/>',
  ball:
    '<circle cx="100" cy="100" r="70" fill="#1e88e5"/><path d="M30 100 h140 M100 30 v140" stroke="#fff" stroke-width="8"/><circle cx="100" cy="100" r="70" fill="none" stroke="#0d47a1" stroke-width="4"/>',
  book:
    '<rect x="40" y="45" width="120" height="110" rx="6" fill="#8e24aa"/><rect x="52" y="55" width="96" height="90" fill="#f3e5f5"/><path d="M100 55 v90" stroke="#8e24aa" stroke-width="4"/><path d="M62 75 h28 M62 90 h28 M110 75 h28 M110 90 h28" stroke="#9e9e9e" stroke-width="4"/>',
  pen:
    '<rect x="90" y="30" width="20" height="120" rx="4" fill="#1565c0" transform="rotate(30 100 100)"/><path d="M62 158 l10 22 l8 -18 z" fill="#333"/>',
  bag:
    '<rect x="45" y="65" width="110" height="110" rx="18" fill="#e53935"/><path d="M75 65 v-15 a25 25 0 0 1 50 0 v15" stroke="#b71c1c" stroke-width="10" fill="none"/><rect x="70" y="110" width="60" height="35" rx="6" fill="#ef9a9a"/>',
  hand:
    '<rect x="60" y="90" width="80" height="80" rx="20" fill="#f1c27d"/><rect x="62" y="35" width="16" height="70" rx="8" fill="#f1c27d"/><rect x="82" y="25" width="16" height="75" rx="8" fill="#f1c27d"/><rect x="102" y="30" width="16" height="70" rx="8" fill="#f1c27d"/><rect x="122" y="42" width="16" height="60" rx="8" fill="#f1c27d"/><rect x="30" y="95" width="40" height="16" rx="8" fill="#f1c27d" transform="rotate(-30 50 103)"/>',
  foot:
    '<path d="M70 40 h50 v90 q40 10 35 35 h-95 q-5 -20 10 -30 z" fill="#f1c27d" stroke="#c49a5c" stroke-width="3"/>',
  head:
    '<circle cx="100" cy="105" r="62" fill="#f1c27d"/><path d="M40 95 q5 -65 60 -62 q55 -3 60 62 q-20 -35 -60 -35 q-40 0 -60 35 z" fill="#3e2723"/><circle cx="80" cy="105" r="7" fill="#333"/><circle cx="120" cy="105" r="7" fill="#333"/><path d="M82 135 q18 14 36 0" stroke="#333" stroke-width="5" fill="none"/><ellipse cx="38" cy="110" rx="9" ry="15" fill="#e0ac69"/><ellipse cx="162" cy="110" rx="9" ry="15" fill="#e0ac69"/>',
  sun: '<circle cx="100" cy="100" r="45" fill="#fdd835"/><g stroke="#fbc02d" stroke-width="10" stroke-linecap="round"><path d="M100 20 v20 M100 160 v20 M20 100 h20 M160 100 h20 M43 43 l14 14 M143 143 l14 14 M43 157 l14 -14 M143 57 l14 -14"/></g>',
  moon: '<path d="M130 30 a75 75 0 1 0 40 120 a60 60 0 1 1 -40 -120 z" fill="#fff59d" stroke="#fbc02d" stroke-width="4"/>',
  star: '<path d="M100 25 l22 50 l53 5 l-40 35 l12 53 l-47 -28 l-47 28 l12 -53 l-40 -35 l53 -5 z" fill="#ffca28"/>',
  cloud:
    '<g fill="#90a4ae"><circle cx="70" cy="90" r="35"/><circle cx="110" cy="75" r="40"/><circle cx="145" cy="95" r="30"/><rect x="40" y="90" width="130" height="35" rx="17"/></g><g stroke="#1e88e5" stroke-width="6" stroke-linecap="round"><path d="M65 140 l-8 20 M100 140 l-8 20 M135 140 l-8 20"/></g>',
  wind: '<g stroke="#78909c" stroke-width="10" fill="none" stroke-linecap="round"><path d="M25 70 h110 a20 20 0 1 0 -20 -20"/><path d="M25 105 h140 a20 20 0 1 1 -20 20"/><path d="M25 140 h80"/></g>',
  kite: '<path d="M100 20 l50 60 l-50 70 l-50 -70 z" fill="#ec407a"/><path d="M100 20 v130 M50 80 h100" stroke="#fff" stroke-width="4"/><path d="M100 150 q-20 15 0 25 q20 10 0 20" stroke="#333" stroke-width="3" fill="none"/>',
  house:
    '<path d="M30 95 l70 -60 l70 60 z" fill="#e53935"/><rect x="45" y="95" width="110" height="80" fill="#ffe082"/><rect x="88" y="125" width="26" height="50" fill="#6d4c41"/><rect x="58" y="110" width="22" height="22" fill="#81d4fa"/><rect x="122" y="110" width="22" height="22" fill="#81d4fa"/>',
  tree: '<rect x="88" y="110" width="24" height="70" fill="#6d4c41"/><circle cx="100" cy="80" r="55" fill="#43a047"/>',
  bus: '<rect x="25" y="55" width="150" height="95" rx="14" fill="#fdd835"/><rect x="38" y="68" width="30" height="30" fill="#81d4fa"/><rect x="78" y="68" width="30" height="30" fill="#81d4fa"/><rect x="118" y="68" width="42" height="30" fill="#81d4fa"/><circle cx="60" cy="152" r="16" fill="#333"/><circle cx="140" cy="152" r="16" fill="#333"/>',
  box: '<rect x="45" y="75" width="110" height="90" fill="#bcaaa4" stroke="#6d4c41" stroke-width="4"/><path d="M45 75 l20 -25 h70 l20 25" fill="#d7ccc8" stroke="#6d4c41" stroke-width="4"/>',
  bed: '<rect x="25" y="100" width="150" height="40" fill="#5c6bc0"/><rect x="25" y="70" width="20" height="100" fill="#6d4c41"/><rect x="155" y="90" width="20" height="80" fill="#6d4c41"/><rect x="48" y="85" width="40" height="18" rx="8" fill="#fff"/>',
  'ball-in-box':
    '<rect x="45" y="85" width="110" height="80" fill="#bcaaa4" stroke="#6d4c41" stroke-width="4"/><circle cx="100" cy="95" r="28" fill="#1e88e5"/><rect x="45" y="105" width="110" height="60" fill="#bcaaa4" stroke="#6d4c41" stroke-width="4"/>',
  'ball-on-box':
    '<rect x="45" y="95" width="110" height="80" fill="#bcaaa4" stroke="#6d4c41" stroke-width="4"/><circle cx="100" cy="65" r="28" fill="#1e88e5"/>',
  'ball-under-bed':
    '<rect x="25" y="70" width="150" height="35" fill="#5c6bc0"/><rect x="25" y="50" width="18" height="120" fill="#6d4c41"/><rect x="157" y="60" width="18" height="110" fill="#6d4c41"/><circle cx="100" cy="145" r="25" fill="#1e88e5"/>',
  umbrella:
    '<path d="M20 100 a80 80 0 0 1 160 0 z" fill="#7e57c2"/><path d="M100 100 v60 a14 14 0 0 1 -28 0" stroke="#333" stroke-width="8" fill="none"/>',
  hat: '<ellipse cx="100" cy="140" rx="80" ry="20" fill="#6d4c41"/><rect x="55" y="60" width="90" height="80" rx="10" fill="#8d6e63"/><rect x="55" y="115" width="90" height="14" fill="#e53935"/>',
  mat: '<rect x="25" y="80" width="150" height="60" rx="6" fill="#26a69a" transform="skewX(-15) translate(20 0)"/><path d="M40 95 h140 M35 110 h140 M30 125 h140" stroke="#b2dfdb" stroke-width="5" transform="translate(10 0)"/>',
  doctor: figure('#ffffff', '<rect x="95" y="90" width="10" height="30" fill="#e53935"/><rect x="85" y="100" width="30" height="10" fill="#e53935"/>'),
  farmer: figure('#8bc34a', '<ellipse cx="100" cy="32" rx="40" ry="10" fill="#fbc02d"/><rect x="80" y="12" width="40" height="22" rx="6" fill="#fbc02d"/>'),
  teacher: figure('#ab47bc', '<rect x="135" y="80" width="40" height="30" fill="#37474f"/><text x="155" y="102" font-size="18" text-anchor="middle" fill="#fff" font-family="DejaVu Sans, sans-serif">ABC</text>'),
  boy: figure('#42a5f5'),
  girl: figure('#ec407a', '<path d="M76 50 q-6 40 -14 50 M124 50 q6 40 14 50" stroke="#3e2723" stroke-width="10" fill="none"/>'),
  run: '<circle cx="120" cy="40" r="18" fill="#f1c27d"/><path d="M115 60 l-20 50 M95 110 l30 20 l-10 40 M95 110 l-35 25 M110 75 l30 10 M110 75 l-35 -5" stroke="#42a5f5" stroke-width="12" stroke-linecap="round" fill="none"/>',
  jump: '<circle cx="100" cy="40" r="18" fill="#f1c27d"/><path d="M100 60 v55 M100 80 l-35 -25 M100 80 l35 -25 M100 115 l-25 25 M100 115 l25 25" stroke="#ef5350" stroke-width="12" stroke-linecap="round" fill="none"/><path d="M50 185 h100" stroke="#8d6e63" stroke-width="6"/>',
  sit: '<rect x="70" y="120" width="70" height="12" fill="#6d4c41"/><rect x="130" y="70" width="12" height="110" fill="#6d4c41"/><rect x="72" y="132" width="10" height="48" fill="#6d4c41"/><circle cx="95" cy="50" r="18" fill="#f1c27d"/><path d="M100 70 v45 h-40 v50 M100 85 l-30 15" stroke="#66bb6a" stroke-width="12" stroke-linecap="round" fill="none"/>',
  'arrow-left': '<path d="M30 100 l60 -55 v35 h80 v40 h-80 v35 z" fill="#43a047"/>',
  'arrow-right': '<path d="M170 100 l-60 -55 v35 h-80 v40 h80 v35 z" fill="#1e88e5"/>',
  'stop-sign':
    '<path d="M70 25 h60 l45 45 v60 l-45 45 h-60 l-45 -45 v-60 z" fill="#e53935"/><text x="100" y="115" font-size="42" font-weight="bold" text-anchor="middle" fill="#fff" font-family="DejaVu Sans, sans-serif">STOP</text>',
  morning:
    '<rect x="0" y="130" width="200" height="70" fill="#81c784"/><circle cx="100" cy="130" r="45" fill="#ffb300"/><path d="M100 60 v-20 M45 85 l-14 -14 M155 85 l14 -14" stroke="#ffb300" stroke-width="8" stroke-linecap="round"/>',
  night:
    '<rect x="0" y="0" width="200" height="200" rx="20" fill="#1a237e"/><path d="M120 40 a55 55 0 1 0 30 90 a45 45 0 1 1 -30 -90 z" fill="#fff59d"/><circle cx="50" cy="50" r="4" fill="#fff"/><circle cx="160" cy="40" r="3" fill="#fff"/><circle cx="40" cy="150" r="3" fill="#fff"/>',
  red: swatch('#e53935'),
  blue: swatch('#1e88e5'),
  green: swatch('#43a047'),
  yellow: swatch('#fdd835'),
  'letter-a': letter('A', '#ef5350'),
  'letter-b': letter('B', '#42a5f5'),
  'letter-c': letter('C', '#66bb6a'),
  'letter-s': letter('S', '#ab47bc'),
  'number-1': letter('1', '#ff7043'),
  'number-2': letter('2', '#26a69a'),
  'number-3': letter('3', '#5c6bc0'),
  'number-4': letter('4', '#ec407a'),
  'number-5': letter('5', '#8d6e63'),
  person: figure('#ffa000'),
  place: '<rect x="0" y="140" width="200" height="60" fill="#a5d6a7"/><path d="M40 140 l40 -70 l40 70 z" fill="#8d6e63"/><path d="M100 140 l45 -90 l45 90 z" fill="#6d4c41"/><circle cx="40" cy="45" r="20" fill="#fdd835"/>',
  animal:
    '<ellipse cx="105" cy="115" rx="60" ry="35" fill="#ffcc80"/><circle cx="55" cy="85" r="28" fill="#ffcc80"/><circle cx="47" cy="80" r="4" fill="#333"/><path d="M60 150 v30 M85 150 v30 M125 150 v30 M150 145 v30" stroke="#ffcc80" stroke-width="12" stroke-linecap="round"/><path d="M165 105 q25 -10 20 -35" stroke="#ffcc80" stroke-width="8" fill="none"/>',
  thing: '<rect x="40" y="60" width="120" height="100" rx="10" fill="#78909c"/><circle cx="100" cy="110" r="30" fill="#cfd8dc"/><rect x="60" y="40" width="30" height="20" fill="#546e7a"/>',
  banner:
    '<rect x="0" y="0" width="200" height="200" fill="#fff8e1"/><circle cx="45" cy="55" r="28" fill="#fdd835"/><path d="M0 160 q50 -40 100 0 t100 0 v40 h-200 z" fill="#81c784"/><path d="M120 40 l25 30 l-25 35 l-25 -35 z" fill="#ec407a"/>',
};

/** The whole SVG file of a drawing, square unless a width and height are given. */
export function svgFile(name: string, width = 200, height = 200): string {
  // The name must match a key exactly, including case and hyphens, as in 'ball-on-box'. What comes
  // back is a bare fragment with no svg element around it, so it can't be a file by itself; the
  // wrapper below supplies the namespace, the coordinate system and the ground it is painted on.
  const inner = drawings[name];
  // Without this stop the template below would print the word undefined into the markup, and the
  // result would still parse as SVG with the drawing missing. Throwing with the name in the
  // message points straight at the entry that was misspelt.
  if (inner === undefined) throw new Error(`no drawing named "${name}"`);
  // Only the outer width and height vary; the viewBox stays 200 by 200, and SVG's default fitting
  // scales the drawing evenly and centres it instead of stretching it. At 400 by 200 the scale is
  // min(2, 1) = 1, so the picture takes the middle 200 units and leaves 100 empty on each side,
  // where the white ground doesn't reach either. The ground comes before the fragment so that it
  // lies underneath. Its corner radius of 24 leaves the four corners transparent, except where a
  // drawing such as banner paints the full square itself.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 200" width="${width}" height="${height}">` +
    `<rect width="200" height="200" rx="24" fill="#ffffff"/>${inner}</svg>\n`
  );
}

/** A 16:9 slide of a lesson video: a picture in the middle and a caption under it. */
export function slideSvg(name: string, caption: string, background: string): string {
  // Slides draw from the same table as svgFile, so a picture has a single definition, and a change
  // to an entry shows up in both the stand-alone file and the slides that name it. The fragment
  // needs no change of coordinates here, because the inner svg below gives it its own 200 by 200
  // system.
  const inner = drawings[name];
  // The lookup is checked before any markup is put together, so a slide either comes back complete
  // or not at all. An empty caption, by contrast, is accepted and gives a slide with just the
  // picture.
  if (inner === undefined) throw new Error(`no drawing named "${name}"`);
  // The ampersand has to be replaced first. 'A < B & C' becomes 'A < B &amp; C' and then 'A &lt; B
  // &amp; C'; in the opposite order the & of a fresh &lt; would be escaped again and the slide
  // would show the letters &lt; in place of the sign. Quotes and > can stay, as the caption is
  // used as element content and not inside an attribute. The background does go into an attribute,
  // and unescaped, so it must be a plain colour value.
  const escaped = caption.replace(/&/g, '&amp;').replace(/</g, '&lt;');
  // The inner svg maps the 200-unit drawing onto 100 units, half size, at x 110 to 210 and y 8 to
  // 108; 110 is (320 - 100) / 2, which centres it. There is no white ground as in svgFile, so the
  // slide's background shows through behind the drawing. The caption is anchored at its middle on
  // x 160 with its baseline at y 150, below the picture. SVG text doesn't wrap, so a caption has
  // to be short enough to fit on one line of 320 units at size 26.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 320 180" width="320" height="180">` +
    `<rect width="320" height="180" fill="${background}"/>` +
    `<svg x="110" y="8" width="100" height="100" viewBox="0 0 200 200">${inner}</svg>` +
    `<text x="160" y="150" font-family="DejaVu Sans, sans-serif" font-weight="bold" font-size="26" text-anchor="middle" fill="#263238">${escaped}</text>` +
    `</svg>\n`
  );
}
