/*
 * Checks that a document store recovers when its connection closes underneath it. A factory hands
 * out numbered connections to one shared in-memory store, the first few of them failing, and the
 * tests wrap it in `reopeningDatabase`. They then compare results, stored documents, live pushes
 * and the number of connections opened.
 */
import { describe, expect, it } from 'vitest';
import PouchDB from 'pouchdb-core';
import memory from 'pouchdb-adapter-memory';
import type { DocumentDatabase, Replication, StoredDocument } from './contracts/documents';
import { wrapPouch, type PouchLike } from './pouch-documents';
import { reopeningDatabase } from './reopening-database';

const Pouch = PouchDB.plugin(memory) as unknown as new (name: string, options: Record<string, unknown>) => PouchLike;
/**
 * Gives each test world its own store name, since the memory adapter would otherwise share
 * documents between tests.
 */
let run = 0;

/**
 * Creates a fresh error per call; its name is what the last assertion on repeated failure looks
 * for.
 */
const closing = () => Object.assign(new Error('The database connection is closing.'), { name: 'InvalidStateError' });

/**
 * Connections to one in-memory store (the adapter shares a name's data across them). The first
 * `dead` connections fail every call as a closed connection does; `pushes` records where each live
 * push ran and whether it was cancelled.
 */
function connections(dead: number) {
  // With `dead` = 1, connection 1 rejects reads and writes while connection 2 works on the same
  // data.
  const name = `reopen${++run}`;
  const pushes: { on: number; cancelled: boolean }[] = [];
  let opened = 0;
  const open = (): DocumentDatabase => {
    const number = ++opened;
    const real = wrapPouch(new Pouch(name, { adapter: 'memory', revs_limit: 1 }));
    // Replaces real replication with a record, so no push touches the network.
    const pushTo = (): Replication => {
      const push = { on: number, cancelled: false };
      pushes.push(push);
      return { cancel: () => void (push.cancelled = true) };
    };
    if (number > dead) return { ...real, pushTo };
    const fail = () => Promise.reject(closing());
    return { ...real, get: fail, put: fail, allDocs: fail, remove: fail, info: fail, compact: fail, pushTo };
  };
  // Writes through a separate connection that is not counted, so `opened()` reports only those the
  // store under test asked for.
  const seed = (doc: StoredDocument) => wrapPouch(new Pouch(name, { adapter: 'memory' })).put(doc);
  return { open, seed, pushes, opened: () => opened };
}

describe('a store whose connection was closed under it', () => {
  // The last two columns are the expected answer and the step stored afterwards. Only the write
  // changes it, from 1 to 2; its `get` already meets the dead connection, so its `put` starts
  // after the reopening.
  it.each([
    ['a read', (db: DocumentDatabase) => db.get('learner').then((doc) => doc.step), 1, 1],
    ['the list', (db: DocumentDatabase) => db.allDocs().then((rows) => rows.map((row) => row.doc.step)), [1], 1],
    [
      'a write',
      (db: DocumentDatabase) =>
        db
          .get('learner')
          .then((doc) => db.put({ ...doc, step: 2 }))
          .then(() => 'put'),
      'put',
      2,
    ],
  ])('answers %s from a new connection, over the documents written before', async (_, call, answer, stored) => {
    const world = connections(1);
    await world.seed({ _id: 'learner', step: 1 });
    const store = reopeningDatabase(world.open);
    expect(await call(store)).toEqual(answer);
    expect(world.opened()).toBe(2);
    expect((await store.get('learner')).step).toBe(stored);
  });

  it('moves a live push to the new connection and stops the old one', async () => {
    const world = connections(1);
    const store = reopeningDatabase(world.open);
    const push = store.pushTo('http://server/db', { live: true, timeoutMs: 1000 }, {});
    // This write meets the dead connection and so triggers the reopening; the push itself never
    // fails here.
    await store.put({ _id: 'learner', step: 1 });
    expect(world.pushes).toEqual([
      { on: 1, cancelled: true },
      { on: 2, cancelled: false },
    ]);
    // The handle was returned while connection 1 was in use, yet it must cancel the push now
    // running on connection 2.
    push.cancel();
    expect(world.pushes[1]).toEqual({ on: 2, cancelled: true });
  });

  it('reports any other failure, and a second closed connection, without opening again and again', async () => {
    const conflict = reopeningDatabase(connections(0).open);
    await conflict.put({ _id: 'learner', step: 1 });
    // The document exists and no `_rev` is given, so the library answers with a 409 conflict,
    // which must reach the caller.
    await expect(conflict.put({ _id: 'learner', step: 2 })).rejects.toMatchObject({ status: 409 });

    // All five connections are dead, but the count must stop at 2: the first attempt and one
    // reopening.
    const world = connections(5);
    const store = reopeningDatabase(world.open);
    await expect(store.get('learner')).rejects.toMatchObject({ name: 'InvalidStateError' });
    expect(world.opened()).toBe(2);
  });

  it('opens one new connection for several calls that met the same closed one', async () => {
    const world = connections(1);
    const store = reopeningDatabase(world.open);
    // The three writes start together and all fail on connection 1; separate reopenings would
    // bring the count to 4 instead of 2.
    await Promise.all([
      store.put({ _id: 'a', step: 1 }),
      store.put({ _id: 'b', step: 1 }),
      store.put({ _id: 'c', step: 1 }),
    ]);
    expect(world.opened()).toBe(2);
    expect((await store.allDocs()).map((row) => row.id)).toEqual(['a', 'b', 'c']);
  });
});
