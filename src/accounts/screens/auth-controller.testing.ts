// An account screen's controller over the real account client, the fake platform and
// recorders of its alerts, sounds, overlay and screen changes.
import type { HttpRequest, HttpResponse } from '../../platform/contracts/http';
import { answer } from '../../platform/fake';
import type { FakePlatformOptions } from '../../platform/fake';
import type { Logger } from '../../base/logger';
import { authSetup } from '../auth.testing';
import { createAuthController } from './auth-controller';

export const SECRET = 'test.change-secret';

/** Answers of the account service by the path after "rest-auth/" (or "api/v1/"). */
export type Routes = Record<string, HttpResponse | ((request: HttpRequest) => HttpResponse)>;

/**
 * The options also go to authSetup, so platform settings such as kv or smsWatcherFails sit beside
 * the routes. The names in refuse are screens whose navigation fails.
 */
export function controllerSetup(
  screen: string,
  options: FakePlatformOptions & { routes?: Routes; refuse?: string[] } = {},
) {
  const setup = authSetup(options);
  const { fake } = setup;
  // A copy, so that a test adding routes to its own setup does not change an object shared between
  // tests.
  const routes: Routes = { ...options.routes };
  fake.http.handle((request) => {
    // For example, ".../backend/rest-auth/sms-verification/" becomes "sms-verification", the key
    // looked up in routes.
    const path = request.url.replace(/^.*?\/backend\/(rest-auth|api\/v1)\//, '').replace(/\/$/, '');
    const route = routes[path];
    if (!route) return answer(404, { detail: 'Not found.' });
    return typeof route === 'function' ? route(request) : route;
  });
  const alerts: string[] = [];
  const closers: (() => void)[] = [];
  const sounds: string[] = [];
  const loading: string[] = [];
  const visits: string[] = [];
  const logs: string[] = [];
  const modals: { layout: string; props: Record<string, unknown>; hidden: boolean }[] = [];
  // Each log entry keeps the level and first argument only, as in "error some text"; further
  // arguments are dropped.
  const logger = Object.fromEntries(
    ['log', 'info', 'warn', 'debug', 'error'].map((level) => [
      level,
      (...args: unknown[]) => void logs.push(`${level} ${String(args[0])}`),
    ]),
  ) as unknown as Logger;
  const controller = createAuthController({
    screen,
    auth: setup.auth,
    kv: fake.platform.kv,
    clock: fake.clock,
    network: { isOnline: () => fake.state.connection !== 'none' },
    keyboard: { close: () => void fake.record.keyboard.push('hide') },
    errorPopup: {
      // The promise resolves only through closeAlert, so code that waits for an alert stays
      // pending as it would with a user who has not tapped yet.
      show: (message) =>
        new Promise<void>((resolve) => {
          alerts.push(message);
          closers.push(resolve);
        }),
    },
    loading: { show: () => void loading.push('show'), hide: () => void loading.push('hide') },
    audio: { play: (name) => void sounds.push(name) },
    navigation: {
      async go(name) {
        // Thrown before the visit is noted, so visits lists completed screen changes only.
        if (options.refuse?.includes(name)) throw new Error(`No screen named ${name}`);
        visits.push(name);
      },
    },
    googleSignIn: fake.platform.googleSignIn,
    facebookLogin: fake.platform.facebookLogin,
    smsWatcher: fake.platform.smsWatcher,
    modal(body) {
      // The entry stays in modals after hiding and only its flag flips, so a test can check both
      // that a panel was shown and that it was closed.
      const modal = { ...body, hidden: false };
      modals.push(modal);
      return { hide: () => void (modal.hidden = true) };
    },
    passwordChangeSecret: SECRET,
    exitApp: () => fake.platform.appExit.exit(),
    logger,
  });
  return {
    ...setup,
    routes,
    controller,
    alerts,
    sounds,
    loading,
    visits,
    logs,
    modals,
    /** Closes the oldest open alert. */
    closeAlert() {
      // Alerts close in the order they opened. Closing with none open throws, so a missing alert
      // fails at this call.
      const close = closers.shift();
      if (!close) throw new Error('No alert is open');
      close();
    },
    /** Every request to the account service, by its path. */
    sent: () => fake.http.requests.map((request) => request.url.replace(/^.*?\/backend\//, '')),
  };
}
