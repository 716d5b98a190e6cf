/*
 * Checks the HTTP transport on both routes a request can take: through `fetchOffPage`, replaced by
 * a mock, and through the page's own `fetch`, replaced by stubs. In the first group the mock
 * rejects as if no worker had started, which sends requests to the page and lets time-outs,
 * cookies, headers and bodies be observed there. In the second the mock answers, and the tests
 * compare what it was handed with what the page would send, then settle which requests the page
 * may make after a worker failure. Both replacements are shared between tests, so they are undone
 * after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpBody, HttpMethod } from '../contracts/http';
import { createWebHttpTransport, FORM_CONTENT_TYPE } from './http';
import { fetchOffPage } from './sql';
import { UnreachableWorker } from './sql/unreachable-worker';

// Vitest lifts this call above the imports, so the mock is in place before the transport module
// loads.
vi.mock('./sql', () => ({ fetchOffPage: vi.fn() }));

/** No worker could be started: the page makes every request itself. */
const noWorker = () =>
  vi.mocked(fetchOffPage).mockRejectedValue(new UnreachableWorker('The database worker could not start', false));

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
  // Clears the recorded calls as well as the programmed answer; later tests read `mock.calls` from
  // its first entry.
  vi.mocked(fetchOffPage).mockReset();
});

/** Fetch that answers only when told, and fails as the browser does once its request is aborted. */
function waiting() {
  const calls: { url: string; aborted: () => boolean; answer: () => void }[] = [];
  vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
    return new Promise<Response>((resolve, reject) => {
      const signal = init.signal!;
      // A promise settles once, so an abort after `answer` changes nothing for the sender, yet
      // `aborted` still shows it. That is how a time-out left running past its answer would be
      // noticed.
      signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      calls.push({ url, aborted: () => signal.aborted, answer: () => resolve(new Response(null, { status: 204 })) });
    });
  });
  return calls;
}

/** Fetch answering every request with `status` and a JSON body; gives the answers it handed out. */
function answering(status: number) {
  const answers: Response[] = [];
  vi.stubGlobal('fetch', () => {
    // A new response for each request, because a body can be read only once and `bodyUsed` is
    // checked afterwards.
    const answer = new Response(JSON.stringify({ id: 7 }), { status, headers: { 'Content-Type': 'application/json' } });
    answers.push(answer);
    return Promise.resolve(answer);
  });
  return answers;
}

describe('the browser HTTP transport, without a worker', () => {
  beforeEach(noWorker);

  // Only a success asked for by status alone goes unread, and its headers are left out too. A 400
  // still brings its body and headers, so the caller can learn the reason even when it asked for
  // the status only.
  it.each([
    ['a success, status only', 201, true, { status: 201, data: null, headers: {} }, false],
    [
      'a success, whole',
      201,
      false,
      { status: 201, data: { id: 7 }, headers: { 'content-type': 'application/json' } },
      true,
    ],
    [
      'a failure, status only',
      400,
      true,
      { status: 400, data: { id: 7 }, headers: { 'content-type': 'application/json' } },
      true,
    ],
  ])(
    'answers %s with what the caller reads, leaving an unread body alone',
    async (_case, status, statusOnly, expected, read) => {
      const answers = answering(status);
      const response = await createWebHttpTransport().send({
        method: 'POST',
        url: 'http://backend.test/api/v1/reports/',
        headers: {},
        body: { kind: 'json', value: { n: 1 } },
        statusOnly,
      });
      expect(response).toEqual(expected);
      expect(answers[0]!.bodyUsed).toBe(read);
    },
  );

  it('aborts each request that outlives its own time-out, and only those', async () => {
    // Timers and `performance` are faked together, so time read from `performance.now()` moves in
    // step with the timers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
    const calls = waiting();
    const transport = createWebHttpTransport();
    const send = (url: string, timeoutMs?: number) =>
      transport.send({ method: 'POST', url, headers: {}, body: { kind: 'json', value: {} }, timeoutMs });
    // Due at 30,000 ms. 'quick' and 'answered' start at 10,000 and are due at 15,000, so a later
    // request has the earlier deadline.
    const slow = send('http://backend.test/slow/', 30_000);
    await vi.advanceTimersByTimeAsync(10_000);
    const quick = send('http://backend.test/quick/', 5000);
    const answered = send('http://backend.test/answered/', 5000);
    const unlimited = send('http://backend.test/unlimited/');
    // Advancing by nothing still lets pending promises run. The requests reach `fetch` only after
    // the mock has rejected, and without this step `calls[2]` might not exist yet.
    await vi.advanceTimersByTimeAsync(0);
    calls[2]!.answer();
    expect(await answered).toMatchObject({ status: 204 });
    // The clock stands at 14,999 here, one millisecond before 'quick' is due.
    await vi.advanceTimersByTimeAsync(4999);
    expect(calls.map((call) => call.aborted())).toEqual([false, false, false, false]);
    await vi.advanceTimersByTimeAsync(1);
    expect(await quick).toEqual({ status: 0, data: null, headers: {} });
    // 'answered' had the same deadline as 'quick' but ended before it, so its signal must stay
    // untouched.
    expect(calls.map((call) => call.aborted())).toEqual([false, true, false, false]);
    // This brings the clock to 29,999; the abort of 'quick' must not have taken the watch off
    // 'slow'.
    await vi.advanceTimersByTimeAsync(14_999);
    expect(calls[0]!.aborted()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await slow).toEqual({ status: 0, data: null, headers: {} });
    // Ten more minutes pass, and a request sent without a time-out is still open.
    await vi.advanceTimersByTimeAsync(600_000);
    expect(calls[3]!.aborted()).toBe(false);
    calls[3]!.answer();
    expect(await unlimited).toMatchObject({ status: 204 });
  });

  it('times a request that follows an ended one from its own start', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
    const calls = waiting();
    const transport = createWebHttpTransport();
    const send = () =>
      transport.send({ method: 'POST', url: 'http://backend.test/x/', headers: {}, timeoutMs: 30_000 });
    const first = send();
    await vi.advanceTimersByTimeAsync(20_000);
    calls[0]!.answer();
    await first;
    const second = send();
    // The second request starts at 20,000, so it is due at 50,000. This step passes 30,000, when
    // the first would have been due, and stops at 49,999: the ended request's deadline must not
    // abort its successor.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(calls[1]!.aborted()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls[1]!.aborted()).toBe(true);
    expect(await second).toMatchObject({ status: 0 });
  });

  it('reads a cookie from the browser’s cookie text as it stands at each call', () => {
    let cookies = 'theme=dark; csrftoken=first%20one';
    vi.stubGlobal('document', {
      get cookie() {
        return cookies;
      },
    });
    const transport = createWebHttpTransport();
    expect(transport.readCookie('csrftoken')).toBe('first one');
    expect(transport.readCookie('theme')).toBe('dark');
    // Read again from the same text, then from changed text: an answer kept from an earlier call
    // must not outlive the text it came from.
    expect(transport.readCookie('csrftoken')).toBe('first one');
    cookies = 'theme=dark; csrftoken=second';
    expect(transport.readCookie('csrftoken')).toBe('second');
    cookies = 'theme=dark';
    expect(transport.readCookie('csrftoken')).toBeNull();
    // 'token' is the tail of 'csrftoken', so finding a cookie needs the whole name and not just a
    // matching piece of text.
    expect(transport.readCookie('token')).toBeNull();
  });

  it.each([
    ['none', {}, { 'content-type': 'application/json;charset=utf-8' }],
    ['its own', { 'Content-Type': 'text/plain', 'X-A': '1' }, { 'Content-Type': 'text/plain', 'X-A': '1' }],
  ])(
    'sends a JSON body with the JSON content type unless the caller set %s, leaving its headers alone',
    async (_case, given, sent) => {
      const seen: unknown[] = [];
      vi.stubGlobal('fetch', (_url: string, init: RequestInit) => {
        seen.push(init.headers);
        return Promise.resolve(new Response(null, { status: 204 }));
      });
      // The transport gets a copy, so `given` stays as the measure of whether it changed the
      // caller's object.
      const headers: Record<string, string> = { ...given };
      await createWebHttpTransport().send({
        method: 'POST',
        url: 'http://backend.test/x/',
        headers,
        body: { kind: 'json', value: { n: 1 } },
      });
      expect(seen).toEqual([sent]);
      expect(headers).toEqual(given);
    },
  );
});

describe('requests made by the worker', () => {
  const bytes = (text: string) => new TextEncoder().encode(text).buffer as ArrayBuffer;
  const json = { 'content-type': 'application/json' };

  // The content type decides whether the bytes are parsed: '[1]' without one stays text. JSON that
  // is cut short falls back to its text, and an empty body becomes null, not an empty string.
  it.each([
    ['JSON, parsed', 'GET', 200, json, bytes('{"a":"अ"}'), { a: 'अ' }],
    ['JSON that does not parse, as its text', 'GET', 200, json, bytes('{"a"'), '{"a"'],
    ['without a content type, as text', 'GET', 200, {}, bytes('[1]'), '[1]'],
    ['empty, as none', 'GET', 200, json, bytes(''), null],
    [
      'a failure, with its status and body',
      'GET',
      404,
      json,
      bytes('{"detail":"Not found."}'),
      { detail: 'Not found.' },
    ],
    ['never answered, as no answer', 'GET', 0, {}, null, null],
    ['JSON, to a POST', 'POST', 201, json, bytes('{"token":"t"}'), { token: 't' }],
    ['never answered, to a POST', 'POST', 0, {}, null, null],
  ] as const)(
    'answers one whose answer is %s, as the page’s own request would be answered',
    async (_case, method, status, headers, body, data) => {
      vi.mocked(fetchOffPage).mockResolvedValue({ status, headers, bytes: body });
      const fetched = vi.fn();
      vi.stubGlobal('fetch', fetched);
      const answer = await createWebHttpTransport().send({ method, url: 'data/kmapsJSON.json', headers: {} });
      expect(answer).toEqual({ status, data, headers });
      // Whatever the worker answers is final. Even a status of 0 must not make the page send the
      // request a second time.
      expect(fetched).not.toHaveBeenCalled();
    },
  );

  it('hands the worker the request whole: method, headers, body, time-out and status-only', async () => {
    vi.mocked(fetchOffPage).mockResolvedValue({ status: 200, headers: {}, bytes: null });
    const transport = createWebHttpTransport();
    const headers = { Authorization: 'Token abc', Accept: 'application/json' };
    await transport.send({ method: 'HEAD', url: 'bundled/cat.png', headers, timeoutMs: 5000, statusOnly: true });
    await transport.send({ method: 'GET', url: 'http://backend.test/rest-auth/user/', headers });
    await transport.send({
      method: 'PUT',
      url: 'http://backend.test/api/v1/queue/',
      headers,
      body: { kind: 'json', value: { n: 1 } },
      timeoutMs: 30_000,
      statusOnly: true,
    });
    // The JSON body arrives as text, with the content type added beside the caller's headers.
    // `toEqual` takes an undefined property for a missing one, so the second call passes whether
    // its unset options are left out or undefined.
    expect(vi.mocked(fetchOffPage).mock.calls).toEqual([
      [{ method: 'HEAD', url: 'bundled/cat.png', headers, timeoutMs: 5000, statusOnly: true }],
      [{ method: 'GET', url: 'http://backend.test/rest-auth/user/', headers }],
      [
        {
          method: 'PUT',
          url: 'http://backend.test/api/v1/queue/',
          headers: { ...headers, 'content-type': 'application/json;charset=utf-8' },
          body: '{"n":1}',
          timeoutMs: 30_000,
          statusOnly: true,
        },
      ],
    ]);
  });

  it.each<[string, HttpBody, Record<string, string>]>([
    ['JSON', { kind: 'json', value: { name: 'अनु', age: 9 } }, {}],
    ['JSON with its own content type', { kind: 'json', value: [1] }, { 'Content-Type': 'text/plain' }],
    ['a form', { kind: 'form', value: { a: 'x y', b: 2, c: true, d: 'अ&=' } }, {}],
    ['a form with its own content type', { kind: 'form', value: { a: '1' } }, { 'content-type': 'text/x-form' }],
    ['text', { kind: 'text', value: 'plain words' }, {}],
  ])('hands the worker %s as the page’s own fetch would have sent it', async (_case, body, given) => {
    const request = { method: 'POST' as const, url: 'http://backend.test/x/', headers: { ...given, 'X-A': '1' }, body };
    vi.mocked(fetchOffPage).mockResolvedValue({ status: 204, headers: {}, bytes: null });
    await createWebHttpTransport().send(request);
    // Taken before the second send, which adds a call of its own to the mock.
    const offPage = vi.mocked(fetchOffPage).mock.calls[0]![0];

    const here: RequestInit[] = [];
    vi.stubGlobal('fetch', (_url: string, init: RequestInit) => {
      here.push(init);
      return Promise.resolve(new Response(null, { status: 204 }));
    });
    // From here the mock rejects, so the same request goes through the page and ends up in `here`.
    noWorker();
    await createWebHttpTransport().send(request);
    expect(here).toHaveLength(1);
    expect(offPage).toMatchObject({ method: 'POST', headers: here[0]!.headers, body: here[0]!.body });
    // What the browser's own fetch would have made of the caller's body: the same content type and text.
    const value = body.value;
    // Building a `Request` sends nothing; it only shows which content type and text the browser
    // derives from a body.
    const native = new Request(request.url, {
      method: 'POST',
      headers: given,
      body:
        body.kind === 'json'
          ? JSON.stringify(value)
          : body.kind === 'form'
            ? new URLSearchParams(value as Record<string, string>)
            : (value as string),
    });
    const sent = new Request(request.url, { method: 'POST', headers: offPage.headers, body: offPage.body ?? null });
    // JSON without a content type is the one exception: the browser would label a string body as
    // plain text, while the transport names it JSON.
    expect(sent.headers.get('content-type')).toBe(
      body.kind === 'json' && !('Content-Type' in given)
        ? 'application/json;charset=utf-8'
        : native.headers.get('content-type'),
    );
    // The form row shows why the text is compared too: it becomes
    // 'a=x+y&b=2&c=true&d=%E0%A4%85%26%3D', with the space, the '&' and the '=' encoded.
    expect(await sent.text()).toBe(await native.text());
  });

  it('gives a form without a content type the one fetch gives URLSearchParams', () => {
    const native = new Request('http://backend.test/x/', { method: 'POST', body: new URLSearchParams({ a: '1' }) });
    // Ties the constant to the browser's own value, so a form sent as text is labelled just as one
    // sent as `URLSearchParams`.
    expect(native.headers.get('content-type')).toBe(FORM_CONTENT_TYPE);
  });

  // The flag tells whether the worker had already taken the request. If it had, the server may
  // have acted on it, and sending a POST, PUT, PATCH or DELETE again could do the work twice.
  const taken = new UnreachableWorker('The database worker failed', true);
  const notTaken = new UnreachableWorker('The database worker could not start', false);
  const METHODS: HttpMethod[] = ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE'];
  // Of these twelve cases eight go to the page: all six methods when no worker took the request,
  // but only GET and HEAD when one took it and was lost.
  it.each([
    ...METHODS.map((method) => [method, 'no worker could take it', notTaken, true] as const),
    ...METHODS.map(
      (method) => [method, 'the worker took it and was lost', taken, method === 'GET' || method === 'HEAD'] as const,
    ),
  ])('makes a %s request on the page when %s only if it reads', async (method, _case, failure, onPage) => {
    vi.mocked(fetchOffPage).mockRejectedValue(failure);
    const sent: [string, string | undefined, unknown][] = [];
    vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
      sent.push([url, init.method, init.headers]);
      return Promise.resolve(new Response('[1]', { status: 200, headers: { 'Content-Type': 'application/json' } }));
    });
    const answer = await createWebHttpTransport().send({
      method,
      url: 'data/kmapsJSON.json',
      headers: { Accept: '*/*' },
    });
    if (onPage) {
      // The stub gives a body to HEAD as well, yet the answer must carry none.
      expect(answer).toMatchObject({ status: 200, data: method === 'HEAD' ? null : [1] });
      expect(sent).toEqual([['data/kmapsJSON.json', method, { Accept: '*/*' }]]);
    } else {
      // A write that may have arrived is reported as unanswered, with status 0, and the promise
      // does not reject.
      expect(answer).toEqual({ status: 0, data: null, headers: {} });
      expect(sent).toEqual([]);
    }
  });
});
