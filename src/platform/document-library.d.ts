// The document-store library ships no types of its own; the app reaches it only through
// src/platform/pouch-documents.ts, which states the part it uses.
interface DocumentLibraryConstructor {
  new (name: string, options?: Record<string, unknown>): unknown;
  readonly prototype: object;
  plugin(plugin: unknown): DocumentLibraryConstructor;
  defaults(options: Record<string, unknown>): DocumentLibraryConstructor;
}

declare module 'pouchdb-browser' {
  const PouchDB: DocumentLibraryConstructor;
  export default PouchDB;
}
declare module 'pouchdb-core' {
  const PouchDB: DocumentLibraryConstructor;
  export default PouchDB;
}
declare module 'pouchdb-adapter-memory' {
  const plugin: unknown;
  export default plugin;
}
declare module 'pouchdb-adapter-http' {
  const plugin: unknown;
  export default plugin;
}
declare module 'pouchdb-replication' {
  const plugin: unknown;
  export default plugin;
}
declare module 'express-pouchdb' {
  import type { RequestListener } from 'node:http';
  const expressPouchdb: (PouchDB: DocumentLibraryConstructor, options?: Record<string, unknown>) => RequestListener;
  export default expressPouchdb;
}
