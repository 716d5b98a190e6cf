/**
 * Turns a hexadecimal digest into the Base64 form of Content-MD5: line breaks are
 * dropped, each pair of hexadecimal digits (either case, optionally followed by one
 * blank) is one byte, and the bytes are Base64-encoded with padding.
 */
export function hexDigestToBase64(hex: string): string {
  const bytes: number[] = [];
  for (const match of hex.replace(/[\r\n]/g, '').matchAll(/([0-9a-fA-F]{2}) ?/g)) {
    bytes.push(parseInt(match[1] as string, 16));
  }
  return btoa(String.fromCharCode(...bytes));
}
