/*
 * Checks two promises of the accounts subsystem against a fake platform: the password-change
 * secret stays out of the log, and the automatic sign-in screen passes the user on. The first
 * builds the services for real and reads what reached the fake console. The second captures the
 * router hook and calls it by hand, so no router is needed.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../platform/fake';
import { createTestHttp } from '../base/http.testing';
import { createBackendUrls } from '../base/backend';
import { createRest } from '../base/rest';
import { createNetwork } from '../shell/device-services';
import { createAccountServices } from './account-services';
import { runAuthModule } from './screens';

describe('the accounts subsystem', () => {
  it('never lets the password-change secret into a log line', () => {
    const fake = createFakePlatform();
    const { http, secrets, logs } = createTestHttp(fake);
    const urls = createBackendUrls({
      BACKEND_SERVICE_DOMAIN: 'http://127.0.0.1:8100/backend/',
      LR_SERVICE_URL: 'x',
      RESOURCE_SERVER: 'x',
      CHALLENGE_SERVER: 'x',
    });
    // The result is not kept: building the services is what registers the secret with the same
    // secrets object that createTestHttp returned beside the logs.
    createAccountServices({
      platform: fake.platform,
      http,
      rest: createRest(http, urls),
      urls,
      secrets,
      network: createNetwork(null, logs.configure('n')),
      loading: { show: () => undefined, hide: () => undefined },
      deviceId: () => 'd',
      passwordChangeSecret: 'abc.def-ghi_jkl',
      logService: logs,
    });
    logs.warn('sent secret_key abc.def-ghi_jkl');
    // The whole console record is turned into text, so the secret would be found at any depth of a
    // logged value.
    expect(JSON.stringify(fake.record.console)).not.toContain('abc.def-ghi_jkl');
  });

  it('the automatic sign-in moves on to the older registration as soon as it is shown', async () => {
    const guards: ((to: { name?: unknown }, from: unknown, failure?: unknown) => void)[] = [];
    const visits: string[] = [];
    runAuthModule({
      router: { afterEach: (guard) => guards.push(guard) },
      navigation: { go: async (name) => void visits.push(name) },
      logger: { log() {}, info() {}, warn() {}, debug() {}, error() {} },
    });
    // Three calls, one expected visit: another screen's name does nothing, an arrival that failed
    // does nothing, and only the completed arrival at auth.autologin moves on.
    guards[0]!({ name: 'auth.signin' }, {});
    guards[0]!({ name: 'auth.autologin' }, {}, new Error('aborted'));
    guards[0]!({ name: 'auth.autologin' }, {});
    // Lets work queued as a microtask run before the visits are compared.
    await Promise.resolve();
    expect(visits).toEqual(['user.personalise']);
  });
});
