/*
 * Round-trips a small in-memory database through its exported bytes, and checks that plain text is
 * refused.
 */
import { describe, expect, it } from 'vitest';
import { openBytes, openMemory } from './sqlite-node.ts';

describe('sqlite-node', () => {
  it('exports a database to bytes and opens them again with the same rows', async () => {
    const db = await openMemory();
    db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT)');
    db.exec('INSERT INTO t (name) VALUES (?)', ['चलो']);
    db.exec('INSERT INTO t (name) VALUES (?)', [null]);
    expect(db.lastInsertRowId()).toBe(2);
    const bytes = db.exportBytes();
    db.close();
    // Buffer is a Uint8Array subclass, so this also exercises the plain copy openBytes makes
    // before allocating.
    const copy = await openBytes(Buffer.from(bytes));
    expect(copy.query('SELECT id, name FROM t ORDER BY id')).toEqual([
      { id: 1, name: 'चलो' },
      { id: 2, name: null },
    ]);
    copy.exec('UPDATE t SET name = ? WHERE id = ?', ['x', 2]);
    expect(copy.changes()).toBe(1);
    copy.close();
  });

  it('refuses bytes that are not a database', async () => {
    // 30 characters times 40 give 1200 bytes; a failed deserialize and a failed first read both
    // reject.
    await expect(openBytes(new TextEncoder().encode('not a database file, only text'.repeat(40)))).rejects.toThrow();
  });
});
