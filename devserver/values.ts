// Small readers for request bodies and query values, which arrive as unknown JSON
// (or as texts when a client posts a form).
import { randomBytes, randomUUID } from 'node:crypto';

export type Json = Record<string, unknown>;

export function isRecord(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function asRecord(value: unknown): Json {
  return isRecord(value) ? value : {};
}

/** A non-empty text, or null. */
export function text(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/** A number, also from its decimal text (form bodies carry only texts). */
export function numeric(value: unknown): number | null {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) return Number(value);
  return null;
}

/** The first value of a query parameter; repeated parameters arrive as a list. */
export function queryValue(query: unknown, name: string): string | null {
  const value = asRecord(query)[name];
  const first = Array.isArray(value) ? value[0] : value;
  return typeof first === 'string' ? first : null;
}

export function newToken(): string {
  return randomBytes(20).toString('hex');
}

export function newUuid(): string {
  return randomUUID();
}

const TOKEN_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

export function newCsrfToken(): string {
  return Array.from(randomBytes(32), (byte) => TOKEN_CHARS[byte % TOKEN_CHARS.length]).join('');
}

export function nowIso(): string {
  return new Date().toISOString();
}

/** A field error body in the shape the backend uses for invalid input. */
export function fieldError(field: string, message: string): Record<string, string[]> {
  return { [field]: [message] };
}
