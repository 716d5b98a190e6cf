/*
 * Checks the lookup against a real test table: a stored row comes back parsed, and an unknown id
 * rejects.
 */
import { describe, expect, it } from 'vitest';
import { openTestTables } from '../learners/test-stores';
import { createOlderDiagnosis } from './older-diagnosis';

describe('the older diagnostic-question lookup', () => {
  it('gives the stored question parsed, and rejects for an id it does not hold', async () => {
    const db = await openTestTables();
    await db.run('INSERT OR REPLACE INTO diagnosis (id, data) VALUES (?, ?)', [
      'q-old-1',
      JSON.stringify({ node: { id: 'q-old-1' } }),
    ]);
    const warnings: unknown[] = [];
    const lookup = createOlderDiagnosis({
      db,
      logger: { log() {}, info() {}, debug() {}, error() {}, warn: (...a) => warnings.push(a) },
    });
    await expect(lookup.getById('q-old-1')).resolves.toEqual({ node: { id: 'q-old-1' } });
    await expect(lookup.getById('absent')).rejects.toThrow('No diagnostic question absent');
    // Only the absent id may warn; the successful lookup before it must add nothing to this list.
    expect(warnings).toHaveLength(1);
  });
});
