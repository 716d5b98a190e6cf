/*
 * Runs `fetchForPage` against substitutes for `fetch`, so no request reaches a network. One kind
 * of substitute records what it was asked and keeps the responses it gave, which shows both the
 * options sent and whether a body was read. Others refuse the request or leave it hanging until
 * its signal aborts, and there the reply must be status 0 rather than a rejection.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fetchForPage } from './page-fetch';
import type { PageFetch } from './protocol';

// Runs after a failed test too, so fake timers never leak into the next one.
afterEach(() => vi.useRealTimers());

const GET: PageFetch = {
  url: 'http://app.test/backend/rest-auth/user/',
  method: 'GET',
  headers: { Accept: 'application/json' },
};

/** Fetch answering every request with `response`, noting what it was asked and whether the body was read. */
function answering(response: () => Response) {
  const asked: [string, RequestInit][] = [];
  const answers: Response[] = [];
  const send = (url: string | URL | Request, init?: RequestInit) => {
    asked.push([String(url), init ?? {}]);
    // A body can be read only once, so each request gets a new response from the factory.
    const answer = response();
    answers.push(answer);
    return Promise.resolve(answer);
  };
  return { asked, answers, send: send as typeof fetch };
}

/**
 * Null stays null, which keeps an unread body distinct from an empty one.
 */
const text = (bytes: ArrayBuffer | null) => (bytes ? new TextDecoder().decode(bytes) : null);

describe('a request of the page, made by the worker', () => {
  it('makes it with the page’s method and headers and hands back status, headers by lower-case name and the bytes', async () => {
    const { asked, send } = answering(
      () => new Response('{"id":7}', { status: 200, headers: { 'Content-Type': 'application/json', 'X-Total': '3' } }),
    );
    const { reply, transfer } = await fetchForPage(GET, send);
    // Only method and headers are compared here; the options are matched in full by the test of
    // the writing methods.
    expect(asked).toEqual([[GET.url, expect.objectContaining({ method: 'GET', headers: GET.headers })]]);
    expect(reply.status).toBe(200);
    expect(reply.headers).toEqual({ 'content-type': 'application/json', 'x-total': '3' });
    expect(text(reply.bytes)).toBe('{"id":7}');
    // Handed over, not copied.
    expect(transfer).toEqual([reply.bytes]);
  });

  it.each([
    ['DELETE', { ...GET, method: 'DELETE' as const }, {}],
    ['POST', { ...GET, method: 'POST' as const, body: '{"a":1}' }, { body: '{"a":1}' }],
    ['PATCH', { ...GET, method: 'PATCH' as const, body: 'a=1', headers: { 'content-type': 'x/y' } }, { body: 'a=1' }],
  ])('makes a %s exactly as the page handed it over, with the page’s cookies', async (method, request, body) => {
    // A 204 response may not carry a body: the constructor throws unless it is null.
    const { asked, send } = answering(() => new Response(null, { status: 204 }));
    const { reply } = await fetchForPage(request, send);
    expect(asked).toEqual([
      [
        request.url,
        { method, headers: request.headers, ...body, credentials: 'same-origin', signal: expect.any(AbortSignal) },
      ],
    ]);
    expect(reply.status).toBe(204);
  });

  it.each([
    ['HEAD', { ...GET, method: 'HEAD' as const }, 200, { bytes: null, headers: {} }, false],
    ['a successful status-only request', { ...GET, statusOnly: true }, 201, { bytes: null, headers: {} }, false],
    [
      'a failed status-only request',
      { ...GET, statusOnly: true },
      500,
      { headers: { 'content-type': 'text/plain;charset=UTF-8' } },
      true,
    ],
  ])('reads the body of %s only where the page would', async (_case, request, status, expected, read) => {
    // Only the HEAD case has status 200 and so no body. The text body of the others also sets the
    // content type the failed case expects among its headers.
    const { answers, send } = answering(() => new Response(status === 200 ? null : 'body', { status }));
    const { reply } = await fetchForPage(request, send);
    expect(reply).toMatchObject({ status, ...expected });
    expect(answers[0]!.bodyUsed).toBe(read);
    if (read) expect(text(reply.bytes)).toBe('body');
  });

  it('answers "no answer" when the request is refused', async () => {
    const send = (() => Promise.reject(new TypeError('Failed to fetch'))) as typeof fetch;
    // The promise resolves: a caller recognises a refused request by status 0, not by catching an
    // error.
    expect(await fetchForPage(GET, send)).toEqual({ reply: { status: 0, headers: {}, bytes: null }, transfer: [] });
  });

  it.each([
    ['GET', GET],
    ['POST', { ...GET, method: 'POST' as const, body: '{}' }],
  ])('abandons a %s at its time-out, and only then', async (_method, request) => {
    // Must come before `fetchForPage` is called, which sets its time-out at once; a real timer
    // would not follow the advances below.
    vi.useFakeTimers();
    let signal: AbortSignal | undefined;
    const send = ((_url: string, init: RequestInit) =>
      new Promise<Response>((_resolve, reject) => {
        signal = init.signal!;
        // Rejects on abort as the real `fetch` does; without this the request would stay pending
        // and the last expectation would never settle.
        signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      })) as typeof fetch;
    const pending = fetchForPage({ ...request, timeoutMs: 5000 }, send);
    // With a time-out of 5000 ms the signal is still unaborted at 4999, and the one further
    // millisecond aborts it.
    await vi.advanceTimersByTimeAsync(4999);
    expect(signal!.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect((await pending).reply).toEqual({ status: 0, headers: {}, bytes: null });
  });
});
