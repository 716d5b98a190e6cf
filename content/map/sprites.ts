// The map's small pictures: node buttons (two frames side by side, normal and
// pressed), the port node, the ribbon, the stars and the pointing finger.

const svg = (width: number, height: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">\n${body}\n</svg>\n`;

/**
 * The keys serve twice: nodeSheet looks colours up by them, and map-assets.ts puts them in the
 * file names, so renaming one renames three pictures. The fill paints the raised face; dark paints
 * the rim below it and the whole face when pressed.
 */
export const NODE_COLOURS: Record<string, { fill: string; dark: string }> = {
  blue: { fill: '#3d8bfd', dark: '#1f5fbf' },
  green: { fill: '#40c057', dark: '#2b8a3e' },
  darkblue: { fill: '#364fc7', dark: '#1c2e8a' },
  orange: { fill: '#fd7e14', dark: '#c05a00' },
};

/**
 * Each drawing is placed around the centre it is given, in coordinates of the whole sheet, so the
 * same function serves both frames. Nothing here shifts for the pressed state; nodeFrame does
 * that.
 */
const glyph: Record<string, (cx: number, cy: number) => string> = {
  // A play triangle for a video.
  video: (cx, cy) => `<polygon points="${cx - 10},${cy - 14} ${cx - 10},${cy + 14} ${cx + 15},${cy}" fill="#fff"/>`,
  // A tick on a clipboard for a practice quiz.
  practice: (cx, cy) =>
    `<rect x="${cx - 13}" y="${cy - 16}" width="26" height="32" rx="4" fill="#fff"/>` +
    `<polyline points="${cx - 7},${cy} ${cx - 2},${cy + 6} ${cx + 8},${cy - 7}" fill="none" stroke="#555" stroke-width="4" stroke-linecap="round"/>`,
  // A speech bubble for a vocabulary set.
  vocabulary: (cx, cy) =>
    `<path d="M ${cx - 16} ${cy - 12} h 32 v 20 h -18 l -8 8 v -8 h -6 z" fill="#fff" stroke-linejoin="round"/>`,
};

/** One 88 × 91 frame of a round node; pressed frames sit lower with a darker face. */
function nodeFrame(ox: number, colour: { fill: string; dark: string }, inner: string, pressed: boolean): string {
  // ox is the frame's left edge within the sheet and 44 is half of the frame's width: the frames
  // at 0 and 88 get their centres at 44 and 132.
  const cx = ox + 44;
  // The pressed face sits four units lower, the same distance as the translate applied to inner
  // below; change both together or the mark slides off centre. Raised, the face and its outline
  // end at 43 + 38 + 2.5 = 83.5 while the dark disc reaches 87, which leaves a thin rim. Pressed,
  // that disc is left out.
  const cy = pressed ? 47 : 43;
  return (
    `<ellipse cx="${cx}" cy="84" rx="30" ry="6" fill="#000" opacity="0.2"/>` +
    (pressed ? '' : `<circle cx="${cx}" cy="49" r="38" fill="${colour.dark}"/>`) +
    `<circle cx="${cx}" cy="${cy}" r="38" fill="${pressed ? colour.dark : colour.fill}" stroke="#fff" stroke-width="5"/>` +
    `<g transform="translate(0 ${pressed ? 4 : 0})">${inner}</g>`
  );
}

/**
 * Both arguments must be existing keys, because the lookups are only asserted to succeed and an
 * unknown kind fails when mark is called.
 */
export function nodeSheet(colour: string, kind: string): string {
  const c = NODE_COLOURS[colour]!;
  const mark = glyph[kind]!;
  // Both marks are drawn at the raised height of 43, since nodeFrame lowers the second one itself.
  // Passing 47 for the pressed mark would move it twice.
  return svg(176, 91, nodeFrame(0, c, mark(44, 43), false) + nodeFrame(88, c, mark(132, 43), true));
}

/** The correct and wrong buttons, loaded with the map's pictures. */
export function answerSheet(kind: 'correct' | 'wrong'): string {
  // The correct button repeats the values of the green node colour but does not read them from
  // NODE_COLOURS, so changing one leaves the other as it is.
  const colour = kind === 'correct' ? { fill: '#40c057', dark: '#2b8a3e' } : { fill: '#fa5252', dark: '#c92a2a' };
  // Only the horizontal centre varies. The heights are fixed around 43, the centre of the raised
  // face: the cross runs from 30 to 56 and the tick from 32 to 54.
  const inner = (cx: number) =>
    kind === 'correct'
      ? `<polyline points="${cx - 14},${43} ${cx - 4},${54} ${cx + 16},${32}" fill="none" stroke="#fff" stroke-width="7" stroke-linecap="round"/>`
      : `<path d="M ${cx - 13} 30 L ${cx + 13} 56 M ${cx + 13} 30 L ${cx - 13} 56" stroke="#fff" stroke-width="7" stroke-linecap="round"/>`;
  // One unit less high than a node sheet. The lowest thing drawn is the shadow, which ends at 84 +
  // 6 = 90, so it still fits.
  return svg(176, 90, nodeFrame(0, colour, inner(44), false) + nodeFrame(88, colour, inner(132), true));
}

/** The port node, 118 × 187 per frame: a gate with an arrow. */
export function portSheet(): string {
  // The gate is 90 wide with 14 free on either side, which makes 118, and its middle is at ox +
  // 59. Pressing moves the face, arrow head and shaft down by ten, so the face then covers the
  // darker base that shows below it when raised.
  const frame = (ox: number, pressed: boolean) => {
    const face = pressed ? '#7048e8' : '#9775fa';
    return (
      `<rect x="${ox + 14}" y="40" width="90" height="140" rx="45" fill="#5f3dc4"/>` +
      `<rect x="${ox + 14}" y="${pressed ? 40 : 30}" width="90" height="140" rx="45" fill="${face}" stroke="#fff" stroke-width="6"/>` +
      `<polygon points="${ox + 59},${pressed ? 70 : 60} ${ox + 34},${pressed ? 105 : 95} ${ox + 84},${pressed ? 105 : 95}" fill="#fff"/>` +
      `<rect x="${ox + 50}" y="${pressed ? 103 : 93}" width="18" height="40" fill="#fff"/>`
    );
  };
  return svg(236, 187, frame(0, false) + frame(118, true));
}

/**
 * Returns the ten corners of a five-pointed star as a points attribute, going clockwise from the
 * top tip. For starPath(15, 16, 13) the first corner is 15.0,3.0 and the second, an inner one,
 * 18.4,11.3.
 */
const starPath = (cx: number, cy: number, r: number) => {
  const points: string[] = [];
  for (let i = 0; i < 10; i += 1) {
    // Even steps are the tips at the full radius, odd steps the notches between them at 0.45 of
    // it.
    const radius = i % 2 === 0 ? r : r * 0.45;
    // Ten corners share the full circle, 36 degrees apart. The quarter turn taken off puts the
    // first tip at the top, as y grows downwards in SVG.
    const angle = (Math.PI / 5) * i - Math.PI / 2;
    points.push(`${(cx + radius * Math.cos(angle)).toFixed(1)},${(cy + radius * Math.sin(angle)).toFixed(1)}`);
  }
  return points.join(' ');
};

/**
 * The centre lies one below the middle of the box because a star reaches a full radius up but only
 * about 0.81 of it down: here from 3 to about 26.5.
 */
export const star = () =>
  svg(
    30,
    30,
    `<polygon points="${starPath(15, 16, 13)}" fill="#ffd43b" stroke="#e67700" stroke-width="2" stroke-linejoin="round"/>`,
  );

/**
 * The dark star is the same shape three units lower and is drawn first, so what shows of it under
 * the bright one looks like thickness.
 */
export const star3d = () =>
  svg(
    48,
    48,
    `<polygon points="${starPath(24, 27, 21)}" fill="#e67700"/>` +
      `<polygon points="${starPath(24, 24, 21)}" fill="#ffd43b" stroke="#fff3bf" stroke-width="2" stroke-linejoin="round"/>`,
  );

/**
 * The notched tails come first and the band second, because the band spans 8 to 76 and has to
 * cover the tails' inner ends at 12 and 72.
 */
export const ribbon = () =>
  svg(
    84,
    34,
    `<polygon points="0,6 12,6 12,30 6,24 0,30" fill="#a61e4d"/><polygon points="84,6 72,6 72,30 78,24 84,30" fill="#a61e4d"/>` +
      `<rect x="8" y="2" width="68" height="26" rx="4" fill="#e64980" stroke="#fff" stroke-width="2"/>`,
  );

/** A hand pointing up; the game turns and mirrors it to point down at the node. */
export const finger = () =>
  svg(
    90,
    130,
    `<rect x="34" y="6" width="22" height="64" rx="11" fill="#ffd8a8" stroke="#7f4f24" stroke-width="3"/>` +
      `<rect x="14" y="58" width="64" height="62" rx="22" fill="#ffd8a8" stroke="#7f4f24" stroke-width="3"/>` +
      `<path d="M 36 62 v 18 M 52 64 v 16 M 66 66 v 14" stroke="#7f4f24" stroke-width="3" stroke-linecap="round"/>`,
  );

/**
 * White strokes with no background of their own, so the picture shows only on something darker.
 */
export const cross = () =>
  svg(32, 32, `<path d="M 7 7 L 25 25 M 25 7 L 7 25" stroke="#fff" stroke-width="5" stroke-linecap="round"/>`);

/**
 * The flap is a line over the white sheet, from both upper corners down to 24,20, so it has to be
 * drawn after the rectangle.
 */
export const messageIcon = () =>
  svg(
    48,
    35,
    `<rect x="2" y="2" width="44" height="31" rx="4" fill="#fff" stroke="#495057" stroke-width="3"/><polyline points="4,5 24,20 44,5" fill="none" stroke="#495057" stroke-width="3"/>`,
  );

/**
 * The dot ends at 7 + 2.4 = 9.4 and the stem starts at 11; that gap is what makes the two read as
 * a letter i.
 */
export const infoIcon = () =>
  svg(
    26,
    26,
    `<circle cx="13" cy="13" r="12" fill="#1c7ed6"/><rect x="11" y="11" width="4" height="10" fill="#fff"/><circle cx="13" cy="7" r="2.4" fill="#fff"/>`,
  );
