/*
 * Drives the server in-process through Fastify's inject to check how POST requests carrying an
 * idempotency-key header are answered when sent twice. Before each test a new server gets a
 * signed-in device and one learner profile, and the helpers read the shared app, token and person
 * when they are called. The tests judge by the number of stored reports as well as by the answers,
 * since an equal answer alone would not show that the handler ran once.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from './server.ts';
import { auth, signIn } from './testing.ts';

let app: FastifyInstance;
let token: string;
let person: string;
beforeEach(async () => {
  app = buildServer({ distDir: '/nonexistent-dist', mediaDirs: [] });
  token = await signIn(app, 'device-a');
  const created = await app.inject({
    method: 'POST',
    url: '/backend/api/v1/profiles/?ver=2',
    headers: auth(token),
    payload: { first_name: 'Asha', gender: 'F', grade: 4, language: 'hi' },
  });
  person = created.json().id as string;
});
afterEach(async () => {
  await app.close();
});

/**
 * Without a key the header is left out altogether, so the request counts as no delivery and its
 * handler runs each time.
 */
const post = (url: string, payload: object, key?: string) =>
  app.inject({
    method: 'POST',
    url,
    headers: { ...auth(token), ...(key ? { 'idempotency-key': key } : {}) },
    payload,
  });

const storedReports = async () =>
  (await app.inject({ url: `/backend/api/v1/reports/?person_id=${person}`, headers: auth(token) })).json().count;

describe('repeated deliveries', () => {
  it('store a key’s first delivery only and answer the repeat as the first', async () => {
    const report = { person, node: 'node-1', score: 3 };
    const first = await post('/backend/api/v1/reports/', report, 'key-1');
    const again = await post('/backend/api/v1/reports/', report, 'key-1');
    expect(first.statusCode).toBe(201);
    expect(again.statusCode).toBe(201);
    expect(again.json()).toEqual(first.json());
    expect(await storedReports()).toBe(1);

    // Another key, or none, is another request.
    await post('/backend/api/v1/reports/', report, 'key-2');
    // Two posts without a key are both stored: one report from key-1, one from key-2 and these two
    // make 4.
    await post('/backend/api/v1/reports/', report);
    await post('/backend/api/v1/reports/', report);
    expect(await storedReports()).toBe(4);
  });

  // The bodies are functions because this table is built before beforeEach has run, when person
  // has no value yet.
  it.each([
    ['activity-log', () => ({ verb: 'entered' })],
    ['accounts/1/feedbacks', () => ({ person, object_id: 'r1', rating: 5 })],
  ])('hold for %s too', async (url, body) => {
    const first = await post(`/backend/api/v1/${url}/`, body(), 'key-3');
    const again = await post(`/backend/api/v1/${url}/`, body(), 'key-3');
    expect(again.json()).toEqual(first.json());
    expect(first.statusCode).toBe(201);
  });

  it('let a key whose first delivery was refused be delivered later, and forget every key on reset', async () => {
    // The score is left out to get a 400. Only answers from 200 to 299 are remembered, so key-4
    // stays free for the corrected body below.
    const refused = await post('/backend/api/v1/reports/', { person, node: 'node-1' }, 'key-4');
    expect(refused.statusCode).toBe(400);
    expect((await post('/backend/api/v1/reports/', { person, node: 'node-1', score: 1 }, 'key-4')).statusCode).toBe(
      201,
    );
    expect(await storedReports()).toBe(1);
    await app.inject({ method: 'POST', url: '/__control/reset' });
    // The later calls need an account and a learner that exist after the reset, so token and
    // person are assigned anew for the helpers to pick up.
    token = await signIn(app, 'device-a');
    const created = await app.inject({
      method: 'POST',
      url: '/backend/api/v1/profiles/?ver=2',
      headers: auth(token),
      payload: { first_name: 'Ravi', gender: 'M', grade: 5, language: 'hi' },
    });
    person = created.json().id as string;
    // This is the key and path already used before the reset. Had the delivery been remembered,
    // the old answer would come back and the count for the new learner would be 0.
    await post('/backend/api/v1/reports/', { person, node: 'node-1', score: 1 }, 'key-4');
    expect(await storedReports()).toBe(1);
  });
});
