// The local stand-in: one loopback origin serving the built app and every service it calls,
// each under its own base path, plus the control interface that tests drive.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';
import type { FastifyInstance } from 'fastify';
import { accountRoutes, installAccountControl } from './accounts.ts';
import { backendRoutes } from './backend.ts';
import { challengeRoutes } from './challenge.ts';
import { COUCH_BASE, couchRoutes, createCouch } from './couch.ts';
import { freshStore, installControl, installRecorder, installScripts } from './control.ts';
import { defaultBody, installBodyParsers, installCors } from './http.ts';
import { lrserviceRoutes } from './lrservice.ts';
import { resourceRoutes } from './resources.ts';
import { newCsrfToken } from './values.ts';

export const REPO_ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');

export interface ServerOptions {
  /** The built app; `<repo>/dist` unless given. */
  distDir?: string;
  /** Folders the resource server looks in, first match wins; missing folders are fine. */
  mediaDirs?: string[];
  logger?: boolean;
}

function hasCsrfCookie(cookieHeader: string | undefined): boolean {
  return (cookieHeader ?? '').split(';').some((part) => part.trim().startsWith('csrftoken='));
}

export function buildServer(options: ServerOptions = {}): FastifyInstance {
  const distDir = options.distDir ?? join(REPO_ROOT, 'dist');
  const mediaDirs = options.mediaDirs ?? [
    join(REPO_ROOT, 'content', 'server-media'),
    join(REPO_ROOT, 'public', 'bundled'),
  ];
  const store = freshStore();
  const app = Fastify({ logger: options.logger ?? false });

  // Order matters: preflights are answered before anything is recorded, and a request is
  // recorded (with its body) before a script may answer it in place of the real handler.
  installBodyParsers(app);
  installCors(app);
  installRecorder(app, store, distDir);
  installScripts(app, store);
  const couch = createCouch();
  installControl(app, store, couch);
  installAccountControl(app, store);

  void app.register(async (scope) => backendRoutes(scope, store), { prefix: '/backend' });
  void app.register(async (scope) => accountRoutes(scope, store), { prefix: '/backend' });
  void app.register(async (scope) => lrserviceRoutes(scope, store), { prefix: '/lrservice' });
  void app.register(async (scope) => resourceRoutes(scope, store, mediaDirs), { prefix: '/resources' });
  void app.register(async (scope) => challengeRoutes(scope, store), { prefix: '/challenge' });
  void app.register(async (scope) => couchRoutes(scope, couch), { prefix: COUCH_BASE });

  void app.register(async (scope) => {
    // The app's HTTP client sends the cookie's value back as its cross-site-request-forgery header.
    scope.addHook('onSend', async (request, reply, payload) => {
      const type = String(reply.getHeader('content-type') ?? '');
      if (type.startsWith('text/html') && !hasCsrfCookie(request.headers.cookie)) {
        reply.header('Set-Cookie', `csrftoken=${newCsrfToken()}; Path=/; SameSite=Lax`);
      }
      return payload;
    });
    await scope.register(fastifyStatic, { root: distDir, prefix: '/', index: 'index.html' });
  });

  app.setNotFoundHandler(async (_request, reply) => reply.code(404).send(defaultBody(404)));
  return app;
}
