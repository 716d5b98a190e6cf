import { describe, expect, it } from 'vitest';
import { createFakePlatform, answer, type FakePlatform } from '../platform/fake';
import { TOKEN_KEY } from './http';
import { createTestHttp } from './http.testing';
import { ParsedError } from './errors';

function setup(kv: Record<string, string> = {}) {
  const fake: FakePlatform = createFakePlatform({ kv });
  const { bus, http } = createTestHttp(fake, { debug: true, pageOrigin: 'http://127.0.0.1:8100' });
  return { fake, bus, http };
}

async function failure(promise: Promise<unknown>): Promise<ParsedError> {
  const error = await promise.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(ParsedError);
  return error as ParsedError;
}

describe('HTTP layer', () => {
  it('sends the stored token, read again at every request', async () => {
    const { fake, http } = setup();
    fake.http.handle(() => answer(200, { ok: true }));
    await http.get('http://127.0.0.1:8100/backend/rest-auth/user/');
    fake.kv.set(TOKEN_KEY, 'abc123token');
    await http.get('http://127.0.0.1:8100/backend/rest-auth/user/');
    fake.kv.set(TOKEN_KEY, '');
    await http.get('http://127.0.0.1:8100/backend/rest-auth/user/');
    const sent = fake.http.requests.map((r) => r.headers.Authorization);
    expect(sent).toEqual([undefined, 'Token abc123token', undefined]);
    expect(Object.keys(fake.http.requests[0]!.headers)).not.toContain('Authorization');
  });

  it('sends the CSRF cookie to its own origin only, and POST defaults only on POST', async () => {
    const { fake, http } = setup();
    fake.http.cookies.set('csrftoken', 'csrf-1');
    fake.http.handle(() => answer(201, {}));
    http.setPostDefaultHeader('X-CSRFToken', 'from-start');
    await http.get('http://127.0.0.1:8100/backend/x/');
    await http.get('https://elsewhere.example/x/');
    await http.post('https://elsewhere.example/x/', { a: 1 });
    const [own, other, post] = fake.http.requests;
    expect(own!.headers['X-CSRFToken']).toBe('csrf-1');
    expect(other!.headers['X-CSRFToken']).toBeUndefined();
    expect(post!.headers['X-CSRFToken']).toBe('from-start');
    expect(post!.body).toEqual({ kind: 'json', value: { a: 1 } });
  });

  it.each([
    ['its own origin and path', 'http://127.0.0.1:8100/backend/x/', 'csrf-1'],
    ['a path of its own origin', '/backend/x/', 'csrf-1'],
    ['its own origin and a query', 'http://127.0.0.1:8100?x=1', 'csrf-1'],
    ['a longer port', 'http://127.0.0.1:81000/backend/x/', undefined],
    ['a host that begins like its own', 'http://127.0.0.1:8100.elsewhere.example/x/', undefined],
    ['its origin as the user name of another host', 'http://127.0.0.1:8100@elsewhere.example/x/', undefined],
  ])('tells %s apart when sending the CSRF cookie', async (_case, url, expected) => {
    const { fake, http } = setup();
    fake.http.cookies.set('csrftoken', 'csrf-1');
    fake.http.handle(() => answer(200, {}));
    await http.get(url);
    expect(fake.http.requests[0]!.headers['X-CSRFToken']).toBe(expected);
  });

  it('sends form bodies when asked and gives every request the default time-out', async () => {
    const { fake, http } = setup();
    fake.http.handle(() => answer(200));
    await http.post('http://127.0.0.1:8100/a/', { phone: '98' }, { form: true });
    await http.get('http://127.0.0.1:8100/b/', { timeoutMs: 5000 });
    expect(fake.http.requests.map((r) => [r.body?.kind, r.timeoutMs])).toEqual([
      ['form', 30000],
      [undefined, 5000],
    ]);
  });

  it.each([
    [0, 'No Internet', 'Please check your internet connection'],
    [500, 'Server Down', 'Our server are down. Please try again later.'],
    [400, 'Bad Request', 'Please try again or report the problem'],
  ])('explains status %i', async (status, title, message) => {
    const { fake, http } = setup();
    fake.http.handle(() => answer(status, { detail: 'x' }));
    const error = await failure(http.get('http://127.0.0.1:8100/backend/a/'));
    expect([error.title, error.message, error.error.status]).toEqual([title, message, status]);
  });

  it.each([401, 403, 404, 502])('leaves status %i unexplained, with only the failed answer', async (status) => {
    const { fake, http } = setup();
    fake.http.handle(() => answer(status, { detail: 'no' }));
    const error = await failure(http.get('http://127.0.0.1:8100/backend/a/'));
    expect(error.title).toBeUndefined();
    expect(Object.hasOwn(error, 'message')).toBe(false);
    expect(error.error).toMatchObject({ status, data: { detail: 'no' } });
  });

  it('removes the stored token on a 401 and only then', async () => {
    const { fake, http } = setup({ [TOKEN_KEY]: 'tok-777777' });
    fake.http.handle(() => answer(403));
    await failure(http.get('http://127.0.0.1:8100/a/'));
    expect(fake.kv.get(TOKEN_KEY)).toBe('tok-777777');
    fake.http.handle(() => answer(401, { detail: 'Invalid token.' }));
    await failure(http.post('http://127.0.0.1:8100/backend/api/v1/reports/', {}));
    expect(fake.kv.get(TOKEN_KEY)).toBeNull();
  });

  it('keeps 400, 404 and 500 answers on the error list for 3000 ms each, removing the newest', async () => {
    const { fake, bus, http } = setup();
    const statuses = [400, 404, 500, 401];
    fake.http.handle(() => answer(statuses.shift()!, { field: ['bad'] }));
    await failure(http.get('http://127.0.0.1:8100/a/'));
    fake.clock.advance(1000);
    await failure(http.get('http://127.0.0.1:8100/b/'));
    await failure(http.get('http://127.0.0.1:8100/c/'));
    await failure(http.get('http://127.0.0.1:8100/d/'));
    expect(bus.state.error).toEqual([
      { field: ['bad'] },
      { 'Not Found': 'Functionality not available' },
      { field: ['bad'] },
    ]);
    fake.clock.advance(2000);
    // The first timer fires now and removes whatever entry is newest at this moment.
    expect(bus.state.error).toEqual([{ field: ['bad'] }, { 'Not Found': 'Functionality not available' }]);
    fake.clock.advance(1000);
    expect(bus.state.error).toEqual([]);
  });

  it('keeps the token and the password out of error records and log lines', async () => {
    const { fake, bus, http } = setup({ [TOKEN_KEY]: 'secret-token-42' });
    fake.http.handle(() => answer(500, { echo: 'secret-token-42' }));
    const error = await failure(
      http.post('http://127.0.0.1:8100/backend/rest-auth/no-login/', { username: 'u', password1: 'pw-device' }),
    );
    expect(JSON.stringify(error.error.config)).not.toContain('secret-token-42');
    expect(JSON.stringify(error.error.config)).not.toContain('pw-device');
    expect(error.error.config.url).toBe('http://127.0.0.1:8100/backend/rest-auth/no-login/');
    expect(JSON.stringify(bus.state.error)).not.toContain('secret-token-42');
    const lines = JSON.stringify(fake.record.console);
    expect(lines).toContain('request failed');
    expect(lines).not.toContain('secret-token-42');
  });
});
