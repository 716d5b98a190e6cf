/** A value bound to a "?" of a statement. */
export type SqlParam = string | number | null | Uint8Array;

/** A value as the engine gives it back: text, a number for integer and real columns, bytes for blobs. */
export type SqlCell = string | number | bigint | null | Uint8Array;

/** One row of a result: each selected column name mapped to its value. */
export type SqlRow = Record<string, SqlCell>;

export interface SqlResult {
  /** Every row the statement returned, in the engine's order. */
  rows: SqlRow[];
  /** Rows inserted, changed or deleted by the statement. */
  rowsAffected: number;
  /** The row id the statement's INSERT was given; null when it inserted nothing. */
  insertId: number | null;
}

export interface SqlStatement {
  sql: string;
  params?: readonly SqlParam[];
}

export interface SqlErrorDetails {
  /** The engine's primary result code by name, such as "SQLITE_CONSTRAINT" or "SQLITE_CANTOPEN". */
  code: string;
  /** The extended result code by name, such as "SQLITE_CONSTRAINT_PRIMARYKEY" (the primary name when there is none). */
  extendedCode: string;
  /** The extended result code as a number. */
  resultCode: number;
  message: string;
}

/** What every failed operation of the SQL facility rejects with. */
export class SqlError extends Error implements SqlErrorDetails {
  override name = 'SqlError';
  readonly code: string;
  readonly extendedCode: string;
  readonly resultCode: number;
  constructor(details: SqlErrorDetails) {
    super(details.message);
    this.code = details.code;
    this.extendedCode = details.extendedCode;
    this.resultCode = details.resultCode;
  }
  toJSON(): SqlErrorDetails {
    return { code: this.code, extendedCode: this.extendedCode, resultCode: this.resultCode, message: this.message };
  }
}

/** One open database. Statements run in the order they were asked for. */
export interface SqlConnection {
  /** Runs one statement with its values bound; a statement outside a transaction commits on its own. */
  execute(sql: string, params?: readonly SqlParam[]): Promise<SqlResult>;
  /** Runs the statements in one transaction: all of them take effect, or (on the first failure) none. */
  batch(statements: readonly SqlStatement[]): Promise<SqlResult[]>;
  close(): Promise<void>;
}

/** The device's SQL engine. Databases persist on the device under their names. */
export interface SqlFacility {
  /** True when the engine can open a prebuilt database file packaged with the app. */
  readonly opensPackagedFiles: boolean;
  /**
   * Opens the database `name`, first copying it from the packaged file at `packagedPath`
   * (relative to the main page) when the device holds no database of that name yet.
   * Rejects with SqlError ("SQLITE_CANTOPEN" when no file can be opened) and also where
   * `opensPackagedFiles` is false.
   */
  openPackaged(name: string, packagedPath: string): Promise<SqlConnection>;
  /** Opens the database `name`, creating it empty when the device holds none. */
  open(name: string): Promise<SqlConnection>;
}
