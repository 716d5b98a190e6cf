// Keys that name one thing for good (a queued request across its tries), random enough
// that two devices or two items never share one.

type RandomSource = Pick<Crypto, 'getRandomValues'> & { randomUUID?: () => string };

/** A random version-4 UUID text, in lower case. */
export function newUniqueKey(random: RandomSource = globalThis.crypto): string {
  // The browser's own: the same form, made natively at a fraction of the cost; absent outside secure pages.
  if (typeof random.randomUUID === 'function') return random.randomUUID();
  const bytes = new Uint8Array(16);
  random.getRandomValues(bytes);
  bytes[6] = (bytes[6]! & 0x0f) | 0x40;
  bytes[8] = (bytes[8]! & 0x3f) | 0x80;
  const hex = [...bytes].map((byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}
