const DIGITS = /^\d+$/;

/**
 * The app's one rule for dotted versions: 1 when `first` is higher, -1 when it is
 * lower, 0 when equal, NaN when either is not dotted parts of digits (so every
 * comparison of the result with a number is false). Parts count as numbers
 * ("1.02" equals "1.2"); no zeros are filled in, so a longer version with an
 * equal prefix is the higher ("1.2.0" is above "1.2").
 */
export function versionCompare(first: string, second: string): number {
  const a = splitVersion(first);
  const b = splitVersion(second);
  if (!a || !b) return NaN;
  for (let index = 0; index < a.length; index++) {
    const right = b[index];
    if (right === undefined) return 1;
    const left = a[index] as number;
    if (left !== right) return left > right ? 1 : -1;
  }
  return b.length > a.length ? -1 : 0;
}

function splitVersion(version: unknown): number[] | null {
  if (typeof version !== 'string') return null;
  const parts = version.split('.');
  if (!parts.every((part) => DIGITS.test(part))) return null;
  return parts.map((part) => Number.parseInt(part, 10));
}
