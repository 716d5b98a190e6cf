import type { RouteRecordRaw, RouterHistory } from 'vue-router';
import type { ScreenDeclaration } from '../base/screen';
import type { LaterCode } from './later-code-gate';
import { createAppRouter, fallbackRoute, screenRoutes, WAITING_ROUTE } from './router';

const NOTHING = { render: () => null };

/**
 * The router over the first screens only: building a route for every screen of the app is work the page
 * would do before start-up's first step, though start-up never shows most of them. The others' routes
 * are added by `routes.load()`. Until then an address that matches no route waits for them and is then
 * tried again, so it ends on its screen or, as always, on the start-up screen.
 */
export function createRouterWithLaterRoutes(
  first: readonly ScreenDeclaration[],
  later: () => Promise<readonly ScreenDeclaration[]>,
  history?: RouterHistory,
) {
  let loaded = false;
  let pending: Promise<void> | null = null;
  const routes: LaterCode = {
    get loaded() {
      return loaded;
    },
    load() {
      if (loaded) return Promise.resolve();
      pending ??= later()
        .then((screens) => {
          for (const route of screenRoutes(screens)) router.addRoute(route);
          router.removeRoute(WAITING_ROUTE);
          router.addRoute(fallbackRoute());
          loaded = true;
        })
        .finally(() => (pending = null));
      return pending;
    },
  };
  const waiting: RouteRecordRaw = {
    name: WAITING_ROUTE,
    path: '/:rest(.*)*',
    component: NOTHING,
    beforeEnter: async (to) => {
      await routes.load();
      return to.fullPath;
    },
  };
  const router = createAppRouter(first, history, waiting);
  return { router, routes };
}
