/*
 * Covers two separate things: that crash reports pass through the secrets before they reach the
 * platform's crash facility, and that the REST client builds its backend addresses. Both run on
 * the fake platform, whose records show what was handed over. Secrets have to be added before a
 * capture, because scrubbing happens at the moment of the call.
 */
import { describe, expect, it } from 'vitest';
import type { App } from 'vue';
import { createFakePlatform, answer } from '../platform/fake';
import { createCrashReports } from './crash-reports';
import { createSecrets } from '../base/secrets';
import { createTestHttp } from '../base/http.testing';
import { createRest } from '../base/rest';
import { createBackendUrls } from '../base/backend';

describe('crash reports', () => {
  it('go out without the token or the device password', () => {
    const fake = createFakePlatform();
    const secrets = createSecrets();
    secrets.add('token-abcdef123');
    secrets.add('device-uuid-777');
    const crash = createCrashReports(fake.platform.crash, secrets);
    // The secret sits inside a nested object and in the middle of a string, so scrubbing has to go
    // down into the extra data and replace part of a value.
    crash.captureMessage('Error Downloading File', { filepath: '/media/a.mp3', error: { url: 'x?t=token-abcdef123' } });
    crash.captureException(new Error('no device-uuid-777'), { headers: { Authorization: 'Token token-abcdef123' } });
    crash.setTag('profile', 'p-1');
    expect(fake.record.crash.messages).toEqual([
      { message: 'Error Downloading File', extra: { filepath: '/media/a.mp3', error: { url: 'x?t=[redacted]' } } },
    ]);
    const [exception] = fake.record.crash.exceptions;
    expect((exception?.error as Error).message).toBe('no [redacted]');
    // The whole header value is replaced, the leading "Token " included, while the url above keeps
    // its "x?t=" part.
    expect(exception?.extra).toEqual({ headers: { Authorization: '[redacted]' } });
    expect(fake.record.crash.tags).toEqual({ profile: 'p-1' });
  });

  it('start with the page settings and the app', async () => {
    const fake = createFakePlatform();
    const crash = createCrashReports(fake.platform.crash, createSecrets());
    // The empty object is enough as the app, since the check looks at the recorded settings alone.
    await crash.init({ dsn: '', release: '1.2.127', environment: 'DEVELOPMENT' }, {} as App);
    expect(fake.record.crash.init).toEqual([{ dsn: '', release: '1.2.127', environment: 'DEVELOPMENT' }]);
  });
});

describe('Rest', () => {
  it('reaches the backend under api/v1 and ends every path with "/"', async () => {
    const fake = createFakePlatform();
    const { http } = createTestHttp(fake, { timeoutMs: 1000 });
    const rest = createRest(
      http,
      createBackendUrls({
        BACKEND_SERVICE_DOMAIN: 'http://h/backend/',
        LR_SERVICE_URL: 'http://h/lr',
        RESOURCE_SERVER: 'http://h/r',
        CHALLENGE_SERVER: 'http://h/c/',
      }),
    );
    // The answer echoes the requested address, so the resolved value shows the path that was
    // built.
    fake.http.handle((request) => answer(200, { url: request.url }));
    await expect(rest.get('profiles/p-1')).resolves.toEqual({ url: 'http://h/backend/api/v1/profiles/p-1/' });
    // A path that already ends in "/" must not get a second one: "users/7/" stays "users/7/".
    await expect(rest.patch('users/7/', { a: 1 })).resolves.toEqual({ url: 'http://h/backend/api/v1/users/7/' });
    expect(fake.http.requests.map((r) => r.method)).toEqual(['GET', 'PATCH']);
  });
});
