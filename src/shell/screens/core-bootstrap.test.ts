import { describe, expect, it } from 'vitest';
import { watch } from 'vue';
import { answer, flushPromises } from '../../platform/fake';
import { packagedFile } from '../../platform/fake/sql';
import type { HttpRequest, HttpResponse } from '../../platform/contracts/http';
import { startTestFrame, type TestFrame } from '../../app/frame.testing';
import { enterBootstrap as enterScreen, reached } from './core-bootstrap.testing';

const isNoLogin = (request: HttpRequest) => request.url.endsWith('rest-auth/no-login/');
const isAccount = (request: HttpRequest) => request.url.includes('rest-auth/user/');
const isRemoteConfig = (request: HttpRequest) => request.url.includes('/v1/school-remote-config/');
/** An install that has started this version before: no version patch runs and the store keeps its data. */
const STARTED_BEFORE = { version: '1.2.127' };
/** The engine's data files, read beside the main page rather than from a server. */
const isPackaged = (request: HttpRequest) => !/^[a-z]+:/.test(request.url);
const serverRequests = (frame: TestFrame) => frame.fake.http.requests.filter((request) => !isPackaged(request));

/** An account without learners yet, as the backend gives it to a new device. */
const ACCOUNT = { id: 41, username: 'lingoor-dev-device-0001', phone_number: '', email: '', profile: [] };
/** The bar of a whole pass: the database's 30, then 10 each for the token, the account and the learners. */
const FULL_BAR = [0, 30, 40, 50, 60, 100];

/** The app's own packaged file, as the page's HTTP client reads it from beside the main page. */
function packagedAnswer(url: string): HttpResponse {
  const bytes = packagedFile(url);
  if (!bytes) return answer(404, 'Not found', { 'content-type': 'text/plain' });
  // Pictures beside the page (the packaged landing image) are no JSON.
  if (!url.endsWith('.json')) return answer(200, bytes, { 'content-length': String(bytes.length) });
  return answer(200, JSON.parse(new TextDecoder().decode(bytes)) as unknown, { 'content-type': 'application/json' });
}

type Override = (request: HttpRequest) => HttpResponse | Promise<HttpResponse> | undefined;

/** The device account, the account record and the packaged files; `override` answers first where it answers. */
function serve(frame: TestFrame, override: Override = () => undefined) {
  frame.fake.http.handle((request) => {
    const scripted = override(request);
    if (scripted) return scripted;
    // A packaged picture is looked for by its headers only (the landing image, for one).
    if (isPackaged(request) && request.method === 'HEAD') return answer(packagedFile(request.url) ? 200 : 404, '');
    if (isPackaged(request)) return packagedAnswer(request.url);
    if (isNoLogin(request)) return answer(201, { token: 'a-fresh-device-token-0001' });
    if (isAccount(request)) return answer(200, structuredClone(ACCOUNT));
    return answer(404);
  });
  return frame;
}

/** The start-up screen entered as the app enters it, with every value its bar shows from then on. */
async function enterBootstrap(frame: TestFrame) {
  const controller = await enterScreen(frame);
  const shown: number[] = [controller.bar.roundedProgress];
  watch(
    () => controller.bar.roundedProgress,
    (value) => void shown.push(value),
    { flush: 'sync' },
  );
  return { controller, shown };
}

describe('start-up', () => {
  it('gets the device account token on a first start, fills the bar and enters the first screen 500 ms later', async () => {
    const frame = serve(startTestFrame());
    const { controller, shown } = await enterBootstrap(frame);
    await reached(controller, 'handing-over');

    expect(shown).toEqual(FULL_BAR);
    expect(frame.fake.http.requests.filter(isNoLogin)).toHaveLength(1);
    expect(frame.fake.kv.get('Authorization')).toBe('a-fresh-device-token-0001');
    expect(frame.services.userData.getUserFromLocal()).toMatchObject({ id: ACCOUNT.id });
    expect(frame.services.bus.state.bootstrapped).toBe(true);
    expect(frame.services.device.uuid).toBeDefined();
    // The recommendation data are loaded, whole, before the app is marked started.
    const [kmap] = packagedAnswer('data/kmapsJSON.json').data as [Record<string, unknown>];
    const [questions] = packagedAnswer('data/diagnosisQJSON.json').data as [Record<string, unknown>];
    expect([...frame.services.mlData.kmapsJSON.byId.keys()]).toEqual(Object.keys(kmap));
    expect([...frame.services.mlData.dqJSON.keys()]).toEqual(Object.keys(questions));

    await frame.fake.clock.advanceAsync(499);
    expect(frame.router.currentRoute.value.name).toBe('core.bootstrap');
    await frame.fake.clock.advanceAsync(1);
    await controller.done;
    // The account has no learner yet: the decision names the registration.
    expect(frame.router.currentRoute.value.name).toBe('profile.register');
    expect(frame.router.currentRoute.value.fullPath).toBe('/profile/register');
  });

  it.each([
    ['online', 'wifi', [isAccount, isRemoteConfig]],
    ['offline', 'none', [isRemoteConfig]],
  ])(
    'asks for no token when one is stored (%s), and uses the stored account record',
    async (_label, connection, expected) => {
      const frame = serve(
        startTestFrame({
          kv: { ...STARTED_BEFORE, Authorization: 'stored-token-000001', user_details: JSON.stringify(ACCOUNT) },
          connection,
        }),
      );
      const { controller, shown } = await enterBootstrap(frame);
      await reached(controller, 'handing-over');
      await frame.fake.clock.advanceAsync(500);
      await controller.done;
      // Online, the account record is refreshed; the remote configuration is asked for either way (offline it fails quietly).
      const sent = serverRequests(frame);
      expect(sent).toHaveLength(expected.length);
      expected.forEach((matches, index) => expect(matches(sent[index]!)).toBe(true));
      expect(sent.filter(isNoLogin)).toHaveLength(0);
      expect(shown).toEqual(FULL_BAR);
      expect(frame.router.currentRoute.value.name).toBe('profile.register');
    },
  );

  it('waits for each step: nothing is marked started while the token request is under way', async () => {
    let answerToken = () => {};
    let tokenAsked = () => {};
    const asked = new Promise<void>((resolve) => (tokenAsked = resolve));
    const frame = serve(startTestFrame(), (request) => {
      if (!isNoLogin(request)) return undefined;
      tokenAsked();
      return new Promise((resolve) => (answerToken = () => resolve(answer(201, { token: 'late-token-000001' }))));
    });
    const { controller, shown } = await enterBootstrap(frame);
    await asked;
    await flushPromises();
    expect(shown).toEqual([0, 30, 40]);
    expect(frame.fake.http.requests.filter(isAccount)).toHaveLength(0);
    expect(frame.services.bus.state.bootstrapped).toBe(false);
    answerToken();
    await reached(controller, 'handing-over');
    expect(frame.services.bus.state.bootstrapped).toBe(true);
    expect(shown).toEqual(FULL_BAR);
  });

  const storedToken = { kv: { ...STARTED_BEFORE, Authorization: 'stored-token-000001' } };
  const noLoginAnswers =
    (status: number): Override =>
    (request) =>
      isNoLogin(request) ? answer(status, { detail: 'no' }) : undefined;
  const failures: [
    string,
    Parameters<typeof startTestFrame>[0],
    Override,
    number[],
    ((request: HttpRequest) => boolean)[],
    string,
    string,
  ][] = [
    [
      'offline without a token',
      { connection: 'none' },
      () => undefined,
      [0, 30, 40],
      [],
      'Error while login',
      'Please check your internet connection',
    ],
    [
      'the backend is down',
      {},
      noLoginAnswers(500),
      [0, 30, 40],
      [isNoLogin],
      'Server Down',
      'Our server are down. Please try again later.',
    ],
    [
      'the backend refuses the device',
      {},
      noLoginAnswers(400),
      [0, 30, 40],
      [isNoLogin],
      'Bad Request',
      'Please try again or report the problem',
    ],
    [
      'an answer the app does not explain',
      {},
      noLoginAnswers(403),
      [0, 30, 40],
      [isNoLogin],
      'Error while loading',
      'Something went wrong. Please try again later.',
    ],
    [
      'offline with a token but no stored account record',
      { ...storedToken, connection: 'none' },
      () => undefined,
      [0, 30, 40, 50],
      [],
      'Error while login',
      'Please check your internet connection',
    ],
    [
      'the account record cannot be fetched and none is stored',
      storedToken,
      (request) => (isAccount(request) ? answer(500, { detail: 'down' }) : undefined),
      [0, 30, 40, 50],
      [isAccount],
      'Server Down',
      'Our server are down. Please try again later.',
    ],
    [
      'a packaged data file of the engine is missing',
      {},
      (request) => (request.url.endsWith('diagnosticLitmusMapping.json') ? answer(404, 'Not found') : undefined),
      [0, 30, 40, 50, 60],
      [isNoLogin, isAccount, isRemoteConfig],
      'Error while loading',
      'The packaged file data/diagnosticLitmusMapping.json could not be read (status 404)',
    ],
  ];

  it.each(failures)(
    '%s: shows the alert, and closing it plays "click" and closes the app',
    async (_label, options, override, bar, requested, title, text) => {
      const frame = serve(startTestFrame(options), override);
      const { controller, shown } = await enterBootstrap(frame);
      await reached(controller, 'failed');

      expect(shown).toEqual(bar);
      expect(frame.services.bus.state.bootstrapped).toBe(false);
      const [popup, ...others] = frame.services.overlays.state.popups;
      expect(others).toHaveLength(0);
      expect(popup).toMatchObject({ title, message: text });
      expect(popup?.buttons).toHaveLength(1);
      // One request per step that asked, none asked again.
      const sent = serverRequests(frame);
      expect(sent).toHaveLength(requested.length);
      requested.forEach((matches, index) => expect(matches(sent[index]!)).toBe(true));
      expect(frame.fake.record.sounds).not.toContain('play:click');
      expect(frame.fake.record.exits).toBe(0);

      frame.services.overlays.tap(popup!.id, 0);
      await controller.done;
      expect(frame.fake.record.sounds.at(-1)).toBe('play:click');
      expect(frame.fake.record.exits).toBe(1);
      await frame.fake.clock.advanceAsync(500);
      expect(frame.router.currentRoute.value.name).toBe('core.bootstrap');
    },
  );

  it('runs the whole sequence again with a new bar when entered again, and the pass left behind stays quiet', async () => {
    const frame = serve(startTestFrame());
    const first = await enterBootstrap(frame);
    await reached(first.controller, 'handing-over');

    // Entered again before the first pass handed over (as a learner change would).
    const second = await enterBootstrap(frame);
    expect(second.controller.bar).not.toBe(first.controller.bar);
    await reached(second.controller, 'handing-over');
    expect(second.shown).toEqual(FULL_BAR);
    // The second pass has its token: it asks the device account nothing.
    expect(frame.fake.http.requests.filter(isNoLogin)).toHaveLength(1);

    await frame.fake.clock.advanceAsync(500);
    await Promise.all([first.controller.done, second.controller.done]);
    expect(first.controller.phase.value).toBe('handing-over');
    expect(second.controller.phase.value).toBe('left');
    expect(frame.navigation.entries.value).toBe(3);
    expect(frame.router.currentRoute.value.name).toBe('profile.register');
  });

  it('hands over to nothing once its screen is gone', async () => {
    const frame = serve(startTestFrame());
    const { controller } = await enterBootstrap(frame);
    await reached(controller, 'handing-over');
    controller.stop();
    await frame.fake.clock.advanceAsync(500);
    await controller.done;
    expect(frame.router.currentRoute.value.name).toBe('core.bootstrap');
  });
});
