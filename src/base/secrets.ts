// Keeps tokens, passwords, one-time codes and request bodies out of every log
// line, error record and crash report: whatever leaves the app for a human to
// read goes through scrub().

export const REDACTED = '[redacted]';
const SECRET_KEYS =
  /^(authorization|password\d*|new_password\d*|old_password|token|access_token|secret_key|otp|x-csrftoken|csrftoken)$/i;
// The same fields inside a form-encoded text or a query: "password=...&code=...".
const SECRET_FORM_FIELDS =
  /(^|[?&\s"'])(password\d*|new_password\d*|old_password|token|key|access_token|secret_key|code|otp)=([^&\s"']*)/gi;
// The backend's verification text message: "LR-<code> is ...".
const VERIFICATION_CODE = /\bLR-[^\s]+/g;
/** Texts shorter than this are too common to be worth hunting inside other texts. */
const MIN_SECRET_LENGTH = 6;

/** Errors of every kind: the app's, the language's and the browser's (DOMException is no Error everywhere). */
function isErrorLike(value: object): boolean {
  return value instanceof Error || (typeof DOMException !== 'undefined' && value instanceof DOMException);
}

/** What plain values, the usual arguments of a log line, are scrubbed with: they hold no object to meet again. */
const NO_SEEN = new WeakMap<object, unknown>();

export interface Secrets {
  add(secret: string | null | undefined): void;
  scrub<T>(value: T): T;
}

export function createSecrets(): Secrets {
  const known = new Set<string>();

  const scrubText = (text: string): string => {
    // Both patterns need these marks, and most log texts (statements, names) have neither.
    let out = text.includes('=')
      ? text.replace(SECRET_FORM_FIELDS, (_match, lead: string, field: string) => `${lead}${field}=${REDACTED}`)
      : text;
    if (out.includes('LR-')) out = out.replace(VERIFICATION_CODE, `LR-${REDACTED}`);
    for (const secret of known) if (out.includes(secret)) out = out.split(secret).join(REDACTED);
    return out;
  };

  const scrubValue = (value: unknown, seen: WeakMap<object, unknown>): unknown => {
    if (typeof value === 'string') return scrubText(value);
    if (value === null || typeof value !== 'object') return value;
    if (seen.has(value)) return seen.get(value);
    if (Array.isArray(value)) {
      const copy: unknown[] = [];
      seen.set(value, copy);
      for (const item of value) copy.push(scrubValue(item, seen));
      return copy;
    }
    const copy = Object.create(Object.getPrototypeOf(value) as object | null) as Record<string, unknown>;
    seen.set(value, copy);
    const source = value as Record<string, unknown>;
    const own = Object.keys(source);
    const keys = new Set(own);
    if (isErrorLike(value)) ['name', 'message', 'stack'].forEach((key) => keys.add(key));
    for (const key of keys) {
      let item: unknown;
      try {
        item = source[key];
      } catch {
        // A host object's getter may refuse to be read; the copy goes without that field.
        continue;
      }
      if (item === undefined && !(key in source)) continue;
      // Defined, never assigned: a browser's error classes (DOMException among them) have getter-only
      // fields on their prototype, which an assignment to the copy would trip over.
      Object.defineProperty(copy, key, {
        value:
          SECRET_KEYS.test(key) && item !== undefined && item !== null && item !== ''
            ? REDACTED
            : scrubValue(item, seen),
        enumerable: own.includes(key),
        writable: true,
        configurable: true,
      });
    }
    return copy;
  };

  return {
    add(secret) {
      if (typeof secret === 'string' && secret.length >= MIN_SECRET_LENGTH) known.add(secret);
    },
    scrub: <T>(value: T) =>
      (value !== null && typeof value === 'object'
        ? scrubValue(value, new WeakMap())
        : scrubValue(value, NO_SEEN)) as T,
  };
}

/**
 * A request body as a failure record may keep it: its field names, never their values
 * (phone numbers, passwords, codes and tokens travel in them).
 */
export function redactBody(body: unknown): unknown {
  if (body === undefined || body === null) return body;
  if (typeof body === 'object' && !Array.isArray(body)) {
    return Object.fromEntries(Object.keys(body).map((field) => [field, REDACTED]));
  }
  return REDACTED;
}
