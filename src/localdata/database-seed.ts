// Filling an empty database from the packaged statement dump, one statement per
// transaction so that every statement can move the start-up bar.
import type { SqlConnection } from '../platform/contracts/sql';
import type { Logger } from '../base/logger';

export type DatabaseInitStatus =
  { status: 'bootstrap' } | { status: 'progress'; current: number; total: number } | { status: 'complete' };

const SEPARATOR = ';\n';
/** A piece holding none of these is taken for the tail of the piece before it. */
const STATEMENT_WORDS = ['INSERT', 'CREATE', 'DROP', 'PRAGMA', 'BEGIN', 'COMMIT'];

/**
 * Splits the dump at every ";" followed by a line feed that stands outside quoted text,
 * so that a value holding ";" and a line feed stays in its statement.
 */
export function splitDump(text: string): string[] {
  const pieces: string[] = [];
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
      pieces.push(text.slice(start, i));
      start = i + SEPARATOR.length;
      i += 1;
    }
  }
  pieces.push(text.slice(start));
  return pieces;
}

/**
 * Runs the dump's statements one after another. The text before the first separator
 * and the text after the last one never run, and a piece without any statement word
 * is joined onto the piece before it; a statement that fails is passed over.
 */
export async function* seedFromDump(
  connection: SqlConnection,
  dump: string,
  logger: Logger,
): AsyncGenerator<DatabaseInitStatus, void, undefined> {
  const pieces = splitDump(dump);
  const total = pieces.length;
  for (let i = 1; i < total - 1; i += 1) {
    const piece = pieces[i] ?? '';
    const next = pieces[i + 1] ?? '';
    if (!STATEMENT_WORDS.some((word) => next.includes(word))) {
      pieces[i + 1] = `${piece}${SEPARATOR}${next}`;
      continue;
    }
    try {
      await connection.batch([{ sql: `${piece};` }]);
    } catch (error) {
      logger.debug('seeding statement failed', i, error);
    }
    yield { status: 'progress', current: i, total };
  }
}
