// Helpers for the stand-in's own tests.
import type { FastifyInstance } from 'fastify';

/**
 * One id fills all four fields, so signing in again with the same id sends identical credentials.
 */
export function deviceBody(deviceId: string): Record<string, string> {
  return { username: deviceId, password1: deviceId, password2: deviceId, device_id: deviceId };
}

/** Signs a device in and answers its token. */
export async function signIn(app: FastifyInstance, deviceId = 'test-device-1'): Promise<string> {
  const response = await app.inject({
    method: 'POST',
    url: '/backend/rest-auth/no-login/',
    payload: deviceBody(deviceId),
  });
  // The token is checked here so that a refused sign-in fails with its status and body, not later
  // as a puzzling authorization error.
  const token = (response.json() as { token?: unknown }).token;
  if (typeof token !== 'string') throw new Error(`no token: ${response.statusCode} ${response.body}`);
  return token;
}

export function auth(token: string): Record<string, string> {
  return { authorization: `Token ${token}` };
}
