// The replication server of the older learner documents: a CouchDB-compatible endpoint under
// /couch on the stand-in's own origin, each device's database kept in memory.
import type { IncomingMessage, RequestListener, ServerResponse } from 'node:http';
import type { FastifyInstance } from 'fastify';
import expressPouchdb from 'express-pouchdb';
import PouchDB from 'pouchdb-core';
import memory from 'pouchdb-adapter-memory';
import http from 'pouchdb-adapter-http';
import replication from 'pouchdb-replication';

export const COUCH_BASE = '/couch';

// The library's plugins change its prototype, so they are added once per process.
const ServerPouch = PouchDB.plugin(memory).plugin(http);
if (!('replicate' in ServerPouch.prototype)) ServerPouch.plugin(replication);
let generation = 0;

/** A CouchDB endpoint whose databases start empty; `reset` drops every database. */
export function createCouch(): { handle: RequestListener; reset(): void } {
  let handle: RequestListener = fresh();
  function fresh(): RequestListener {
    // A new name prefix gives a new, empty set of in-memory databases.
    const Pouch = ServerPouch.defaults({ adapter: 'memory', prefix: `standin${++generation}_` });
    return expressPouchdb(Pouch, { mode: 'minimumForPouchDB', inMemoryConfig: true });
  }
  return {
    handle: (request, response) => handle(request, response),
    reset() {
      handle = fresh();
    },
  };
}

/** Hands every request under /couch to the endpoint, with its own body unread. */
export function couchRoutes(scope: FastifyInstance, couch: { handle: RequestListener }): void {
  // The endpoint reads the raw body itself, so nothing here may consume it.
  scope.removeAllContentTypeParsers();
  scope.addContentTypeParser('*', (_request, _payload, done) => done(null, undefined));
  const pass = (raw: IncomingMessage, response: ServerResponse) => {
    raw.url = raw.url!.slice(COUCH_BASE.length) || '/';
    couch.handle(raw, response);
  };
  scope.all('/', (request, reply) => {
    reply.hijack();
    pass(request.raw, reply.raw);
  });
  scope.all('/*', (request, reply) => {
    reply.hijack();
    pass(request.raw, reply.raw);
  });
}
