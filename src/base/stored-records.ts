// What the stores of the app need of the local database and the outbound queue,
// and the checks every record read from storage or the network goes through, so
// that a damaged record fails as a clear error where it enters, not deep inside.
import type { SqlParam } from '../platform/contracts/sql';
import { AppError } from './errors';

/** A row as a read gives it: column name → value; an empty record stands for no row. */
export type Row = Record<string, unknown>;

/** The table operations of the local database, as the stores call them. */
export interface TableOperations {
  getAll(
    table: string,
    columns: readonly string[],
    limit?: number,
    orderColumn?: string,
    direction?: 'asc' | 'desc',
  ): Promise<Row[]>;
  getById(table: string, id: SqlParam, columns: readonly string[]): Promise<Row>;
  getBulkById(table: string, ids: readonly SqlParam[], columns: readonly string[]): Promise<Row[]>;
  add(table: string, columns: readonly string[], values: readonly SqlParam[]): Promise<Row>;
  /**
   * Inserts every row in one statement, all of them or none; a row whose id is stored already has the other
   * given columns written over, only where they differ. `columns` names `id`.
   */
  upsertBulk(table: string, columns: readonly string[], rows: readonly (readonly SqlParam[])[]): Promise<void>;
  update(table: string, id: SqlParam, columns: readonly string[], values: readonly SqlParam[]): Promise<Row>;
  /** Writes the columns of the row with that id without reading it back; false when there is no such row. */
  updateExisting(
    table: string,
    id: SqlParam,
    columns: readonly string[],
    values: readonly SqlParam[],
  ): Promise<boolean>;
  addOrUpdate(table: string, id: SqlParam, columns: readonly string[], values: readonly SqlParam[]): Promise<Row>;
  getByColumn(table: string, column: string, value: SqlParam, columns: readonly string[]): Promise<Row>;
  getBulkByColumn(table: string, column: string, value: SqlParam, columns: readonly string[]): Promise<Row[]>;
}

/** The rows the app was packaged with, to mend a stored row that was damaged. */
export interface PackagedRows {
  /** The packaged rows of those ids; none where the device cannot open the packaged database. */
  getPackagedById(table: string, ids: readonly SqlParam[], columns: readonly string[]): Promise<Row[]>;
}

/** The producer's side of the outbound queue. */
export interface QueuePush {
  push(url: string, body: unknown, method?: string): Promise<unknown>;
}

/** The title start-up shows for a failure that carries no title of its own. */
export const LOADING_ERROR_TITLE = 'Error while loading';

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A record that is there but cannot be read: damaged on the device, or malformed where it came from. */
export class DamagedRecord extends AppError {
  override name = 'DamagedRecord';
}

export function damaged(message: string): DamagedRecord {
  return new DamagedRecord(LOADING_ERROR_TITLE, message);
}

/** A record that is not there at all (a row never written). */
export function missing(message: string): AppError {
  return new AppError(LOADING_ERROR_TITLE, message);
}

/** Parses a JSON text that was stored by the app; `what` names it in the error. */
export function parseStored(text: unknown, what: string): unknown {
  if (typeof text !== 'string') throw damaged(`${what} is missing`);
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw damaged(`${what} is not valid JSON`);
  }
}

/** True when the row holds a value under `id`: reads of a missing row give an empty record. */
export function rowExists(row: Row): boolean {
  return row.id !== undefined && row.id !== null;
}

export function isNonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}
