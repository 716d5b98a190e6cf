import { describe, expect, it } from 'vitest';
import PouchDB from 'pouchdb-core';
import memory from 'pouchdb-adapter-memory';
import type { BulkGetOptions, RevisionReader } from './pouch-stale-revisions';
import { wrapPouch, type PouchLike } from './pouch-documents';

interface TestDb extends RevisionReader {
  put(doc: unknown): Promise<{ rev: string }>;
  get(id: string, options?: unknown): Promise<unknown>;
}

const Pouch = PouchDB.plugin(memory) as unknown as new (name: string, options: Record<string, unknown>) => TestDb;
let run = 0;

/** A document put `times` times in a store opened as the app opens it; its revisions in order. */
async function written(revsLimit: number, times: number) {
  const db = new Pouch(`stale${++run}`, { adapter: 'memory', revs_limit: revsLimit });
  wrapPouch(db as unknown as PouchLike);
  const revs: string[] = [];
  let rev: string | undefined;
  for (let step = 0; step < times; step++) {
    rev = (await db.put({ _id: 'learner', ...(rev ? { _rev: rev } : {}), data: { step } })).rev;
    revs.push(rev);
  }
  return { db, revs };
}

interface Answer {
  results: { id: string; docs: { ok?: { _rev: string; data: { step: number } }; missing?: string }[] }[];
}

/** What a live push asks for: a revision it saw, or its newest descendant. */
const pushRead = (db: TestDb, rev: string, id = 'learner') =>
  db.bulkGet({ docs: [{ id, rev }], revs: true, latest: true } satisfies BulkGetOptions) as Promise<Answer>;

describe('reading a revision the way a live push does', () => {
  it.each([
    // one revision kept: the one the push saw was dropped by the two puts after it
    { revsLimit: 1, times: 3, asked: 0, expected: 'missing' },
    { revsLimit: 1, times: 3, asked: 2, expected: 2 },
    // a longer history still leads an older revision to the newest one
    { revsLimit: 10, times: 3, asked: 0, expected: 2 },
    { revsLimit: 10, times: 3, asked: 1, expected: 2 },
  ])(
    'with $revsLimit kept, revision $asked of $times reads as $expected',
    async ({ revsLimit, times, asked, expected }) => {
      const { db, revs } = await written(revsLimit, times);
      const [doc] = (await pushRead(db, revs[asked]!)).results[0]!.docs;
      if (expected === 'missing') {
        expect(doc).toEqual({ missing: revs[asked] });
      } else {
        expect(doc!.ok).toMatchObject({ _rev: revs[expected as number], data: { step: expected } });
      }
    },
  );

  it('leaves the store working afterwards: the document still reads and takes new writes', async () => {
    const { db, revs } = await written(1, 3);
    await pushRead(db, revs[0]!);
    const next = await db.put({ _id: 'learner', _rev: revs[2], data: { step: 3 } });
    expect(await db.get('learner')).toMatchObject({ _rev: next.rev, data: { step: 3 } });
  });

  it('answers a document that does not exist as missing, and plain reads as before', async () => {
    const { db, revs } = await written(1, 2);
    const [doc] = (await pushRead(db, '1-abc', 'nobody')).results[0]!.docs;
    expect(doc).toEqual({ missing: '1-abc' });
    const plain = (await db.bulkGet({ docs: [{ id: 'learner', rev: revs[1] }] })) as Answer;
    expect(plain.results[0]!.docs[0]!.ok).toMatchObject({ data: { step: 1 } });
  });
});
