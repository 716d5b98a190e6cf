// A query's rows as they cross from the SQL worker to the page: the text of every cell as UTF-8 bytes in
// one buffer that is handed over, not copied, and numbers in a typed array, so the worker builds no
// object per row and the page decodes each text once. Only for a single SELECT-like statement; any other
// statement takes the ordinary path.
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlCell, SqlResult, SqlRow, SqlStatement } from '../../contracts/sql';

const enum Kind {
  Null = 0,
  Number = 1,
  Text = 2,
  Blob = 3,
  BigInt = 4,
}

export interface PackedRows {
  packed: true;
  columns: string[];
  rowCount: number;
  /** One per cell, row by row. */
  kinds: Uint8Array;
  /** A number cell's value, at the cell's index. */
  numbers: Float64Array;
  /** Every text cell's bytes, one after another; `textEnds` holds where each text cell ends. */
  text: Uint8Array;
  textEnds: Uint32Array;
  /** Blob cells and integers past the exact range of a number, in cell order. */
  others: (Uint8Array | bigint)[];
}

/** Statements that are one SELECT (or PRAGMA, VALUES) without a second statement after it. */
export function packable(statement: SqlStatement): boolean {
  const sql = statement.sql.trim().replace(/;\s*$/, '');
  return /^(select|values|pragma)\b/i.test(sql) && !sql.includes(';');
}

class Growing {
  bytes = new Uint8Array(64 * 1024);
  length = 0;
  push(source: Uint8Array) {
    if (this.length + source.length > this.bytes.length) {
      const grown = new Uint8Array(Math.max(this.bytes.length * 2, this.length + source.length));
      grown.set(this.bytes.subarray(0, this.length));
      this.bytes = grown;
    }
    this.bytes.set(source, this.length);
    this.length += source.length;
  }
}

/** Runs one reading statement in the worker and packs its rows; the arrays of `transfer` are handed over. */
export function runPacked(
  sqlite3: Sqlite3Static,
  db: Database,
  statement: SqlStatement,
): { result: PackedRows; transfer: ArrayBuffer[] } {
  const { capi, wasm } = sqlite3;
  const stmt = db.prepare(statement.sql);
  try {
    const params = statement.params ?? [];
    if (params.length > 0) stmt.bind([...params]);
    const pointer = stmt.pointer!;
    const count = capi.sqlite3_column_count(pointer);
    const columns = Array.from({ length: count }, (_, i) => capi.sqlite3_column_name(pointer, i));
    const kinds: number[] = [];
    const numbers: number[] = [];
    const textEnds: number[] = [];
    const others: (Uint8Array | bigint)[] = [];
    const text = new Growing();
    let rowCount = 0;
    while (stmt.step()) {
      rowCount++;
      for (let i = 0; i < count; i++) {
        const cell = kinds.length;
        switch (capi.sqlite3_column_type(pointer, i)) {
          case capi.SQLITE_NULL:
            kinds.push(Kind.Null);
            break;
          case capi.SQLITE_INTEGER: {
            const value = capi.sqlite3_column_int64(pointer, i);
            const exact = value <= BigInt(Number.MAX_SAFE_INTEGER) && value >= BigInt(Number.MIN_SAFE_INTEGER);
            if (exact) {
              kinds.push(Kind.Number);
              numbers[cell] = Number(value);
            } else {
              kinds.push(Kind.BigInt);
              others.push(value);
            }
            break;
          }
          case capi.SQLITE_FLOAT:
            kinds.push(Kind.Number);
            numbers[cell] = capi.sqlite3_column_double(pointer, i);
            break;
          case capi.SQLITE_TEXT: {
            // The cell's own UTF-8 bytes, read straight from the engine's memory.
            const start = Number(capi.sqlite3_column_blob(pointer, i));
            const length = capi.sqlite3_column_bytes(pointer, i);
            kinds.push(Kind.Text);
            text.push(wasm.heap8u().subarray(start, start + length));
            textEnds.push(text.length);
            break;
          }
          default: {
            const start = Number(capi.sqlite3_column_blob(pointer, i));
            const length = capi.sqlite3_column_bytes(pointer, i);
            kinds.push(Kind.Blob);
            others.push(wasm.heap8u().slice(start, start + length));
          }
        }
      }
    }
    const result: PackedRows = {
      packed: true,
      columns,
      rowCount,
      kinds: Uint8Array.from(kinds),
      numbers: Float64Array.from({ length: kinds.length }, (_, cell) => numbers[cell] ?? 0),
      text: text.bytes.slice(0, text.length),
      textEnds: Uint32Array.from(textEnds),
      others,
    };
    return { result, transfer: transferOf(result) };
  } finally {
    stmt.finalize();
  }
}

/** The buffers of a packed result, handed to the page rather than copied. */
export function transferOf(result: PackedRows): ArrayBuffer[] {
  return [result.kinds, result.numbers, result.text, result.textEnds].map((array) => array.buffer as ArrayBuffer);
}

export function isPacked(value: unknown): value is PackedRows {
  return typeof value === 'object' && value !== null && (value as { packed?: unknown }).packed === true;
}

const decoder = new TextDecoder();

/** The rows of a packed result as the SQL facility gives them: one record per row. */
export function unpack(packed: PackedRows): SqlResult {
  const { columns, kinds, numbers, text, textEnds, others } = packed;
  const count = columns.length;
  const rows: SqlRow[] = new Array<SqlRow>(packed.rowCount);
  let cell = 0;
  let texts = 0;
  let textStart = 0;
  let other = 0;
  for (let r = 0; r < packed.rowCount; r++) {
    const row: SqlRow = {};
    for (let i = 0; i < count; i++, cell++) {
      let value: SqlCell;
      switch (kinds[cell]) {
        case Kind.Number:
          value = numbers[cell]!;
          break;
        case Kind.Text: {
          const end = textEnds[texts++]!;
          value = decoder.decode(text.subarray(textStart, end));
          textStart = end;
          break;
        }
        case Kind.Blob:
        case Kind.BigInt:
          value = others[other++]!;
          break;
        default:
          value = null;
      }
      row[columns[i]!] = value;
    }
    rows[r] = row;
  }
  return { rows, rowsAffected: 0, insertId: null };
}
