// Cross-origin answers, body parsers, believable error bodies and the token check,
// shared by every service of the stand-in.
import { STATUS_CODES } from 'node:http';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Account, Store } from './types.ts';

/** Base paths of the services; everything else is the app's own files or the control interface. */
export const SERVICE_BASES = ['/backend', '/lrservice', '/resources', '/challenge', '/couch'];
export const CONTROL_BASE = '/__control/';

export function pathOf(url: string): string {
  const end = url.indexOf('?');
  return end === -1 ? url : url.slice(0, end);
}

export function isServicePath(path: string): boolean {
  return SERVICE_BASES.some((base) => path === base || path.startsWith(`${base}/`));
}

const ALLOWED_HEADERS = ['Authorization', 'X-CSRFToken', 'Content-Type', 'Idempotency-Key'];

/**
 * On a phone the app's pages come from a file URL (origin "null"), so every service must
 * answer cross-origin requests, preflights included, and let the app read the media headers.
 * The app sends its token in a header, never a cookie, so no answer allows credentials; the
 * control interface gets no cross-origin headers at all (see installControl).
 */
export function installCors(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    if (pathOf(request.url).startsWith(CONTROL_BASE)) return;
    const origin = request.headers.origin;
    reply.header('Access-Control-Allow-Origin', origin ?? '*');
    if (origin) reply.header('Vary', 'Origin');
    reply.header('Access-Control-Expose-Headers', 'Content-MD5, Content-Length');
    if (request.method === 'OPTIONS' && request.headers['access-control-request-method']) {
      const asked = request.headers['access-control-request-headers'];
      const headers = new Map(ALLOWED_HEADERS.map((name) => [name.toLowerCase(), name]));
      for (const name of asked?.split(',') ?? []) {
        if (name.trim() && !headers.has(name.trim().toLowerCase())) headers.set(name.trim().toLowerCase(), name.trim());
      }
      reply.header('Access-Control-Allow-Methods', 'GET, HEAD, POST, PUT, PATCH, DELETE, OPTIONS');
      reply.header('Access-Control-Allow-Headers', [...headers.values()].join(', '));
      reply.header('Access-Control-Max-Age', '600');
      return reply.code(204).send();
    }
  });
}

/** JSON as fastify parses it, plus form bodies and JSON sent as plain text. */
export function installBodyParsers(app: FastifyInstance): void {
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(String(body))));
  });
  app.removeContentTypeParser('text/plain');
  app.addContentTypeParser('text/plain', { parseAs: 'string' }, (_request, body, done) => {
    const textBody = String(body);
    try {
      done(null, JSON.parse(textBody));
    } catch {
      done(null, textBody);
    }
  });
}

const DETAILS: Record<number, string> = {
  400: 'Bad request.',
  401: 'Invalid token.',
  403: 'You do not have permission to perform this action.',
  404: 'Not found.',
  405: 'Method not allowed.',
  429: 'Request was throttled.',
  500: 'Server error',
  502: 'Bad gateway',
  503: 'Service temporarily unavailable, try again later.',
  504: 'Gateway timeout',
};

/** The body a service answers with a status when nothing more specific is known. */
export function defaultBody(status: number): unknown {
  if (status === 204 || status === 304) return undefined;
  if (status < 300) return {};
  return { detail: DETAILS[status] ?? STATUS_CODES[status] ?? 'Error' };
}

export function accountOf(store: Store, request: FastifyRequest): Account | null {
  const match = /^Token\s+(\S+)\s*$/i.exec(request.headers.authorization ?? '');
  const token = match?.[1];
  return token ? (store.state.accounts.find((account) => account.token === token) ?? null) : null;
}

/** The account of the request's token; answers 401 and gives null when there is none. */
export function requireAccount(store: Store, request: FastifyRequest, reply: FastifyReply): Account | null {
  const account = accountOf(store, request);
  if (!account) void reply.code(401).send(defaultBody(401));
  return account;
}

export function notFound(reply: FastifyReply): FastifyReply {
  return reply.code(404).send(defaultBody(404));
}
