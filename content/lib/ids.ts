// Deterministic ids: a name-based (version 5) UUID of a readable key, so that
// rebuilding the content gives every record the same id as before.
import { createHash } from 'node:crypto';

/** Namespace of every id the content builder makes. */
export const LINGOOR_NAMESPACE = '3f1c2a7e-5b4d-4e8f-9a61-0c7d2e9b8a45';

function uuidBytes(uuid: string): Buffer {
  return Buffer.from(uuid.replace(/-/g, ''), 'hex');
}

export function uuidV5(name: string, namespace: string = LINGOOR_NAMESPACE): string {
  const hash = createHash('sha1').update(uuidBytes(namespace)).update(name, 'utf8').digest();
  const b = hash.subarray(0, 16);
  b[6] = (b[6]! & 0x0f) | 0x50;
  b[8] = (b[8]! & 0x3f) | 0x80;
  const hex = b.toString('hex');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** The id of a record named by its readable key. */
export function idOf(key: string): string {
  return uuidV5(key);
}

export const UUID_PATTERN = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
