/** A document of the replicated document store: an id, the store's revision once stored, and its fields. */
export interface StoredDocument {
  _id: string;
  _rev?: string;
  [field: string]: unknown;
}

export interface DocumentRow {
  id: string;
  doc: StoredDocument;
}

/** A failure of the document store; `status` follows the store's HTTP-like codes (404 missing, 409 conflict). */
export interface DocumentStoreFailure {
  status?: number;
  name?: string;
  message?: string;
}

export interface DocumentDatabaseInfo {
  docCount: number;
}

export interface ReplicationEvents {
  /** Documents were written to the other side. */
  onChange?(docsWritten: number): void;
  /** A live replication is waiting (caught up, or offline and about to retry). */
  onPaused?(error?: unknown): void;
  onError?(error: unknown): void;
  onComplete?(): void;
}

export interface ReplicationOptions {
  /** Keep sending changes as they come, retrying after failures. */
  live: boolean;
  /** Time-out of each request to the server, in milliseconds. */
  timeoutMs: number;
}

export interface Replication {
  cancel(): void;
}

export interface DocumentDatabase {
  readonly name: string;
  /** Rejects with a `DocumentStoreFailure` of status 404 when there is no such document. */
  get(id: string): Promise<StoredDocument>;
  /** Rejects with status 409 when `_rev` is no longer the current revision. */
  put(doc: StoredDocument): Promise<{ id: string; rev: string }>;
  /** Every document, in rising `_id` order. */
  allDocs(): Promise<DocumentRow[]>;
  /** Removes the document at that revision; rejects with status 409 when it is no longer current. */
  remove(doc: { _id: string; _rev: string }): Promise<void>;
  info(): Promise<DocumentDatabaseInfo>;
  compact(): Promise<void>;
  /** Starts sending this store's documents to the server database at `remoteUrl`. */
  pushTo(remoteUrl: string, options: ReplicationOptions, events: ReplicationEvents): Replication;
  /** Takes the server database's documents into this store once; settles when the pull has ended. */
  pullFrom(remoteUrl: string, options: { timeoutMs: number }): Promise<void>;
  close(): Promise<void>;
}

export interface DocumentStoreOptions {
  /** How many revisions of each document the store keeps. */
  revsLimit: number;
}

/** The replicated document store of the device (the older learner documents live there). */
export interface DocumentStoreFacility {
  open(name: string, options: DocumentStoreOptions): Promise<DocumentDatabase>;
  /** Whether a store of that name exists and holds at least one document; never creates it. */
  holdsDocuments(name: string): Promise<boolean>;
}
