// Small readers for records of unknown shape that say which record and which
// field is wrong, in words a content writer understands.

export type Json = unknown;

/**
 * Lists and null are ruled out because typeof answers 'object' for both. A true result therefore
 * means the value can be read by field name.
 */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Supplies the "found …" half of a problem. Text goes through JSON.stringify, which quotes it and
 * escapes line breaks, so a message stays on one line. A text of 50 characters shows its first 40
 * and an ellipsis.
 */
export function describe(value: unknown): string {
  if (value === undefined) return 'missing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'string') return `text ${JSON.stringify(value.length > 40 ? `${value.slice(0, 40)}…` : value)}`;
  if (typeof value === 'number' || typeof value === 'boolean') return `${typeof value} ${String(value)}`;
  return 'a record';
}

/** The value at a dotted path ("type.content.options.0.key"), or undefined. */
export function at(value: unknown, path: string): unknown {
  let current = value;
  for (const part of path.split('.')) {
    // A part made of digits indexes a list; any other part on a list ends in undefined, so
    // "options.length" does not reach the list's own property. An index past the end also gives
    // undefined.
    if (Array.isArray(current) && /^\d+$/.test(part)) current = current[Number(part)];
    else if (isRecord(current)) current = current[part];
    else return undefined;
  }
  return current;
}

/** Collects problems, each naming the record and the field. */
export class Problems {
  readonly list: string[] = [];

  add(record: string, field: string, problem: string): void {
    // An empty field means the problem concerns the record as a whole, so no field name is
    // printed.
    this.list.push(field ? `${record}: ${field} ${problem}` : `${record}: ${problem}`);
  }

  /** Reads a field and reports it when it is not of the expected kind; gives back the value when it is. */
  text(record: string, value: unknown, field: string, options: { nonEmpty?: boolean } = {}): string | undefined {
    const v = at(value, field);
    if (typeof v !== 'string') return this.wrong(record, field, 'must be text', v);
    // Text of nothing but white space counts as empty here, yet accepted text is given back
    // untrimmed.
    if (options.nonEmpty && v.trim() === '') return this.wrong(record, field, 'must not be empty', v);
    return v;
  }

  number(record: string, value: unknown, field: string, range?: [number, number]): number | undefined {
    const v = at(value, field);
    if (typeof v !== 'number' || !Number.isFinite(v)) return this.wrong(record, field, 'must be a number', v);
    // A range includes both ends and also demands a whole number: with [0, 3], 3 passes while 2.5
    // and 4 are reported. Without a range, fractions and negative numbers pass.
    if (range && (v < range[0] || v > range[1] || !Number.isInteger(v))) {
      return this.wrong(record, field, `must be a whole number from ${range[0]} to ${range[1]}`, v);
    }
    return v;
  }

  flag(record: string, value: unknown, field: string): boolean | undefined {
    const v = at(value, field);
    if (typeof v !== 'boolean') return this.wrong(record, field, 'must be true or false', v);
    return v;
  }

  /**
   * The underscore keeps this reader apart from the field `list`, which holds the collected
   * problems.
   */
  list_(record: string, value: unknown, field: string, options: { nonEmpty?: boolean } = {}): unknown[] | undefined {
    const v = at(value, field);
    if (!Array.isArray(v)) return this.wrong(record, field, 'must be a list', v);
    if (options.nonEmpty && v.length === 0) return this.wrong(record, field, 'must not be empty', v);
    return v;
  }

  record(record: string, value: unknown, field: string): Record<string, unknown> | undefined {
    // An empty field stands for the value itself. Passed to `at`, it would become one empty part
    // and be looked up as a key.
    const v = field === '' ? value : at(value, field);
    if (!isRecord(v)) return this.wrong(record, field, 'must be a record', v);
    return v;
  }

  oneOf<T extends string>(record: string, value: unknown, field: string, allowed: readonly T[]): T | undefined {
    const v = at(value, field);
    if (typeof v !== 'string' || !(allowed as readonly string[]).includes(v)) {
      return this.wrong(record, field, `must be one of ${allowed.map((a) => JSON.stringify(a)).join(', ')}`, v);
    }
    return v as T;
  }

  /**
   * Returns undefined so that a reader can report and give up in one expression. Callers take
   * undefined to mean "already reported" and skip checks that need the value.
   */
  private wrong(record: string, field: string, rule: string, value: unknown): undefined {
    this.add(record, field, `${rule}, found ${describe(value)}`);
    return undefined;
  }
}

/** Parses JSON text, reporting a failure against the record and field. */
export function parseJson(problems: Problems, record: string, field: string, text: unknown): unknown {
  if (typeof text !== 'string') {
    problems.add(record, field, `must be JSON text, found ${describe(text)}`);
    return undefined;
  }
  try {
    // The text "null" parses to null, and JSON has no undefined, so an undefined result from this
    // function means failure.
    return JSON.parse(text) as unknown;
  } catch (error) {
    problems.add(record, field, `is not valid JSON (${(error as Error).message})`);
    return undefined;
  }
}
