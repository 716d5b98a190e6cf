// The account client over the fake platform and the app's real HTTP layer, as the
// tests of the account screens and services build it.
import { createFakePlatform, type FakePlatformOptions } from '../platform/fake';
import { createTestHttp } from '../base/http.testing';
import { createBackendUrls } from '../base/backend';
import { createRest } from '../base/rest';
import { createAuth } from './auth';

export const BACKEND = 'http://127.0.0.1:8100/backend/';

export function authSetup(options: FakePlatformOptions & { clockStart?: number } = {}) {
  const fake = createFakePlatform(options);
  const { http, secrets, logs } = createTestHttp(fake, { debug: true });
  const urls = createBackendUrls({
    BACKEND_SERVICE_DOMAIN: BACKEND,
    LR_SERVICE_URL: 'http://127.0.0.1:8100/lrservice',
    RESOURCE_SERVER: 'http://127.0.0.1:8100/resources',
    CHALLENGE_SERVER: 'http://127.0.0.1:8100/challenge/',
  });
  const auth = createAuth({
    http,
    rest: createRest(http, urls),
    kv: fake.platform.kv,
    clock: fake.clock,
    urls,
    secrets,
    googleSignIn: fake.platform.googleSignIn,
    facebookLogin: fake.platform.facebookLogin,
    deviceId: () => 'device-uuid-1234',
    logger: logs.configure('Auth'),
  });
  /** The form body of a recorded request, as its encoded text. */
  const formOf = (index: number) => {
    const body = fake.http.requests[index]?.body;
    if (body?.kind !== 'form') return null;
    return new URLSearchParams(Object.entries(body.value).map(([k, v]) => [k, String(v)])).toString();
  };
  return { fake, auth, http, secrets, logs, urls, formOf };
}
