/*
 * Drives the control interface over a server built afresh for each test, sending requests in
 * process through app.inject. Tests put scripts, seeds or resets in with one request, then call an
 * ordinary service route to see the effect, so what is checked is the answer the app would get.
 * The first group covers how scripts are matched, used up and refused, the second what the
 * recorder keeps, the last how seeding and reset change the state.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { RETURNING_DEVICE } from './scenarios.ts';
import { buildServer } from './server.ts';
import { auth, deviceBody, signIn } from './testing.ts';

/**
 * Tests leave unlimited scripts, records and seeded accounts behind, so they depend on a new
 * server each time rather than on cleaning up.
 */
let app: FastifyInstance;
beforeEach(() => {
  app = buildServer({ distDir: '/nonexistent-dist', mediaDirs: [] });
});
afterEach(async () => {
  await app.close();
});

/**
 * Returns the response unchecked, so the refusal tests can look at a 400 themselves. No Origin or
 * Sec-Fetch-Site header is sent, which is why the interface's own-origin check lets these calls
 * through.
 */
const control = (method: 'GET' | 'POST' | 'DELETE', name: string, payload?: object) =>
  app.inject({ method, url: `/__control/${name}`, payload });

/**
 * Fails at once when a script is refused, with the response body as the message, so parseScript's
 * reason shows up instead of a puzzling failure later in the test.
 */
const script = async (body: object) => {
  const response = await control('POST', 'script', body);
  expect(response.statusCode, response.body).toBe(200);
  return response.json().id as number;
};

const recorded = async (prefix?: string) =>
  (await app.inject({ url: `/__control/requests${prefix ? `?path=${encodeURIComponent(prefix)}` : ''}` })).json();

describe('scripts', () => {
  it('answers a scripted 500 for as many requests as asked, then the real handler again', async () => {
    const token = await signIn(app);
    // The count goes from 2 to 1 to 0 and the script is removed at 0, so the third request reaches
    // the real handler. The path is given without a query because matching ignores everything from
    // "?" on.
    await script({ method: 'GET', path: '/backend/rest-auth/user/', status: 500, times: 2 });
    const statuses = [];
    for (let i = 0; i < 3; i++) {
      const response = await app.inject({ url: '/backend/rest-auth/user/?ver=2', headers: auth(token) });
      statuses.push(response.statusCode);
      if (response.statusCode === 500) expect(response.json()).toEqual({ detail: 'Server error' });
    }
    expect(statuses).toEqual([500, 500, 200]);
  });

  it('applies scripts in the order they were added, so they can be chained', async () => {
    // The earliest matching script wins. The wildcard takes the first request and is used up,
    // which uncovers the 400 behind it; without its times: 1 it would hide the second script for
    // good.
    await script({ path: '/lrservice/*', status: 503, times: 1 });
    await script({ path: '/lrservice/v1/locations/', status: 400, body: { city: ['bad'] }, times: 1 });
    const first = await app.inject({ url: '/lrservice/v1/locations/' });
    const second = await app.inject({ url: '/lrservice/v1/locations/' });
    const third = await app.inject({ url: '/lrservice/v1/locations/' });
    expect([first.statusCode, second.statusCode, third.statusCode]).toEqual([503, 400, 200]);
    expect(second.json()).toEqual({ city: ['bad'] });
  });

  // Each row holds a label, the script's conditions and whether it should apply to a GET. A
  // missing method fits any method, and a path is compared whole unless it ends in "*".
  it.each([
    ['exact path, other method', { method: 'POST', path: '/lrservice/v1/locations/' }, false],
    ['exact path, any method', { path: '/lrservice/v1/locations/' }, true],
    ['a longer path without "*"', { path: '/lrservice/v1/' }, false],
    ['a prefix with "*"', { path: '/lrservice/v1/*' }, true],
    ['the control interface', { path: '/__control/*' }, false],
  ])('matches %s', async (_case, where, applies) => {
    await script({ ...where, status: 418 });
    // The control row must ask for a control route, since its prefix would match there by text
    // alone. It still gets no 418, because paths outside the services are passed over before
    // scripts are searched.
    const response = await app.inject({
      url: where.path.startsWith('/__control') ? '/__control/health' : '/lrservice/v1/locations/',
    });
    expect(response.statusCode === 418).toBe(applies);
  });

  it('answers a script on a path no handler serves, with its headers', async () => {
    await script({
      path: '/backend/api/v1/not-built-yet/',
      status: 201,
      body: { ok: 1 },
      headers: { 'X-Extra': 'yes' },
    });
    const response = await app.inject({ method: 'POST', url: '/backend/api/v1/not-built-yet/', payload: {} });
    expect(response.statusCode).toBe(201);
    expect(response.json()).toEqual({ ok: 1 });
    expect(response.headers['x-extra']).toBe('yes');
  });

  it('drops the connection without an answer', async () => {
    await script({ path: '/backend/rest-auth/no-login/', drop: true, times: 1 });
    // A drop destroys the connection instead of replying, so inject rejects rather than resolving
    // with a status. The drop also uses up times: 1, so the same request then gets through.
    await expect(
      app.inject({ method: 'POST', url: '/backend/rest-auth/no-login/', payload: deviceBody('d') }),
    ).rejects.toThrow();
    expect(
      (await app.inject({ method: 'POST', url: '/backend/rest-auth/no-login/', payload: deviceBody('d') })).statusCode,
    ).toBe(201);
  });

  it('delays the real answer, or a scripted one', async () => {
    // With neither status nor body, the script only waits and then lets the real handler answer.
    // The next one has a status, so it answers by itself after the wait.
    await script({ path: '/lrservice/v1/locations/', delayMs: 60, times: 1 });
    await script({ path: '/lrservice/v1/schools/', delayMs: 60, status: 500, times: 1 });
    let started = Date.now();
    const real = await app.inject({ url: '/lrservice/v1/locations/' });
    // Asks for 55 of the 60 ms, leaving a little room for the timer and the clock to disagree.
    expect(Date.now() - started).toBeGreaterThanOrEqual(55);
    expect(real.statusCode).toBe(200);
    expect(real.json().length).toBeGreaterThan(0);
    started = Date.now();
    const scripted = await app.inject({ url: '/lrservice/v1/schools/' });
    expect(Date.now() - started).toBeGreaterThanOrEqual(55);
    expect(scripted.statusCode).toBe(500);
    // The delay script was used up by the first call, so this one must finish in less than the
    // scripted wait.
    started = Date.now();
    expect((await app.inject({ url: '/lrservice/v1/locations/' })).statusCode).toBe(200);
    expect(Date.now() - started).toBeLessThan(50);
  });

  // No body is scripted, so each one comes from defaultBody's table for that status.
  it.each([
    [{ status: 401 }, { detail: 'Invalid token.' }],
    [{ status: 404 }, { detail: 'Not found.' }],
    [{ status: 400 }, { detail: 'Bad request.' }],
    [{ status: 502 }, { detail: 'Bad gateway' }],
  ])('gives %o a believable body', async (given, body) => {
    await script({ path: '/challenge/points/', ...given });
    expect((await app.inject({ method: 'POST', url: '/challenge/points/', payload: {} })).json()).toEqual(body);
  });

  // In turn: no path, a path without its leading slash, a status above 599, a count below 1 and a
  // negative delay.
  it.each([
    [{ status: 500 }],
    [{ path: 'backend/x' }],
    [{ path: '/x', status: 700 }],
    [{ path: '/x', times: 0 }],
    [{ path: '/x', delayMs: -1 }],
  ])('refuses the script %o', async (body) => {
    expect((await control('POST', 'script', body)).statusCode).toBe(400);
  });

  it('removes every script with DELETE', async () => {
    // Without times the script never runs out, so the 200 below can only follow from the DELETE.
    await script({ path: '/lrservice/*', status: 500 });
    await control('DELETE', 'script');
    expect((await app.inject({ url: '/lrservice/v1/locations/' })).statusCode).toBe(200);
  });
});

describe('recorded requests', () => {
  it('records service requests in order with query, lower-case headers and parsed body, and nothing of the control interface', async () => {
    await app.inject({
      method: 'POST',
      url: '/backend/rest-auth/no-login/',
      headers: { 'X-CSRFToken': 'abc' },
      payload: deviceBody('dev-9'),
    });
    await app.inject({
      url: '/lrservice/v1/locations/?type=locality&city=New%20Delhi',
      headers: { Authorization: 'Token t' },
    });
    // This JSON fails to parse, so the hook that fills in the body is not reached. The request is
    // listed all the same because its record is made on arrival.
    await app.inject({
      method: 'POST',
      url: '/backend/api/v1/reports/',
      headers: { 'content-type': 'application/json' },
      payload: '{bad',
    });
    await control('GET', 'health');

    const list = await recorded();
    expect(list.map((r: { method: string; path: string }) => `${r.method} ${r.path}`)).toEqual([
      'POST /backend/rest-auth/no-login/',
      'GET /lrservice/v1/locations/',
      'POST /backend/api/v1/reports/',
    ]);
    expect(list[0]).toMatchObject({ body: deviceBody('dev-9'), headers: { 'x-csrftoken': 'abc' } });
    // The url stays as sent while the query is decoded, so "%20" becomes a space only there. A
    // request without a body is recorded with null, not left undefined.
    expect(list[1]).toMatchObject({
      url: '/lrservice/v1/locations/?type=locality&city=New%20Delhi',
      query: { type: 'locality', city: 'New Delhi' },
      headers: { authorization: 'Token t' },
      body: null,
    });
    // Times have millisecond precision, so two quick requests may share one.
    expect(Date.parse(list[0].time)).toBeLessThanOrEqual(Date.parse(list[1].time));
    expect((await recorded('/lrservice/')).length).toBe(1);

    await control('DELETE', 'requests');
    expect(await recorded()).toEqual([]);
  });

  // Recording happens in onRequest and scripts act in preHandler, so the entry exists before the
  // connection is destroyed.
  it('records a request that a script dropped', async () => {
    await script({ path: '/resources/*', drop: true });
    await expect(app.inject({ url: '/resources/media/x.png' })).rejects.toThrow();
    expect((await recorded()).map((r: { path: string }) => r.path)).toEqual(['/resources/media/x.png']);
  });
});

describe('seed and reset', () => {
  it('seeds the returning device, whose token and profiles work at once', async () => {
    const seeded = await control('POST', 'seed', { scenario: 'returning-device', deviceId: 'phone-42' });
    expect(seeded.json().accounts).toEqual([
      expect.objectContaining({
        device_id: 'phone-42',
        token: RETURNING_DEVICE.token,
        phone_number: RETURNING_DEVICE.phoneNumber,
      }),
    ]);
    // Signing in with the seeded device id must find the existing account and give back its token.
    expect(await signIn(app, 'phone-42')).toBe(RETURNING_DEVICE.token);
    const user = (
      await app.inject({ url: '/backend/rest-auth/user/?ver=2', headers: auth(RETURNING_DEVICE.token) })
    ).json();
    expect(user.phone_number).toBe('9876543210');
    expect(user.profile).toHaveLength(2);
    const [student, other] = user.profile;
    expect(student.id).toBe(RETURNING_DEVICE.studentProfileId);
    expect(student.groups).toEqual([
      expect.objectContaining({ role: 'student', title: 'Kendriya Vidyalaya Gomti Nagar' }),
    ]);
    expect(other.groups).toEqual([]);
  });

  it('adds a partial state to the current one, and reset brings back the empty default', async () => {
    await control('POST', 'seed', { scenario: 'returning-device' });
    // No scenario is named, so this seed is applied on top of the current state and the first
    // account stays.
    const add = await control('POST', 'seed', {
      state: {
        accounts: [{ device_id: 'second', token: 'a'.repeat(40), profile: [{ fullname: 'Meera Joshi', grade: 5 }] }],
        reports: [{ person: RETURNING_DEVICE.otherProfileId, node: 'n1', score: 7 }],
        nodeParents: { n1: 'l1' },
        remoteConfig: { version: '1.0.7' },
      },
    });
    expect(add.json().accounts.map((a: { device_id: string }) => a.device_id)).toEqual([
      'lingoor-dev-device-0001',
      'second',
    ]);
    const reports = await app.inject({
      url: `/backend/api/v1/reports/?person_id=${RETURNING_DEVICE.otherProfileId}&action=highest_score`,
      headers: auth('a'.repeat(40)),
    });
    // The report was seeded without a parent; "l1" comes from the nodeParents entry for "n1".
    expect(reports.json().results).toEqual([expect.objectContaining({ node: { id: 'n1', parent: 'l1' }, score: 7 })]);
    const config = (await app.inject({ url: '/lrservice/v1/school-remote-config/' })).json();
    expect(config.remote_config_version).toBe('1.0.7');
    // Only the version was seeded, so the settings must survive from the configuration already
    // there.
    expect(config.data.settings.minimum_stable_version).toBeTruthy();

    // Left active on purpose: if reset kept scripts, the configuration request below would get a
    // 500.
    await script({ path: '/lrservice/*', status: 500 });
    await control('POST', 'reset');
    expect(await recorded()).toEqual([]);
    // An empty seed changes nothing but still returns the account list, so it serves here as a way
    // to read the state.
    expect((await control('POST', 'seed', {})).json().accounts).toEqual([]);
    const fresh = await app.inject({ url: '/lrservice/v1/school-remote-config/' });
    expect(fresh.statusCode).toBe(200);
    expect(fresh.json().remote_config_version).toBe('1.0.0');
  });

  it.each([
    [{ scenario: 'no-such-scenario' }],
    [{ state: { accounts: [{ token: 'x' }] } }],
    [{ state: { reports: [{ person: 'p' }] } }],
    [{ state: { schools: 'many' } }],
  ])('refuses the seed %o and leaves the state as it was', async (body) => {
    await control('POST', 'seed', { scenario: 'returning-device' });
    const response = await control('POST', 'seed', body);
    expect(response.statusCode).toBe(400);
    expect(response.json().error).toBeTruthy();
    // An unknown scenario fails before the state is replaced, but the other rows are applied to
    // the live state itself, so the earlier account has to outlast the refusal.
    expect(await signIn(app, 'lingoor-dev-device-0001')).toBe(RETURNING_DEVICE.token);
  });
});
