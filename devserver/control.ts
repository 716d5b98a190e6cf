// The test-only side of the stand-in: recording what the app sends, scripted answers that
// take precedence over the real handlers, and the routes under /__control/ that drive both.
import { existsSync, statSync } from 'node:fs';
import { join, posix } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { CONTROL_BASE, defaultBody, isServicePath, pathOf } from './http.ts';
import { applySeed, DEV_DEVICE_ID, scenarioState, SeedError } from './scenarios.ts';
import type { RecordedRequest, Script, Store } from './types.ts';
import { asRecord, isRecord, numeric, queryValue, text } from './values.ts';

export function freshStore(): Store {
  return { state: scenarioState('default'), scripts: [], requests: [], nextScriptId: 1, deliveries: new Map() };
}

function isAppFile(distDir: string, path: string): boolean {
  let relative: string;
  try {
    relative = posix.normalize(decodeURIComponent(path));
  } catch {
    return false;
  }
  const file = join(distDir, relative === '/' ? 'index.html' : relative);
  return existsSync(file) && statSync(file).isFile();
}

/** Records every request but the control interface's and the app's own files, in order of arrival. */
export function installRecorder(app: FastifyInstance, store: Store, distDir: string): void {
  const pending = new WeakMap<object, RecordedRequest>();
  app.addHook('onRequest', async (request) => {
    const path = pathOf(request.url);
    if (path.startsWith(CONTROL_BASE)) return;
    if (!isServicePath(path) && isAppFile(distDir, path)) return;
    const record: RecordedRequest = {
      method: request.method,
      path,
      url: request.url,
      query: { ...(request.query as Record<string, string | string[]>) },
      headers: { ...(request.headers as Record<string, string | string[]>) },
      body: null,
      time: new Date().toISOString(),
    };
    store.requests.push(record);
    pending.set(request.raw, record);
  });
  app.addHook('preHandler', async (request) => {
    const record = pending.get(request.raw);
    if (record) record.body = request.body ?? null;
  });
}

function matches(script: Script, method: string, path: string): boolean {
  if (script.method && script.method !== method) return false;
  return script.path.endsWith('*') ? path.startsWith(script.path.slice(0, -1)) : path === script.path;
}

/** The first script, in the order they were added, that still applies to this request. */
function takeScript(store: Store, method: string, path: string): Script | null {
  const script = store.scripts.find((candidate) => matches(candidate, method, path));
  if (!script) return null;
  if (script.remaining !== null) {
    script.remaining -= 1;
    if (script.remaining <= 0) store.scripts = store.scripts.filter((candidate) => candidate !== script);
  }
  return script;
}

export function installScripts(app: FastifyInstance, store: Store): void {
  // Closing the server ends scripted waits at once instead of holding shutdown up.
  const closing = new AbortController();
  app.addHook('preClose', async () => closing.abort());
  app.addHook('preHandler', async (request, reply) => {
    const path = pathOf(request.url);
    if (!isServicePath(path)) return;
    const script = takeScript(store, request.method, path);
    if (!script) return;
    const delayed =
      script.delayMs > 0 ? await sleep(script.delayMs, true, { signal: closing.signal }).catch(() => false) : true;
    if (script.drop || !delayed) {
      reply.hijack();
      request.raw.destroy();
      reply.raw.destroy();
      return reply;
    }
    reply.headers(script.headers);
    // A script with only a delay (or headers) lets the real handler answer afterwards.
    if (script.status === null && script.body === undefined) return;
    const status = script.status ?? 200;
    return reply.code(status).send(script.body === undefined ? defaultBody(status) : script.body);
  });
}

function parseScript(store: Store, raw: unknown): Script | string {
  if (!isRecord(raw)) return 'The script must be an object';
  const path = text(raw.path);
  if (!path?.startsWith('/')) return 'A script needs a path beginning with "/"';
  const status = raw.status === undefined ? null : numeric(raw.status);
  if (status !== null && !(Number.isInteger(status) && status >= 100 && status <= 599)) {
    return 'status must be an HTTP status code';
  }
  const delayMs = raw.delayMs === undefined ? 0 : numeric(raw.delayMs);
  if (delayMs === null || delayMs < 0) return 'delayMs must be a number of milliseconds';
  const times = raw.times === undefined ? null : numeric(raw.times);
  if (times !== null && !(Number.isInteger(times) && times > 0)) return 'times must be a positive whole number';
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(asRecord(raw.headers))) headers[name.toLowerCase()] = String(value);
  return {
    id: store.nextScriptId++,
    method: text(raw.method)?.toUpperCase() ?? null,
    path,
    status,
    body: raw.body,
    headers,
    delayMs,
    drop: raw.drop === true,
    remaining: times,
  };
}

function accountSummary(store: Store): unknown[] {
  return store.state.accounts.map((account) => ({
    id: account.id,
    device_id: account.device_id,
    token: account.token,
    phone_number: account.phone_number,
    profiles: account.profile.map((profile) => ({
      id: profile.id,
      fullname: profile.fullname,
      groups: profile.groups.map((group) => group.id),
    })),
  }));
}

/**
 * True for a request a page of another origin made: browsers name the page's origin on every
 * cross-origin request (a plain form post included) and say where a fetch came from. Tests and
 * scripts that call the interface directly send neither.
 */
function fromAnotherOrigin(request: FastifyRequest): boolean {
  const site = request.headers['sec-fetch-site'];
  if (site !== undefined && site !== 'same-origin' && site !== 'none') return true;
  const origin = request.headers.origin;
  return origin !== undefined && origin !== `${request.protocol}://${request.host}`;
}

export function installControl(app: FastifyInstance, store: Store, couch?: { reset(): void }): void {
  const base = CONTROL_BASE.slice(0, -1);
  // Recorded tokens and reseeding are for the stand-in's own origin only.
  app.addHook('onRequest', async (request, reply) => {
    if (!pathOf(request.url).startsWith(CONTROL_BASE) || !fromAnotherOrigin(request)) return;
    return reply.code(403).send({ ok: false, error: 'The control interface answers its own origin only' });
  });
  app.get(`${base}/health`, async () => ({ ok: true }));

  app.post(`${base}/reset`, async () => {
    Object.assign(store, freshStore());
    couch?.reset();
    return { ok: true };
  });

  // With a scenario the state starts again from it; without one the seed adds to the current state.
  app.post(`${base}/seed`, async (request, reply) => {
    const body = asRecord(request.body);
    try {
      const scenario = text(body.scenario);
      const state = scenario ? scenarioState(scenario, text(body.deviceId) ?? DEV_DEVICE_ID) : store.state;
      if (body.state !== undefined) applySeed(state, body.state);
      store.state = state;
      return { ok: true, scenario: scenario ?? null, accounts: accountSummary(store) };
    } catch (error) {
      if (error instanceof SeedError) return reply.code(400).send({ ok: false, error: error.message });
      throw error;
    }
  });

  app.post(`${base}/script`, async (request, reply) => {
    const script = parseScript(store, request.body);
    if (typeof script === 'string') return reply.code(400).send({ ok: false, error: script });
    store.scripts.push(script);
    return { id: script.id };
  });

  app.delete(`${base}/script`, async () => {
    store.scripts = [];
    return { ok: true };
  });

  app.get(`${base}/requests`, async (request) => {
    const prefix = queryValue(request.query, 'path');
    return prefix ? store.requests.filter((entry) => entry.path.startsWith(prefix)) : store.requests;
  });

  app.delete(`${base}/requests`, async () => {
    store.requests = [];
    return { ok: true };
  });
}
