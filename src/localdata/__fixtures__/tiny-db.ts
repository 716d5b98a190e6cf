// A small database with every table of the app, as a dump and as the bytes of a
// database file, for tests that need a few known rows rather than the sample content.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';

export const TINY_SCHEMA = [
  "CREATE TABLE lessons (id TEXT PRIMARY KEY NOT NULL, meta TEXT NOT NULL, data TEXT NOT NULL, is_downloaded TEXT NOT NULL DEFAULT 'false', downloaded_resources TEXT NOT NULL DEFAULT '[]')",
  'CREATE TABLE diagnosis (id TEXT PRIMARY KEY NOT NULL, data TEXT NOT NULL)',
  'CREATE TABLE localization_mapping (id TEXT PRIMARY KEY NOT NULL, hi TEXT, ta TEXT)',
  'CREATE TABLE queue (id INTEGER PRIMARY KEY AUTOINCREMENT, payload TEXT NOT NULL)',
  'CREATE TABLE app (id TEXT PRIMARY KEY NOT NULL, value TEXT NOT NULL)',
  'CREATE TABLE profiles (id TEXT PRIMARY KEY NOT NULL, data TEXT, score TEXT)',
];

/** Lesson ids in the table's (rowid) order, which is not their sort order. */
export const TINY_LESSONS = ['lesson-b', 'lesson-a', 'lesson-c'];

const ROWS = [
  ...TINY_LESSONS.map(
    (id, index) =>
      `INSERT INTO lessons VALUES('${id}','{"title":"Lesson ${index + 1}"}','{"node":{"id":"${id}"},"objects":[]}','false','[]')`,
  ),
  `INSERT INTO diagnosis VALUES('q-1','{"node":{"id":"q-1"}}')`,
  `INSERT INTO localization_mapping VALUES('base-1','base-1','ta-1')`,
  `INSERT INTO localization_mapping VALUES('base-2','base-2','ta-2')`,
  `INSERT INTO app VALUES('remote-config','{"remote_config":{},"remote_config_version":"1.0.0"}')`,
];

/** The tiny database as a dump of one statement per line, as the packaged dump is written. */
export function tinyDump(): string {
  return [
    'PRAGMA foreign_keys=OFF;',
    'BEGIN TRANSACTION;',
    ...[...TINY_SCHEMA, ...ROWS].map((s) => `${s};`),
    'COMMIT;',
    '',
  ].join('\n');
}

/** The tiny database as the bytes of a database file. */
export async function tinyDatabaseFile(): Promise<Uint8Array> {
  const sqlite3 = await sqlite3InitModule();
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  try {
    db.exec([...TINY_SCHEMA, ...ROWS].join(';\n'));
    return sqlite3.capi.sqlite3_js_db_export(db);
  } finally {
    db.close();
  }
}
