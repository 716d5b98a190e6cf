/*
 * Checks that rows packed in the worker and unpacked on the page equal the ones the ordinary path
 * returns, and which statements may be packed at all. Both paths query the same in-memory table,
 * with the result of `runStatement` as the expected value. The choice of path is tested on the SQL
 * text alone, without a database.
 */
import { describe, expect, it } from 'vitest';
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { runStatement } from './engine';
import { packable, runPacked, unpack } from './packed';

async function sample() {
  const sqlite3 = await sqlite3InitModule();
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  // 9007199254740993 is 2^53 + 1, past the exact range of a number, so it is packed as a bigint in
  // `others`, while 1 and -3 go into the typed array.
  db.exec(`CREATE TABLE t (id INTEGER, name TEXT, score REAL, picture BLOB, note TEXT);
    INSERT INTO t VALUES (1, 'आरव शर्मा', 2.5, x'00ff10', NULL);
    INSERT INTO t VALUES (9007199254740993, '', -0.125, NULL, '{"a":"✓"}');
    INSERT INTO t VALUES (-3, 'plain', NULL, x'', 'last');`);
  return { sqlite3, db };
}

describe('rows handed over packed', () => {
  it('give the same rows as the ordinary path: unicode and empty text, exact and huge integers, reals, nulls, blobs', async () => {
    const { sqlite3, db } = await sample();
    for (const statement of [
      { sql: 'SELECT * FROM t ORDER BY rowid' },
      { sql: 'SELECT name, id FROM t WHERE id > ? ORDER BY id;', params: [0] },
      { sql: 'SELECT * FROM t WHERE id = 12345' },
    ]) {
      const ordinary = runStatement(sqlite3, db, statement);
      const { result } = runPacked(sqlite3, db, statement);
      // The clone makes the result cross as a posted message would, so it must consist of
      // cloneable values only.
      expect(unpack(structuredClone(result))).toEqual(ordinary);
    }
  });

  it.each([
    ['a SELECT', 'SELECT id FROM lessons', true],
    ['a SELECT with a trailing semicolon', ' select 1; ', true],
    ['a PRAGMA', 'PRAGMA table_info(lessons)', true],
    ['two statements', 'SELECT 1; DELETE FROM queue', false],
    ['a write', "UPDATE lessons SET is_downloaded = 'true'", false],
    ['a write behind WITH', 'WITH x AS (SELECT 1) DELETE FROM queue', false],
  ])('are used for %s: %s', (_case, sql, expected) => {
    expect(packable({ sql })).toBe(expected);
  });
});
