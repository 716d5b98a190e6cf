import type { RouteRecordRaw, RouterHistory } from 'vue-router';
import type { ScreenDeclaration } from '../base/screen';
import type { LaterCode } from './later-code-gate';
import { BOOTSTRAP_SCREEN } from '../base/screen';
import { createAppRouter, fallbackRoute, screenRoutes, WAITING_ROUTE } from './router';

const NOTHING = { render: () => null };

/** The route table beyond the start-up screen's, added in two parts. */
export interface LaterRoutes extends LaterCode {
  /** Adds the routes of the screens start-up may hand over to, once; at once when they are in. */
  addFirst(): void;
}

/**
 * The router over the start-up screen only: building a route for every screen of the app is work the page
 * would do before start-up's first step, though start-up shows only its own screen until it hands over.
 * The other first screens' routes are added by `routes.addFirst()` (the hand-over asks for them while it
 * waits), the others' by `routes.load()`. Until then an address that matches no route waits for them all
 * and is then tried again, so it ends on its screen or, as always, on the start-up screen.
 */
export function createRouterWithLaterRoutes(
  first: readonly ScreenDeclaration[],
  later: () => Promise<readonly ScreenDeclaration[]>,
  history?: RouterHistory,
) {
  const start = first.filter((screen) => screen.name === BOOTSTRAP_SCREEN);
  // The first screens whose routes are still to be built: all but start-up's, none once they are in.
  let handedOver = first.filter((screen) => screen.name !== BOOTSTRAP_SCREEN);
  let loaded = false;
  let pending: Promise<void> | null = null;
  const routes: LaterRoutes = {
    get loaded() {
      return loaded;
    },
    addFirst() {
      for (const route of screenRoutes(handedOver)) router.addRoute(route);
      handedOver = [];
    },
    load() {
      routes.addFirst();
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
  const router = createAppRouter(start, history, waiting);
  return { router, routes };
}
