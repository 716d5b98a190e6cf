/*
 * Checks the replication endpoint over real HTTP, with a device document store pushing to it as a
 * client would. Both tests share one listening server, so records and databases carry over from
 * one to the next unless a test clears them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from './server.ts';
import { createFakeDocuments } from '../src/platform/fake/documents.ts';

/**
 * The port is fixed because the push needs a full URL, so it must be free when the tests run.
 */
const PORT = 8451;
const BASE = `http://127.0.0.1:${PORT}/couch`;
let app: FastifyInstance;

beforeAll(async () => {
  app = buildServer({ distDir: '/nonexistent', mediaDirs: [] });
  await app.listen({ host: '127.0.0.1', port: PORT });
});
afterAll(async () => {
  await app.close();
});

const json = async (url: string, init?: RequestInit) =>
  (await fetch(url, init)).json() as Promise<Record<string, unknown>>;

describe('the replication endpoint', () => {
  it('takes a live push from the device store, keeps the documents and forgets them on reset', async () => {
    const store = await createFakeDocuments().open('profilesDB', { revsLimit: 1 });
    await store.put({ _id: 'dev_1', data: { profile: { first_name: 'Asha' } } });
    const written: number[] = [];
    const push = store.pushTo(
      `${BASE}/devicedev1`,
      { live: true, timeoutMs: 20000 },
      { onChange: (n) => written.push(n) },
    );
    try {
      // Replication runs in the background, so the reported counts are summed and polled until the
      // single document has gone over.
      await expect.poll(() => written.reduce((a, b) => a + b, 0), { timeout: 5000 }).toBe(1);
      const doc = await json(`${BASE}/devicedev1/dev_1`);
      expect(doc.data).toEqual({ profile: { first_name: 'Asha' } });
      // A change made afterwards follows by itself.
      const current = await store.get('dev_1');
      // Spreading the document just read keeps its revision, so this is an update of it and not a
      // conflicting first write.
      await store.put({ ...current, data: { profile: { first_name: 'Asha', grade: 3 } } });
      await expect
        .poll(async () => ((await json(`${BASE}/devicedev1/dev_1`)).data as { profile: object }).profile, {
          timeout: 5000,
        })
        .toEqual({ first_name: 'Asha', grade: 3 });
    } finally {
      // A live push goes on until cancelled. Stopping it before the reset also keeps it from
      // writing to the emptied server.
      push.cancel();
    }
    await fetch(`http://127.0.0.1:${PORT}/__control/reset`, { method: 'POST' });
    expect((await fetch(`${BASE}/devicedev1/dev_1`)).status).toBe(404);
  });

  it('is recorded like the other services', async () => {
    // Clears what the first test left, since its last lookup came after the reset and was
    // recorded.
    await fetch(`http://127.0.0.1:${PORT}/__control/requests`, { method: 'DELETE' });
    await fetch(`${BASE}/`);
    const requests = (await (
      await fetch(`http://127.0.0.1:${PORT}/__control/requests?path=/couch`)
    ).json()) as unknown[];
    expect(requests).toHaveLength(1);
  });
});
