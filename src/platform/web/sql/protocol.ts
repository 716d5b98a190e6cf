// The messages between the page and the SQL worker. Every request carries an id
// that its one reply repeats; the worker answers requests in the order they came.
import type { HttpMethod } from '../../contracts/http';
import type { SqlErrorDetails, SqlResult, SqlStatement } from '../../contracts/sql';
import type { PackedRows } from './packed';

export interface SqlRequests {
  /**
   * Loads the engine and its storage ahead of the first open and starts fetching the packaged files the
   * device does not hold yet; answers once the storage is ready.
   */
  warm: { packaged: { name: string; packagedUrl: string }[] };
  /** Opens a database by name; with `packagedUrl`, copies that file in first when the device holds none. */
  open: { name: string; packagedUrl: string | null };
  execute: { db: number; statement: SqlStatement };
  batch: { db: number; statements: SqlStatement[] };
  close: { db: number };
  /**
   * A request of the page, made here rather than on the page, whose one thread would otherwise start it and
   * take in its answer; answered when it ends, beside the queue of statements.
   */
  fetch: PageFetch;
  /**
   * Answered at once, ahead of the queue of statements: the first message the page sends a worker it starts
   * or adopts, so that its answer shows the worker takes messages.
   */
  ping: Record<never, never>;
}

export interface PageFetch {
  /** An absolute address. */
  url: string;
  method: HttpMethod;
  /** Every header the request carries, its content type included: the body goes as this text. */
  headers: Record<string, string>;
  body?: string;
  timeoutMs?: number;
  /** A successful answer's body is left unread and its headers uncopied. */
  statusOnly?: boolean;
}

/** The answer to a page's request: status 0 when none came; headers by lower-case name; the body's bytes. */
export interface PageFetchReply {
  status: number;
  headers: Record<string, string>;
  bytes: ArrayBuffer | null;
}

export interface SqlReplies {
  warm: null;
  /** The handle of the open database. */
  open: number;
  /** A reading statement's rows come packed. */
  execute: SqlResult | PackedRows;
  batch: SqlResult[];
  close: null;
  fetch: PageFetchReply;
  ping: null;
}

export type SqlOp = keyof SqlRequests;

export type SqlRequest = { [K in SqlOp]: { id: number; op: K } & SqlRequests[K] }[SqlOp];

export type SqlReply =
  { id: number; ok: true; value: SqlReplies[SqlOp] } | { id: number; ok: false; error: SqlErrorDetails };
