/*
 * Checks what becomes of an HTTP request that the transport hands to the SQL worker when that
 * worker answers, refuses, fails or cannot start. The transport posts a `ping` and then the
 * `fetch`; an answered ping shows that the worker takes messages. Up to that point a failure lets
 * the page make the request itself. After it, only a GET is made again, because a repeated write
 * could act twice on the server. A fake worker and a fake page `fetch` record which side did the
 * work.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpMethod, HttpTransport } from '../../contracts/http';
import type { SqlReply, SqlRequest } from './protocol';

/** A worker that does with each message what `behave` says, as a browser's would: later, never at once. */
class FakeWorker {
  static behave: (worker: FakeWorker, message: SqlRequest) => void = () => undefined;
  static started: FakeWorker[] = [];
  onmessage: ((event: { data: SqlReply }) => void) | null = null;
  onerror: ((event: { message: string; preventDefault(): void }) => void) | null = null;
  posted: SqlRequest[] = [];
  terminated = false;
  /**
   * Workers are listed in the order they are constructed, so tests can tell a first worker from
   * its replacement by index.
   */
  constructor() {
    FakeWorker.started.push(this);
  }
  postMessage(message: SqlRequest) {
    this.posted.push(message);
    // Timers of equal delay run in order, so the ping is handled before the fetch. The check is
    // made on delivery: messages still waiting when the worker is terminated are dropped.
    setTimeout(() => {
      if (!this.terminated) FakeWorker.behave(this, message);
    });
  }
  answer(id: number, value: unknown) {
    this.onmessage?.({ data: { id, ok: true, value } as SqlReply });
  }
  refuse(id: number) {
    const error = { code: 'SQLITE_ERROR', extendedCode: 'SQLITE_ERROR', resultCode: 1, message: 'no' };
    this.onmessage?.({ data: { id, ok: false, error } });
  }
  /**
   * Mimics a worker-wide error event, which carries no request id, unlike `refuse`, which answers
   * one request.
   */
  fail(message = '') {
    this.onerror?.({ message, preventDefault: () => undefined });
  }
  terminate() {
    this.terminated = true;
  }
}

const ANSWERED = { status: 201, headers: { 'content-type': 'application/json' }, bytes: null };

/** A worker that takes messages and does `withFetch` with each request. */
const takingMessages =
  (withFetch: (worker: FakeWorker, id: number) => void) => (worker: FakeWorker, message: SqlRequest) => {
    if (message.op === 'ping') worker.answer(message.id, null);
    else if (message.op === 'fetch') withFetch(worker, message.id);
  };

let pageFetch: ReturnType<typeof vi.fn>;
let transport: HttpTransport;

beforeEach(async () => {
  // The module is imported afresh for each test, after the globals are replaced, so a worker kept
  // by one test cannot serve the next.
  vi.resetModules();
  // Only the list is emptied; `behave` carries over, so each test that relies on this worker sets
  // its own.
  FakeWorker.started = [];
  vi.stubGlobal('document', { baseURI: 'http://app.test/main.html' });
  vi.stubGlobal('Worker', FakeWorker);
  pageFetch = vi.fn(() =>
    Promise.resolve(new Response('{"on":"page"}', { status: 200, headers: { 'Content-Type': 'application/json' } })),
  );
  vi.stubGlobal('fetch', pageFetch);
  const { createWebHttpTransport } = await import('../http');
  transport = createWebHttpTransport();
});

afterEach(() => {
  vi.unstubAllGlobals();
  delete (globalThis as { LINGOOR_SQL_WORKER?: unknown }).LINGOOR_SQL_WORKER;
});

const send = (method: HttpMethod) =>
  transport.send({
    method,
    url: 'http://app.test/backend/rest-auth/no-login/',
    headers: {},
    ...(method === 'GET' || method === 'HEAD' ? {} : { body: { kind: 'json' as const, value: { device: 'd' } } }),
  });

/**
 * The result when a write was taken but its outcome is unknown: status 0 and no data, with no
 * second attempt.
 */
const NO_ANSWER = { status: 0, data: null, headers: {} };
const FROM_PAGE = { status: 200, data: { on: 'page' } };

describe('a request handed to the SQL worker', () => {
  it.each([
    ['the worker answers it', takingMessages((worker, id) => worker.answer(id, ANSWERED)), { status: 201 }, 0],
    ['the worker fails after taking it', takingMessages((worker) => worker.fail('out of memory')), NO_ANSWER, 0],
    ['the worker answers it with an error', takingMessages((worker, id) => worker.refuse(id)), NO_ANSWER, 0],
    [
      'the worker fails before it takes any message',
      (worker: FakeWorker, message: SqlRequest) => {
        // The ping is never answered, so nothing shows that the worker took the request, and the
        // page may make it.
        if (message.op === 'ping') worker.fail();
      },
      FROM_PAGE,
      1,
    ],
  ] as const)(
    'answers a POST when %s, never making it on the page once taken',
    async (_case, behave, expected, onPage) => {
      FakeWorker.behave = behave;
      expect(await send('POST')).toMatchObject(expected);
      expect(pageFetch).toHaveBeenCalledTimes(onPage);
      // The same two messages are expected in every row, even where the ping goes unanswered, so
      // the fetch is not held back for that answer.
      expect(FakeWorker.started[0]!.posted.map((message) => message.op)).toEqual(['ping', 'fetch']);
    },
  );

  it.each(['PUT', 'PATCH', 'DELETE'] as const)(
    'does not make a %s again on the page once the worker took it',
    async (method) => {
      FakeWorker.behave = takingMessages((worker) => worker.fail());
      expect(await send(method)).toEqual(NO_ANSWER);
      expect(pageFetch).not.toHaveBeenCalled();
    },
  );

  it('makes a GET again on the page when the worker that took it fails', async () => {
    FakeWorker.behave = takingMessages((worker) => worker.fail('out of memory'));
    // Reading twice is harmless, so the same failure that ends a POST with status 0 here leads to
    // one page request.
    expect(await send('GET')).toMatchObject(FROM_PAGE);
    expect(pageFetch).toHaveBeenCalledTimes(1);
  });

  it('makes a POST on the page when no worker can be started', async () => {
    vi.stubGlobal(
      'Worker',
      class {
        constructor() {
          // Throws from the constructor itself, so there is no worker to post to and the request
          // cannot have been sent already.
          throw new DOMException('blocked', 'SecurityError');
        }
      },
    );
    expect(await send('POST')).toMatchObject(FROM_PAGE);
    expect(pageFetch).toHaveBeenCalledTimes(1);
    expect(pageFetch.mock.calls[0]).toEqual([
      'http://app.test/backend/rest-auth/no-login/',
      expect.objectContaining({ method: 'POST', body: '{"device":"d"}' }),
    ]);
  });

  it('gives up the early worker that had failed, and hands the POST to the one it starts instead', async () => {
    // Constructing it here puts it first in `started`, so the replacement made by the transport is
    // at index 1.
    const early = new FakeWorker();
    Object.assign(early, { failedEarly: true });
    (globalThis as { LINGOOR_SQL_WORKER?: unknown }).LINGOOR_SQL_WORKER = early;
    FakeWorker.behave = takingMessages((worker) => worker.fail());
    expect(await send('POST')).toEqual(NO_ANSWER);
    expect(early.terminated).toBe(true);
    // The failed worker was sent nothing, not even a ping; the flag alone was enough to replace
    // it.
    expect(early.posted).toEqual([]);
    expect(FakeWorker.started[1]!.posted.map((message) => message.op)).toEqual(['ping', 'fetch']);
    expect(pageFetch).not.toHaveBeenCalled();
  });

  it('hands the next request to a new worker once one failed, the failed one stopped', async () => {
    FakeWorker.behave = takingMessages((worker) => worker.fail());
    expect(await send('POST')).toEqual(NO_ANSWER);
    // Changed between the two sends: the first worker fails after taking its request, and the
    // second one answers.
    FakeWorker.behave = takingMessages((worker, id) => worker.answer(id, ANSWERED));
    expect(await send('POST')).toMatchObject({ status: 201 });
    expect(FakeWorker.started.map((worker) => worker.terminated)).toEqual([true, false]);
    expect(pageFetch).not.toHaveBeenCalled();
  });
});
