// The start-up steps of the patches, the remote configuration, reminders, push and the
// people-analytics identity, run in their places over the app's real services.
import { describe, expect, it } from 'vitest';
import { answer, createFakePlatform, flushPromises, type FakePlatformOptions } from '../platform/fake';
import { packagedFile } from '../platform/fake/sql';
import type { HttpRequest, HttpResponse } from '../platform/contracts/http';
import { createServices } from './services';
import { appStartupSteps } from './startup';
import { createProgress } from '../base/startup-progress';
import { runSteps, type StartupPass } from '../base/startup-step';

/**
 * The account's one learner, both as the fake backend answers it and as the stored `profile` of a
 * returning install. Tests further down rely on its values: the group id group-g must show up in
 * the configuration request, and the id p-1 in the analytics identity.
 */
const LEARNER = {
  id: 'p-1',
  fullname: 'Aarav Sharma',
  gender: 'M',
  grade: 4,
  language: { code: 'hi' },
  created: '2024-07-15T09:30:00.000Z',
  groups: [{ id: 'group-g', role: 'student', title: 'School', referral_code: '' }],
};

/** An install that ran this version before, with its learner active. */
const RETURNING = { version: '1.2.127', profile: JSON.stringify(LEARNER) };

const isPackaged = (request: HttpRequest) => !/^[a-z]+:/.test(request.url);

function packagedAnswer(url: string): HttpResponse {
  const bytes = packagedFile(url);
  if (!bytes) return answer(404, 'Not found');
  // Pictures beside the page (the packaged landing image) are no JSON.
  if (!url.endsWith('.json')) return answer(200, bytes, { 'content-length': String(bytes.length) });
  // JSON is handed over parsed, in the same form as the object bodies of the backend answers
  // below.
  return answer(200, JSON.parse(new TextDecoder().decode(bytes)) as unknown, { 'content-type': 'application/json' });
}

/**
 * Builds the app's real services over a fake platform, with every request answered here. Without
 * the `remoteConfig` option the configuration request falls through to the final 404, and a whole
 * pass must still complete.
 */
function app(options: FakePlatformOptions & { remoteConfig?: (request: HttpRequest) => HttpResponse } = {}) {
  const fake = createFakePlatform(options);
  fake.http.handle((request) => {
    // A packaged picture is looked for by its headers only (the landing image, for one).
    if (isPackaged(request) && request.method === 'HEAD') return answer(packagedFile(request.url) ? 200 : 404, '');
    if (isPackaged(request)) return packagedAnswer(request.url);
    if (request.url.endsWith('rest-auth/no-login/')) return answer(201, { token: 'device-token-0001' });
    if (request.url.includes('rest-auth/user/')) {
      // Each answer gets its own copy, so code that changes the received profile cannot alter the
      // constant the other tests share.
      return answer(200, { id: 41, phone_number: '9876543210', profile: [structuredClone(LEARNER)] });
    }
    // An empty last page: no results, and no next page to ask for.
    if (request.url.includes('api/v1/reports/')) return answer(200, { count: 0, next: null, results: [] });
    if (request.url.includes('/v1/school-remote-config/') && options.remoteConfig) return options.remoteConfig(request);
    return answer(404);
  });
  const services = createServices(fake.platform, { pageOrigin: null });
  const calls = { forVersion: 0, databasePatch: 0 };
  const { patchData } = services;
  // The originals are taken before they are replaced, and the wrappers still call them, so the
  // patches really run while being counted. They are called without their object and so must not
  // depend on `this`. The wrapping is done before `pass` builds its steps.
  const forVersion = patchData.forVersion;
  const databasePatch = patchData.databasePatchForVersion;
  patchData.forVersion = (version) => (calls.forVersion++, forVersion(version));
  patchData.databasePatchForVersion = (version) => (calls.databasePatch++, databasePatch(version));

  /** One whole pass, noting the bar and the stored version after each step. */
  async function pass() {
    // Belongs to one pass, whereas `calls`, the services and the key-value store are shared by all
    // passes of one `app()`. A second pass therefore meets what the first one stored.
    const seen: { step: string; bar: number; version: string | null }[] = [];
    const steps = appStartupSteps(services).map((step) => ({
      name: step.name,
      async run(current: StartupPass) {
        await step.run(current);
        // Reached only when the step succeeded; a failing step leaves no entry and makes the whole
        // pass reject.
        seen.push({ step: step.name, bar: current.bar.roundedProgress, version: fake.kv.get('version') });
      },
    }));
    await runSteps(steps, { bar: createProgress(25600), landing: '' });
    return seen;
  }
  return { fake, services, calls, pass };
}

const order = (seen: { step: string }[]) => seen.map((entry) => entry.step);

describe('start-up services in the sequence', () => {
  it('patches before the database opens and after it, stores the version, and adds nothing to the bar', async () => {
    const { fake, calls, pass } = app();
    const seen = await pass();
    const steps = order(seen);
    const at = (name: string) => steps.indexOf(name);
    expect(steps.slice(0, 6)).toEqual([
      'platformReady',
      'versionPatch',
      'loadDatabase',
      'databasePatch',
      'storeVersion',
      'checkForLogin',
    ]);
    // These steps must be direct neighbours in this order: the configuration is asked for by the
    // active learner's group, so the learners come first, and the media settings then take their
    // time-out from the configuration just loaded.
    expect(at('remoteConfig')).toBe(at('checkForProfiles') + 1);
    expect(at('mediaSettings')).toBe(at('remoteConfig') + 1);
    expect(steps.slice(at('reminder'), at('bootstrapComplete'))).toEqual([
      'reminder',
      'notificationInit',
      'mixpanelInit',
    ]);
    expect(at('reminder')).toBeGreaterThan(at('scoreData'));
    // The bar of a whole pass is still 0, 30, 40, 50, 60, 100.
    expect([...new Set([0, ...seen.map((entry) => entry.bar)])]).toEqual([0, 30, 40, 50, 60, 100]);
    expect(seen.find((entry) => entry.step === 'storeVersion')?.version).toBe('1.2.127');
    expect(calls).toEqual({ forVersion: 1, databasePatch: 1 });
    // The install starts without a token, so `checkForLogin` asks the no-login route, and the
    // token of that answer ends up under this key.
    expect(fake.kv.get('Authorization')).toBe('device-token-0001');
  });

  it('runs no patch and asks for no token on a second pass', async () => {
    const { fake, calls, pass } = app();
    await pass();
    await pass();
    // The counts add up over both passes, so one of each means the second pass called neither
    // patch.
    expect(calls).toEqual({ forVersion: 1, databasePatch: 1 });
    // The second pass finds the token stored by the first, and `checkForLogin` returns before
    // asking for another.
    expect(fake.http.requests.filter((request) => request.url.endsWith('rest-auth/no-login/'))).toHaveLength(1);
  });

  it('empties the store of an install older than the stored version before the token check, so a new token is asked for', async () => {
    // The store holds a token and a learner but no `version`, and that is what sets this install
    // apart from `RETURNING`, which keeps its learner.
    const { fake, pass } = app({ kv: { Authorization: 'Token old-token', profile: JSON.stringify(LEARNER) } });
    await pass();
    // Had the old token survived the patch, `checkForLogin` would have returned early and this
    // count would be 0.
    expect(fake.http.requests.filter((request) => request.url.endsWith('rest-auth/no-login/'))).toHaveLength(1);
    expect(fake.kv.get('Authorization')).toBe('device-token-0001');
    expect(fake.kv.get('profile')).toBeNull();
    expect(fake.kv.get('version')).toBe('1.2.127');
  });

  it('loads the remote configuration for the active learner group before the media settings read it', async () => {
    const { fake, services, pass } = app({
      kv: RETURNING,
      remoteConfig: () =>
        answer(200, {
          data: {
            settings: { minimum_stable_version: '1.3.0', file_download_timeout: 1234 },
            files: { images: {} },
          },
          remote_config_version: '1.0.1',
          school_config: null,
        }),
    });
    await pass();
    // The group id comes from the stored learner's only group, so this fails if the request is
    // made before the active learner is known.
    expect(fake.http.requests.find((request) => request.url.includes('school-remote-config'))?.url).toContain(
      'group_id=group-g',
    );
    expect(services.remoteConfig.getConfig()).toMatchObject({
      remote_config_version: '1.0.1',
      remote_config: { settings: { minimum_stable_version: '1.3.0' } },
    });
    // The value is `file_download_timeout` from the answer above. A `mediaSettings` step placed
    // before `remoteConfig` would not see it.
    expect(services.mediaManager.fileDownloadTimeout).toBe(1234);
  });

  it('registers for push and identifies the active learner with the push id', async () => {
    // The stored profile matters here: without an active learner there would be no p-1 to
    // identify.
    const { fake, pass } = app({ push: { regId: 'reg-42' }, kv: RETURNING });
    await pass();
    expect(fake.kv.get('notification_reg_id')).toBe('reg-42');
    // The list is exact, so an additional or reordered analytics call fails the test. The push id
    // comes last, after the learner has been identified.
    expect(fake.record.analytics.map((call) => call.op)).toEqual([
      'init',
      'identify',
      'setPropertiesOnce',
      'setPushId',
    ]);
    expect(fake.record.analytics[1]).toEqual({ op: 'identify', arg: 'p-1' });
  });

  it('completes without push or people analytics, and without local notifications', async () => {
    const { services, fake, pass } = app({ notifications: false, analytics: false });
    // Resolving at all is part of the test, since a step that threw for a missing facility would
    // reject here.
    const seen = await pass();
    expect(order(seen)).toContain('bootstrapComplete');
    expect(services.bus.state.bootstrapped).toBe(true);
    expect(fake.kv.get('notification_reg_id')).toBeNull();
    expect(fake.record.analytics).toEqual([]);
  });

  it('cancels the reminders first, and a pause before the reminder step schedules none', async () => {
    const { services, fake } = app();
    const steps = appStartupSteps(services);
    const current = { bar: createProgress(25600), landing: '' };
    // Only `platformReady` runs, so the later `reminder` step has not called `init` yet.
    await steps[0]?.run(current);
    // The step starts both cancellations without waiting for them, so pending promises are given
    // their turn before the record is read.
    await flushPromises();
    // Sorted because the order of the two calls does not matter, only that both come before any
    // other notification call.
    expect(fake.record.notifications?.calls.slice(0, 2).sort()).toEqual(['cancelAll', 'clearAll']);
    const { reminder } = services;
    // Asks for every reminder directly, as a pause would; with the schedules not yet initialised,
    // nothing may reach the platform.
    await reminder.schedule(reminder.remodel(reminder.allReminders));
    expect(fake.record.notifications?.scheduled).toEqual([]);
  });
});
