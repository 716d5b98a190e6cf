// The statement texts of the table operations. Table, column and order names are
// written into the text, so each must be a plain name: anything else would change
// what the statement does. Every value is bound.
import type { SqlParam, SqlStatement } from '../platform/contracts/sql';

/** Every column of a table. */
export const ALL_COLUMNS = '*';
export type Columns = typeof ALL_COLUMNS | readonly string[];
export type OrderDirection = 'asc' | 'desc' | 'ASC' | 'DESC';

const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;
const DIRECTION = /^(asc|desc)$/i;

/** A table, column or order name that is not a plain name, refused before it reaches a statement. */
export class InvalidSqlNameError extends Error {
  override name = 'InvalidSqlNameError';
}

export function sqlName(kind: 'table' | 'column' | 'order column', value: unknown): string {
  if (typeof value !== 'string' || !IDENTIFIER.test(value)) {
    throw new InvalidSqlNameError(`${JSON.stringify(value)} is not a plain ${kind} name (letters, digits and "_")`);
  }
  return value;
}

function columnList(columns: Columns): string {
  if (columns === ALL_COLUMNS) return ALL_COLUMNS;
  if (!Array.isArray(columns) || columns.length === 0) throw new InvalidSqlNameError('no columns given');
  return columns.map((column) => sqlName('column', column)).join(',');
}

function sameLength(columns: readonly string[], values: readonly SqlParam[]): void {
  if (columns.length !== values.length) {
    throw new RangeError(`${columns.length} columns but ${values.length} values`);
  }
}

const placeholders = (count: number) => Array.from({ length: count }, () => '?').join(',');

export function selectAll(
  table: string,
  columns: Columns,
  limit?: number,
  orderColumn?: string,
  direction?: string,
): SqlStatement {
  let sql = `SELECT ${columnList(columns)} FROM ${sqlName('table', table)}`;
  if (orderColumn !== undefined && orderColumn !== null && orderColumn !== '') {
    const way = direction ?? 'asc';
    if (!DIRECTION.test(way)) throw new InvalidSqlNameError(`${JSON.stringify(way)} is not an order direction`);
    sql += ` order by ${sqlName('order column', orderColumn)} ${way}`;
  }
  if (limit !== undefined && limit !== null && limit !== 0) {
    if (!Number.isSafeInteger(limit) || limit < 0) throw new RangeError(`${String(limit)} is not a row limit`);
    sql += ` limit ${limit}`;
  }
  return { sql, params: [] };
}

export function selectWhere(table: string, column: string, value: SqlParam, columns: Columns): SqlStatement {
  return {
    sql: `SELECT ${columnList(columns)} FROM ${sqlName('table', table)} WHERE ${sqlName('column', column)} = ?`,
    params: [value],
  };
}

export function selectIn(table: string, ids: readonly SqlParam[], columns: Columns): SqlStatement {
  return {
    sql: `SELECT ${columnList(columns)} FROM ${sqlName('table', table)} WHERE id IN (${placeholders(ids.length)})`,
    params: [...ids],
  };
}

export function insert(
  table: string,
  columns: readonly string[],
  rows: readonly (readonly SqlParam[])[],
): SqlStatement {
  const names = columnList(columns);
  rows.forEach((values) => sameLength(columns, values));
  const groups = rows.map(() => `(${placeholders(columns.length)})`).join(',');
  return { sql: `INSERT INTO ${sqlName('table', table)}(${names}) VALUES ${groups}`, params: rows.flat() };
}

/**
 * Inserts the rows; a row whose id is stored already has its other given columns written instead, and only
 * where one of them differs from what is stored (the other columns stay). `columns` must name `id`.
 */
export function upsertById(
  table: string,
  columns: readonly string[],
  rows: readonly (readonly SqlParam[])[],
): SqlStatement {
  const { sql, params } = insert(table, columns, rows);
  const changing = columns.filter((column) => column !== 'id');
  if (changing.length === columns.length || changing.length === 0) {
    throw new InvalidSqlNameError('an upsert names the id and at least one other column');
  }
  const settings = changing.map((column) => `${column} = excluded.${column}`).join(',');
  const differs = changing.map((column) => `${column} IS NOT excluded.${column}`).join(' OR ');
  return { sql: `${sql} ON CONFLICT(id) DO UPDATE SET ${settings} WHERE ${differs}`, params };
}

export function updateById(
  table: string,
  id: SqlParam,
  columns: readonly string[],
  values: readonly SqlParam[],
): SqlStatement {
  columnList(columns);
  sameLength(columns, values);
  const settings = columns.map((column) => `${column} = ?`).join(',');
  return { sql: `UPDATE ${sqlName('table', table)} SET ${settings} WHERE id = ?`, params: [...values, id] };
}

export function deleteWhereId(table: string, id: SqlParam): SqlStatement {
  return { sql: `Delete from ${sqlName('table', table)} where id = ?`, params: [id] };
}

/** A record of each given column mapped to its given value. */
export function recordOf(columns: readonly string[], values: readonly SqlParam[]): Record<string, SqlParam> {
  return Object.fromEntries(columns.map((column, index) => [column, values[index] ?? null]));
}
