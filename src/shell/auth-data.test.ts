/*
 * Runs the device account sign-in and the token storage against a fake platform. The setup helper
 * wires createAuthData to the fake's HTTP and key-value store. A test that reaches the backend
 * installs its answer before calling noLogin, then reads the recorded requests, the stored token
 * or the console output.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform, answer } from '../platform/fake';
import { createTestHttp } from '../base/http.testing';
import { createBackendUrls } from '../base/backend';
import { createAuthData } from './auth-data';
import { AppError, ParsedError } from '../base/errors';

/**
 * A device without an id is asked for with null, because an undefined argument would bring in the
 * default id.
 */
function setup(deviceId: string | null = 'device-uuid-1234') {
  const fake = createFakePlatform();
  const { http, secrets, logs } = createTestHttp(fake, { debug: true });
  const urls = createBackendUrls({
    BACKEND_SERVICE_DOMAIN: 'http://127.0.0.1:8100/backend/',
    LR_SERVICE_URL: 'http://127.0.0.1:8100/lrservice',
    RESOURCE_SERVER: 'http://127.0.0.1:8100/resources',
    CHALLENGE_SERVER: 'http://127.0.0.1:8100/challenge/',
  });
  const auth = createAuthData({
    http,
    kv: fake.platform.kv,
    urls,
    secrets,
    logger: logs.configure('auth'),
    // Turns the null of setup(null) into the undefined that the dependency's type allows.
    deviceId: () => deviceId ?? undefined,
  });
  return { fake, auth, logs };
}

describe('authData', () => {
  it('signs the device account in with its id as user name and password, and stores the token', async () => {
    const { fake, auth, logs } = setup();
    fake.http.handle(() => answer(200, { token: 'f00dfeed1234', key: 'x' }));
    await expect(auth.noLogin()).resolves.toEqual({ token: 'f00dfeed1234', key: 'x' });
    const [request] = fake.http.requests;
    expect(request).toMatchObject({
      method: 'POST',
      url: 'http://127.0.0.1:8100/backend/rest-auth/no-login/',
      body: {
        kind: 'json',
        value: {
          username: 'device-uuid-1234',
          password1: 'device-uuid-1234',
          password2: 'device-uuid-1234',
          device_id: 'device-uuid-1234',
        },
      },
    });
    expect(fake.kv.get('Authorization')).toBe('f00dfeed1234');
    expect(auth.getTokenFromLocal()).toBe('f00dfeed1234');
    // This logger has another name than the one handed to createAuthData, yet both values must be
    // masked here too, since noLogin has added the id and the token to the secrets.
    logs.configure('x').info('answer', { token: 'f00dfeed1234' }, 'id device-uuid-1234');
    expect(JSON.stringify(fake.record.console)).not.toMatch(/f00dfeed1234|device-uuid-1234/);
  });

  it('leaves no token behind when the backend refuses', async () => {
    const { fake, auth } = setup();
    fake.http.handle(() => answer(500));
    await expect(auth.noLogin()).rejects.toBeInstanceOf(ParsedError);
    // The post rejects before noLogin reaches setTokenInLocal, so the store still holds no token.
    expect(auth.getTokenFromLocal()).toBe(false);
  });

  it('does not call an answer without a token a success', async () => {
    const { fake, auth } = setup();
    fake.http.handle(() => answer(200, { detail: 'ok' }));
    // Status 200 is not enough: noLogin wants data.token to be a non-empty string, and { detail:
    // 'ok' } has none.
    await expect(auth.noLogin()).rejects.toEqual(expect.objectContaining({ title: 'Error while login' }));
    expect(fake.kv.get('Authorization')).toBeNull();
  });

  it('needs a device id', async () => {
    const { fake, auth } = setup(null);
    await expect(auth.noLogin()).rejects.toBeInstanceOf(AppError);
    // The id is checked before the post, so no request goes out.
    expect(fake.http.requests).toHaveLength(0);
  });

  it('answers false for an absent or empty stored token', () => {
    const { fake, auth } = setup();
    expect(auth.getTokenFromLocal()).toBe(false);
    fake.kv.set('Authorization', '');
    expect(auth.getTokenFromLocal()).toBe(false);
    expect(auth.setTokenInLocal('abcdef99')).toBe('abcdef99');
    expect(fake.kv.get('Authorization')).toBe('abcdef99');
  });
});
