// Repeated deliveries of one request: a client that did not hear the answer sends the same
// request again under the same Idempotency-Key, and only its first delivery takes effect.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Store } from './types.ts';

function deliveryOf(request: FastifyRequest): string | null {
  const key = request.headers['idempotency-key'];
  if (request.method !== 'POST' || typeof key !== 'string' || key === '') return null;
  const path = request.url.split('?')[0] ?? request.url;
  return `${path} ${key}`;
}

/** Answers a repeated delivery with its first answer instead of running the handler again. */
export function installIdempotency(app: FastifyInstance, store: Store): void {
  app.addHook('preHandler', async (request, reply) => {
    const delivery = deliveryOf(request);
    const known = delivery ? store.deliveries.get(delivery) : undefined;
    if (!known) return;
    return reply.code(known.status).header('content-type', 'application/json; charset=utf-8').send(known.body);
  });
  app.addHook('onSend', async (request, reply, payload) => {
    const delivery = deliveryOf(request);
    const ok = reply.statusCode >= 200 && reply.statusCode < 300;
    if (delivery && ok && typeof payload === 'string' && !store.deliveries.has(delivery)) {
      store.deliveries.set(delivery, { status: reply.statusCode, body: payload });
    }
    return payload;
  });
}
