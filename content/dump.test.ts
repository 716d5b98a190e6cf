// The packaged dump, seeded as the app seeds it where there is no native
// database, must give exactly the packaged database.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { openBytes, openMemory } from './sqlite-node.ts';
import type { MemoryDatabase } from './sqlite-node.ts';

const dbBytes = readFileSync(new URL('../public/lingoor.db', import.meta.url));
const dump = readFileSync(new URL('../public/lingoor.sql', import.meta.url), 'utf8');
const WORDS = ['INSERT', 'CREATE', 'DROP', 'PRAGMA', 'BEGIN', 'COMMIT'];

/**
 * Split at ";" + line feed; segment 0 and the last segment never run; a segment whose
 * successor holds none of the six words is joined onto that successor; every
 * other segment runs with ";" in a transaction of its own, failures passed over.
 */
function seed(db: MemoryDatabase, text: string): { failed: string[]; total: number } {
  const segments = text.split(';\n');
  const failed: string[] = [];
  for (let i = 1; i < segments.length - 1; i++) {
    const next = segments[i + 1]!;
    if (!WORDS.some((w) => next.includes(w))) {
      segments[i + 1] = `${segments[i]!};\n${next}`;
      continue;
    }
    try {
      db.exec('BEGIN');
      db.exec(`${segments[i]!};`);
      db.exec('COMMIT');
    } catch {
      failed.push(segments[i]!);
      try {
        db.exec('ROLLBACK');
      } catch {
        // The failed statement may have ended the transaction already.
      }
    }
  }
  return { failed, total: segments.length };
}

function snapshot(db: MemoryDatabase): Record<string, unknown[]> {
  const schema = db.query("SELECT type, name, tbl_name, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_autoindex%' ORDER BY name");
  const out: Record<string, unknown[]> = { schema };
  for (const { name } of schema) {
    if (schema.find((s) => s.name === name)?.type === 'table') out[String(name)] = db.query(`SELECT rowid AS _rowid, * FROM "${String(name)}" ORDER BY rowid`);
  }
  return out;
}

describe('the packaged dump', () => {
  it('has LF line endings only and ends with COMMIT', () => {
    expect(dump).not.toContain('\r');
    expect(dump.endsWith('COMMIT;\n')).toBe(true);
  });

  it('seeds an empty database into exactly the packaged one, row for row and in row order', async () => {
    const packaged = await openBytes(dbBytes);
    const seeded = await openMemory();
    const { failed } = seed(seeded, dump);
    // Only the dump's own BEGIN fails (it cannot open a transaction inside one), and is passed over.
    expect(failed).toEqual(['BEGIN TRANSACTION']);
    const expected = snapshot(packaged);
    expect(Object.keys(expected)).toEqual(
      expect.arrayContaining(['lessons', 'diagnosis', 'localization_mapping', 'queue', 'app', 'profiles', 'sqlite_sequence']),
    );
    expect(snapshot(seeded)).toEqual(expected);
    expect((expected.lessons ?? []).length).toBeGreaterThanOrEqual(24);
    packaged.close();
    seeded.close();
  });
});

describe('the packaged database', () => {
  it('is written with 64 KiB pages', () => {
    // Bytes 16 and 17 of the header hold the page size; 1 stands for 65536.
    expect(dbBytes.readUInt16BE(16)).toBe(1);
  });

  it('starts lessons as not downloaded, and profiles and queue empty', async () => {
    const db = await openBytes(dbBytes);
    const states = db.query('SELECT DISTINCT is_downloaded, downloaded_resources FROM lessons');
    expect(states).toEqual([{ is_downloaded: 'false', downloaded_resources: '[]' }]);
    expect(db.query('SELECT count(*) AS n FROM profiles')).toEqual([{ n: 0 }]);
    expect(db.query('SELECT count(*) AS n FROM queue')).toEqual([{ n: 0 }]);
    db.close();
  });

  it('gives queue rows rising integer ids in insertion order, never reusing a deleted one', async () => {
    const db = await openBytes(dbBytes);
    const add = (payload: string): number => {
      db.exec('INSERT INTO queue (payload) VALUES (?)', [payload]);
      return db.lastInsertRowId();
    };
    const first = add('{"url":"reports"}');
    const second = add('{"url":"activity-log"}');
    db.exec('DELETE FROM queue WHERE id = ?', [second]);
    const third = add('{"url":"reports"}');
    expect([first, second, third]).toEqual([1, 2, 3]);
    expect(db.query('SELECT id FROM queue ORDER BY id').map((r) => typeof r.id)).toEqual(['number', 'number']);
    db.close();
  });

  it('fills the download columns with their defaults for a lesson inserted without them', async () => {
    const db = await openBytes(dbBytes);
    db.exec("INSERT INTO lessons (id, meta, data) VALUES ('x', '{}', '{}')");
    expect(db.query("SELECT is_downloaded, downloaded_resources FROM lessons WHERE id = 'x'")).toEqual([
      { is_downloaded: 'false', downloaded_resources: '[]' },
    ]);
    db.close();
  });
});
