// Filling an empty database from the packaged statement dump, one statement per
// transaction so that every statement can move the start-up bar.
import type { SqlConnection } from '../platform/contracts/sql';
import type { Logger } from '../base/logger';

export type DatabaseInitStatus =
  { status: 'bootstrap' } | { status: 'progress'; current: number; total: number } | { status: 'complete' };

const SEPARATOR = ';\n';
/** A segment holding none of these is taken for the tail of the segment before it. */
const STATEMENT_WORDS = ['INSERT', 'CREATE', 'DROP', 'PRAGMA', 'BEGIN', 'COMMIT'];

/**
 * Splits the dump at every ";" followed by a line feed that stands outside quoted text,
 * so that a value holding ";" and a line feed stays in its statement.
 */
export function splitDump(text: string): string[] {
  const segments: string[] = [];
  let start = 0;
  let quote: "'" | '"' | null = null;
  for (let i = 0; i < text.length; i += 1) {
    const char = text[i];
    if (quote) {
      // A doubled quote inside quoted text toggles out and straight back in.
      if (char === quote) quote = null;
    } else if (char === "'" || char === '"') {
      quote = char;
    } else if (char === ';' && text[i + 1] === '\n') {
      segments.push(text.slice(start, i));
      start = i + SEPARATOR.length;
      i += 1;
    }
  }
  segments.push(text.slice(start));
  return segments;
}

/**
 * Runs the dump's statements one after another. The text before the first separator
 * and the text after the last one never run, and a segment without any statement word
 * is joined onto the segment before it; a statement that fails is passed over.
 */
export async function* seedFromDump(
  connection: SqlConnection,
  dump: string,
  logger: Logger,
): AsyncGenerator<DatabaseInitStatus, void, undefined> {
  const segments = splitDump(dump);
  const total = segments.length;
  for (let i = 1; i < total - 1; i += 1) {
    const segment = segments[i] ?? '';
    const next = segments[i + 1] ?? '';
    if (!STATEMENT_WORDS.some((word) => next.includes(word))) {
      segments[i + 1] = `${segment}${SEPARATOR}${next}`;
      continue;
    }
    try {
      await connection.batch([{ sql: `${segment};` }]);
    } catch (error) {
      logger.debug('seeding statement failed', i, error);
    }
    yield { status: 'progress', current: i, total };
  }
}
