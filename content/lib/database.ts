// The packaged database and its statement dump.
import { openMemory } from '../sqlite-node.ts';
import type { MemoryDatabase, SqlValue } from '../sqlite-node.ts';
import type { ContentBundle } from './types.ts';

/** Tables of the packaged database, in creation order. */
export function schemaStatements(languages: string[]): string[] {
  for (const code of languages) {
    if (!/^[a-z]+$/.test(code)) throw new Error(`language code "${code}" is not lower-case letters`);
  }
  const languageColumns = languages.map((code) => `${code} TEXT`).join(', ');
  return [
    `CREATE TABLE lessons (id TEXT PRIMARY KEY NOT NULL, meta TEXT NOT NULL, data TEXT NOT NULL, is_downloaded TEXT NOT NULL DEFAULT 'false', downloaded_resources TEXT NOT NULL DEFAULT '[]')`,
    `CREATE TABLE diagnosis (id TEXT PRIMARY KEY NOT NULL, data TEXT NOT NULL)`,
    `CREATE TABLE localization_mapping (id TEXT PRIMARY KEY NOT NULL, ${languageColumns})`,
    // AUTOINCREMENT: ids keep rising in insertion order even after the newest rows are deleted.
    `CREATE TABLE queue (id INTEGER PRIMARY KEY AUTOINCREMENT, payload TEXT NOT NULL)`,
    `CREATE TABLE app (id TEXT PRIMARY KEY NOT NULL, value TEXT NOT NULL)`,
    `CREATE TABLE profiles (id TEXT PRIMARY KEY NOT NULL, data TEXT, score TEXT)`,
  ];
}

/** The content as a database in memory, written with 64 KiB pages (fewer, larger reads when the app opens it). */
export async function buildDatabase(bundle: ContentBundle): Promise<MemoryDatabase> {
  const db = await openMemory();
  db.exec('PRAGMA page_size=65536');
  db.exec('BEGIN');
  for (const statement of schemaStatements(bundle.languages)) db.exec(statement);
  for (const lesson of bundle.lessons) {
    // The download columns take their defaults.
    db.exec('INSERT INTO lessons (id, meta, data) VALUES (?, ?, ?)', [lesson.id, JSON.stringify(lesson.meta), JSON.stringify(lesson.data)]);
  }
  for (const question of bundle.diagnosis) {
    db.exec('INSERT INTO diagnosis (id, data) VALUES (?, ?)', [question.node.id, JSON.stringify(question)]);
  }
  const columns = ['id', ...bundle.languages];
  const insertMapping = `INSERT INTO localization_mapping (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
  for (const row of bundle.mapping) db.exec(insertMapping, columns.map((c) => row[c] ?? null));
  for (const row of bundle.app) db.exec('INSERT INTO app (id, value) VALUES (?, ?)', [row.id, JSON.stringify(row.value)]);
  db.exec('COMMIT');
  db.exec('VACUUM');
  return db;
}

function sqlLiteral(value: SqlValue): string {
  if (value === null) return 'NULL';
  if (typeof value === 'number' || typeof value === 'bigint') return String(value);
  if (typeof value === 'string') return `'${value.replace(/'/g, "''")}'`;
  const bytes = value instanceof ArrayBuffer ? new Uint8Array(value) : new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
  return `X'${Buffer.from(bytes).toString('hex').toUpperCase()}'`;
}

/** User tables in creation order, with the statement that made each. */
export function userTables(db: MemoryDatabase): { name: string; sql: string }[] {
  return db
    .query("SELECT name, sql FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY rowid")
    .map((r) => ({ name: String(r.name), sql: String(r.sql) }));
}

/**
 * A plain dump of the database, one statement per line ending in ";" and a line
 * feed, in the form of the sqlite3 shell's `.dump`. An empty `sqlite_sequence`
 * is left out: the AUTOINCREMENT table makes it again.
 */
export function dumpDatabase(db: MemoryDatabase): string {
  const lines = ['PRAGMA foreign_keys=OFF;', 'BEGIN TRANSACTION;'];
  for (const { name, sql } of userTables(db)) {
    lines.push(`${sql};`);
    for (const row of db.query(`SELECT * FROM "${name}" ORDER BY rowid`)) {
      lines.push(`INSERT INTO ${name} VALUES(${Object.values(row).map(sqlLiteral).join(',')});`);
    }
  }
  const sequence = db.query("SELECT name FROM sqlite_master WHERE name = 'sqlite_sequence'");
  if (sequence.length > 0) {
    for (const row of db.query('SELECT name, seq FROM sqlite_sequence')) {
      lines.push(`INSERT INTO sqlite_sequence VALUES(${sqlLiteral(row.name ?? null)},${sqlLiteral(row.seq ?? null)});`);
    }
  }
  const indexes = db.query("SELECT sql FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL ORDER BY rowid");
  for (const index of indexes) lines.push(`${String(index.sql)};`);
  lines.push('COMMIT;');
  return `${lines.join('\n')}\n`;
}
