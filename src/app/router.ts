import { computed, defineComponent, h } from 'vue';
import { createRouter, createWebHashHistory, useRoute, type RouterHistory, type RouteRecordRaw } from 'vue-router';
import type { ScreenDeclaration, ScreenParams } from '../base/screen';
import { BOOTSTRAP_SCREEN } from '../base/screen';
import { hasLayout, layouts, loadLayout } from './layouts';
import { writtenOnceDrawn } from './drawn-history';

/** A screen whose layout depends on its parameters; a layout missing from the registry shows nothing. */
function chosenLayout(choose: (params: ScreenParams) => string) {
  return defineComponent({
    name: 'ChosenLayout',
    setup() {
      const route = useRoute();
      const chosen = computed(() => layouts.get(choose(route.params)));
      return () => (chosen.value ? h(chosen.value) : null);
    },
  });
}

/** Fetches the layout a screen shows with these parameters; a missing one is no failure (it shows nothing). */
export function preloadScreen(screen: ScreenDeclaration, params: ScreenParams = {}): Promise<void> {
  const { layout } = screen;
  const loaded =
    typeof layout === 'object' ? layout.own() : loadLayout(typeof layout === 'string' ? layout : layout(params));
  return loaded.then(
    () => undefined,
    () => undefined,
  );
}

export function screenRoutes(screens: readonly ScreenDeclaration[]): RouteRecordRaw[] {
  return screens.map((screen): RouteRecordRaw => {
    const { layout } = screen;
    // A screen's own view is fetched the first time it is entered.
    if (typeof layout === 'object') return { name: screen.name, path: screen.path, component: layout.own };
    if (typeof layout === 'string') {
      // One the registry does not hold shows nothing, while the rest of the app goes on.
      if (!hasLayout(layout)) return { name: screen.name, path: screen.path, component: chosenLayout(() => layout) };
      // Entered once its layout has arrived, so no screen shows empty while it loads.
      return { name: screen.name, path: screen.path, component: () => loadLayout(layout) };
    }
    return {
      name: screen.name,
      path: screen.path,
      component: chosenLayout(layout),
      beforeEnter: (to) => preloadScreen(screen, to.params),
    };
  });
}

/** The route of every address without a screen. */
export const FALLBACK_ROUTE = 'fallback';

/** The route of every address while the later screens' routes have not been added. */
export const WAITING_ROUTE = 'fallback.waiting';

/** Any address without a screen starts the app. */
export function fallbackRoute(): RouteRecordRaw {
  return { name: FALLBACK_ROUTE, path: '/:rest(.*)*', redirect: { name: BOOTSTRAP_SCREEN } };
}

/**
 * Hash addresses, so the app also works from a file inside the phone's app package; each entry is written
 * once its screen has been drawn.
 */
export function createAppRouter(
  screens: readonly ScreenDeclaration[],
  history: RouterHistory = writtenOnceDrawn(createWebHashHistory()),
  fallback: RouteRecordRaw = fallbackRoute(),
) {
  return createRouter({ history, routes: [...screenRoutes(screens), fallback] });
}
