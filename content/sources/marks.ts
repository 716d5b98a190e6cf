// Widget marks as the question texts write them.
export const img = (n: number): string => `[[img id=${n}]]`;
export const snd = (n: number): string => `[[sound id=${n}]]`;

/** Picture options 1..count (the drawings are the question's `images` in that order); `right` are 1-based. */
export function pictureOptions(count: number, ...right: number[]): [string, true?][] {
  return Array.from({ length: count }, (_, i) => (right.includes(i + 1) ? [img(i + 1), true] : [img(i + 1)]));
}
