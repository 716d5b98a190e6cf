/**
 * A short, non-reversible stand-in for an identifier that must not leave the
 * device as it is (the device id is also the device account's password): the
 * first 16 hexadecimal digits of its SHA-256 digest, or null where the page
 * has no digest facility.
 */
export async function shortDigest(text: string): Promise<string | null> {
  const subtle = globalThis.crypto?.subtle;
  if (!subtle) return null;
  const bytes = new Uint8Array(await subtle.digest('SHA-256', new TextEncoder().encode(text)));
  return Array.from(bytes.slice(0, 8), (byte) => byte.toString(16).padStart(2, '0')).join('');
}
