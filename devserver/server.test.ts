/*
 * Drives the server in process through Fastify's inject, so no port is opened. The temporary dist
 * folder is built once and shared, while the app is rebuilt before each test, so recorded requests
 * and uploaded points do not carry over. Besides statuses, headers and bodies, several tests read
 * /__control/requests to learn what the server recorded; their exact lists hold only because that
 * request does not list itself.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from './server.ts';

let dist: string;
let app: FastifyInstance;

beforeAll(() => {
  dist = mkdtempSync(join(tmpdir(), 'lingoor-dist-'));
  // The two pages differ in their title, which is how a test tells which one was served.
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>index</title>');
  writeFileSync(join(dist, 'main.html'), '<!doctype html><title>main</title>');
  // writeFileSync does not create missing folders, so each subfolder is made before its file.
  mkdirSync(join(dist, 'assets'));
  writeFileSync(join(dist, 'assets', 'main-abc123.js'), 'console.log(1)');
  mkdirSync(join(dist, 'data'));
  writeFileSync(join(dist, 'data', 'kmapsJSON.json'), '{"nodes":[]}');
});
afterAll(() => rmSync(dist, { recursive: true, force: true }));

beforeEach(() => {
  // The empty list is kept, since buildServer falls back to the repository's media folders only
  // for null or undefined. Results therefore don't depend on which media a checkout holds.
  app = buildServer({ distDir: dist, mediaDirs: [] });
});
afterEach(async () => {
  await app.close();
});

describe('the built app', () => {
  it.each([
    ['/', 'index'],
    ['/index.html', 'index'],
    ['/main.html', 'main'],
  ])('serves %s with a readable csrftoken cookie', async (url, title) => {
    const response = await app.inject({ url });
    expect(response.statusCode).toBe(200);
    expect(response.body).toContain(`<title>${title}</title>`);
    const cookie = String(response.headers['set-cookie']);
    // The 32 characters come from newCsrfToken, one per random byte. A missing cookie becomes the
    // text "undefined", and a list of several cookies is joined by commas, so either fails the
    // anchored pattern.
    expect(cookie).toMatch(/^csrftoken=[A-Za-z0-9]{32}; Path=\/; SameSite=Lax$/);
    // The app's client must read the cookie in the page to send its value back as a header, which
    // HttpOnly would prevent.
    expect(cookie).not.toMatch(/HttpOnly/i);
  });

  it('keeps a csrftoken the browser already has, and sets none on other files', async () => {
    // The cookie stands second on purpose: the header is split at semicolons and each part
    // trimmed, so " csrftoken=abc" is still found behind "theme=x".
    const again = await app.inject({ url: '/main.html', headers: { cookie: 'theme=x; csrftoken=abc' } });
    expect(again.headers['set-cookie']).toBeUndefined();
    // A script is not text/html, so the hook sets no cookie even though this request brings none.
    const script = await app.inject({ url: '/assets/main-abc123.js' });
    expect(script.statusCode).toBe(200);
    expect(script.headers['set-cookie']).toBeUndefined();
  });

  it('serves the packaged files, and records only what is not one of them', async () => {
    expect((await app.inject({ url: '/data/kmapsJSON.json' })).json()).toEqual({ nodes: [] });
    // The temporary folder has no such file, so this request gets a 404 and is the one entry
    // expected below; the packaged JSON file fetched before it must not appear.
    expect((await app.inject({ method: 'HEAD', url: '/bundled/media/ell/images/x.png' })).statusCode).toBe(404);
    const recorded = (await app.inject({ url: '/__control/requests' })).json();
    expect(recorded.map((entry: { method: string; path: string }) => `${entry.method} ${entry.path}`)).toEqual([
      'HEAD /bundled/media/ell/images/x.png',
    ]);
  });
});

describe('cross-origin requests', () => {
  it('answers a preflight from a file page for the headers the app sends, without recording it', async () => {
    // Browsers send the text "null" as the origin of a file page.
    const response = await app.inject({
      method: 'OPTIONS',
      url: '/backend/rest-auth/user/?ver=2',
      headers: {
        origin: 'null',
        'access-control-request-method': 'PATCH',
        'access-control-request-headers': 'authorization, x-csrftoken, content-type',
      },
    });
    expect(response.statusCode).toBe(204);
    expect(response.headers['access-control-allow-origin']).toBe('null');
    expect(response.headers['access-control-allow-methods']).toMatch(/PATCH/);
    // Header names are case-insensitive, so they are lowered before comparing; the check permits
    // further names and any order.
    const allowed = String(response.headers['access-control-allow-headers']).toLowerCase().split(', ');
    expect(allowed).toEqual(expect.arrayContaining(['authorization', 'x-csrftoken', 'content-type']));
    // This depends on installCors running before installRecorder in buildServer.
    expect((await app.inject({ url: '/__control/requests' })).json()).toEqual([]);
  });

  it('lets any origin read a service answer', async () => {
    const response = await app.inject({
      url: '/lrservice/v1/locations/',
      headers: { origin: 'http://localhost:5173' },
    });
    expect(response.headers['access-control-allow-origin']).toBe('http://localhost:5173');
  });
});

describe('challenge server', () => {
  it('stores uploaded points and shows them on the contest page', async () => {
    const upload = { client_id: 'learner-7', points: [{ action: 'node_complete', score: 50, object_id: 'q1' }] };
    const first = await app.inject({
      method: 'POST',
      url: '/challenge/points/',
      payload: upload,
      headers: { authorization: 'Token t1' },
    });
    expect(first.statusCode).toBe(201);
    const recorded = await app.inject({ url: '/__control/requests?path=/challenge/points/' });
    expect(recorded.json()[0]).toMatchObject({ body: upload, headers: { authorization: 'Token t1' } });
    // An upload without points must leave the learner's total alone: 50 from the first upload plus
    // nothing is the 50 expected on the page.
    await app.inject({ method: 'POST', url: '/challenge/points/', payload: { client_id: 'learner-7', points: [] } });
    // Without a client_id the points belong to nobody, so the upload is refused.
    expect((await app.inject({ method: 'POST', url: '/challenge/points/', payload: { points: [] } })).statusCode).toBe(
      400,
    );

    const page = await app.inject({ url: '/challenge/' });
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toMatch(/^text\/html/);
    expect(page.body).toContain('"learner-7":50');
  });
});

describe('the control interface', () => {
  // Matches the Host header that inject sends by default, localhost:80, so a request naming this
  // origin counts as coming from the server's own page.
  const own = 'http://localhost:80';
  it.each([
    ['a page of another origin reading the recorded requests', 'GET', 'requests', { origin: 'http://evil.test' }],
    ['a form of another origin resetting it', 'POST', 'reset', { origin: 'http://evil.test' }],
    ['a file page', 'POST', 'seed', { origin: 'null' }],
    ['a cross-site fetch that names no origin', 'GET', 'requests', { 'sec-fetch-site': 'cross-site' }],
    ['a preflight', 'OPTIONS', 'script', { origin: 'http://evil.test', 'access-control-request-method': 'POST' }],
  ] as const)('refuses %s, without cross-origin headers', async (_case, method, name, headers) => {
    const response = await app.inject({ method, url: `/__control/${name}`, headers });
    expect(response.statusCode).toBe(403);
    // Even the refusal must carry no such header, or a page of another origin could read it. The
    // preflight case shows that the general CORS answer does not cover control paths.
    expect(Object.keys(response.headers).filter((header) => header.startsWith('access-control-'))).toEqual([]);
  });

  it.each([
    ['a test calling it directly', {}],
    ['a page of its own origin', { origin: own, 'sec-fetch-site': 'same-origin' }],
  ])('answers %s', async (_case, headers) => {
    const response = await app.inject({ url: '/__control/requests', headers });
    expect(response.statusCode).toBe(200);
    // A page of the same origin needs no CORS header to read the answer, so none is granted.
    expect(response.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('leaves the services open to the app on a file page, without credentials', async () => {
    const response = await app.inject({ url: '/lrservice/v1/locations/', headers: { origin: 'null' } });
    expect(response.headers['access-control-allow-origin']).toBe('null');
    // Without this header a browser withholds the answer from a script that made the request with
    // cookies. The app can do without, as it sends its token in an Authorization header.
    expect(response.headers['access-control-allow-credentials']).toBeUndefined();
  });
});
