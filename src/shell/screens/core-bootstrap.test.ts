import { describe, expect, it } from 'vitest';
import { watch } from 'vue';
import { answer, flushPromises } from '../../platform/fake';
import type { HttpRequest } from '../../platform/contracts/http';
import { startTestFrame, type TestFrame } from '../../app/frame.testing';
import { appStartupSteps } from '../../app/startup';
import { TOKEN_KEY } from '../http';
import { createCoreBootstrap, HAND_OVER_MS } from './core-bootstrap';

const isNoLogin = (request: HttpRequest) => request.url.endsWith('rest-auth/no-login/');

/** The start-up screen entered the way the app enters it, with its controller built as the screen builds it. */
async function enterBootstrap(frame: TestFrame) {
  await frame.navigation.go('core.bootstrap');
  const { services } = frame;
  const controller = createCoreBootstrap({
    steps: appStartupSteps(services),
    overlays: services.overlays,
    audio: services.audio,
    appExit: services.platform.appExit,
    clock: services.platform.clock,
    navigation: frame.navigation,
    freeSpaceThreshold: services.constant.FREE_SPACE_THRESHOLD,
    logger: services.logService.configure('coreBootstrapController'),
  });
  const shown: number[] = [controller.bar.roundedProgress];
  watch(
    () => controller.bar.roundedProgress,
    (value) => void shown.push(value),
    { flush: 'sync' },
  );
  return { controller, shown };
}

function frameWithDeviceAccount(options: Parameters<typeof startTestFrame>[0] = {}) {
  const frame = startTestFrame(options);
  frame.fake.http.handle((request) =>
    isNoLogin(request) ? answer(201, { token: 'a-fresh-device-token-0001' }) : answer(404),
  );
  return frame;
}

describe('start-up', () => {
  it('gets the device account token on a first start, fills the bar and enters the home screen 500 ms later', async () => {
    const frame = frameWithDeviceAccount();
    const { controller, shown } = await enterBootstrap(frame);
    await flushPromises();

    expect(shown).toEqual([0, 10, 100]);
    expect(frame.fake.http.requests.filter(isNoLogin)).toHaveLength(1);
    expect(frame.fake.kv.get(TOKEN_KEY)).toBe('a-fresh-device-token-0001');
    expect(frame.services.bus.state.bootstrapped).toBe(true);
    expect(frame.services.device.uuid).toBeDefined();
    expect(controller.phase.value).toBe('handing-over');

    await frame.fake.clock.advanceAsync(HAND_OVER_MS - 1);
    expect(frame.router.currentRoute.value.name).toBe('core.bootstrap');
    await frame.fake.clock.advanceAsync(1);
    await controller.done;
    expect(frame.router.currentRoute.value.name).toBe('core.landing');
    expect(frame.router.currentRoute.value.fullPath).toBe('/core/landing');
  });

  it('asks for no token when one is stored, online or not', async () => {
    const frame = frameWithDeviceAccount({ kv: { [TOKEN_KEY]: 'stored-token-000001' }, connection: 'none' });
    const { controller, shown } = await enterBootstrap(frame);
    await frame.fake.clock.advanceAsync(HAND_OVER_MS);
    await controller.done;
    expect(frame.fake.http.requests).toHaveLength(0);
    expect(shown).toEqual([0, 10, 100]);
    expect(frame.router.currentRoute.value.name).toBe('core.landing');
  });

  it('waits for each step: nothing is marked started while the token request is under way', async () => {
    let answerToken = () => {};
    const frame = startTestFrame();
    frame.fake.http.handle(
      () => new Promise((resolve) => (answerToken = () => resolve(answer(201, { token: 'late-token-000001' })))),
    );
    const { shown } = await enterBootstrap(frame);
    await flushPromises();
    expect(shown).toEqual([0, 10]);
    expect(frame.services.bus.state.bootstrapped).toBe(false);
    answerToken();
    await flushPromises();
    expect(frame.services.bus.state.bootstrapped).toBe(true);
    expect(shown).toEqual([0, 10, 100]);
  });

  const failures: [string, Parameters<typeof startTestFrame>[0], number | null, string, string][] = [
    [
      'offline without a token',
      { connection: 'none' },
      null,
      'Error while login',
      'Please check your internet connection',
    ],
    ['the backend is down', {}, 500, 'Server Down', 'Our server are down. Please try again later.'],
    ['the backend refuses the device', {}, 400, 'Bad Request', 'Please try again or report the problem'],
    ['an answer the app does not explain', {}, 403, 'Error while loading', ''],
  ];

  it.each(failures)(
    '%s: shows the alert, and closing it plays "click" and closes the app',
    async (_label, options, status, title, text) => {
      const frame = startTestFrame(options);
      frame.fake.http.handle(() => answer(status ?? 200, { detail: 'no' }));
      const { controller, shown } = await enterBootstrap(frame);
      await flushPromises();

      expect(controller.phase.value).toBe('failed');
      expect(shown).toEqual([0, 10]);
      expect(frame.services.bus.state.bootstrapped).toBe(false);
      const [popup, ...others] = frame.services.overlays.state.popups;
      expect(others).toHaveLength(0);
      expect(popup).toMatchObject({ title, message: text });
      expect(popup?.buttons).toHaveLength(1);
      expect(frame.fake.http.requests).toHaveLength(status === null ? 0 : 1);
      expect(frame.fake.record.sounds).not.toContain('play:click');
      expect(frame.fake.record.exits).toBe(0);

      frame.services.overlays.tap(popup!.id, 0);
      await controller.done;
      expect(frame.fake.record.sounds.at(-1)).toBe('play:click');
      expect(frame.fake.record.exits).toBe(1);
      await frame.fake.clock.advanceAsync(HAND_OVER_MS);
      expect(frame.router.currentRoute.value.name).toBe('core.bootstrap');
    },
  );

  it('runs the whole sequence again with a new bar when entered again, and the pass left behind stays quiet', async () => {
    const frame = frameWithDeviceAccount();
    const first = await enterBootstrap(frame);
    await flushPromises();
    expect(first.controller.phase.value).toBe('handing-over');

    // Entered again before the first pass handed over (as a learner change would).
    const second = await enterBootstrap(frame);
    expect(second.controller.bar).not.toBe(first.controller.bar);
    await flushPromises();
    expect(second.shown).toEqual([0, 10, 100]);

    await frame.fake.clock.advanceAsync(HAND_OVER_MS);
    await Promise.all([first.controller.done, second.controller.done]);
    expect(first.controller.phase.value).toBe('handing-over');
    expect(second.controller.phase.value).toBe('left');
    expect(frame.navigation.entries.value).toBe(3);
    expect(frame.router.currentRoute.value.name).toBe('core.landing');
  });

  it('hands over to nothing once its screen is gone', async () => {
    const frame = frameWithDeviceAccount();
    const { controller } = await enterBootstrap(frame);
    await flushPromises();
    controller.stop();
    await frame.fake.clock.advanceAsync(HAND_OVER_MS);
    await controller.done;
    expect(frame.router.currentRoute.value.name).toBe('core.bootstrap');
  });
});
