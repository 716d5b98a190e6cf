import { computed, defineComponent, h } from 'vue';
import { createRouter, createWebHashHistory, useRoute, type RouterHistory, type RouteRecordRaw } from 'vue-router';
import type { ScreenDeclaration } from '../base/screen';
import { BOOTSTRAP_SCREEN } from '../base/screen';
import { layouts, layout } from './layouts';

/** A screen whose layout depends on its parameters; a layout missing from the registry shows nothing. */
function chosenLayout(choose: Exclude<ScreenDeclaration['layout'], string>) {
  return defineComponent({
    name: 'ChosenLayout',
    setup() {
      const route = useRoute();
      const chosen = computed(() => layouts.get(choose(route.params)));
      return () => (chosen.value ? h(chosen.value) : null);
    },
  });
}

export function screenRoutes(screens: readonly ScreenDeclaration[]): RouteRecordRaw[] {
  return screens.map((screen) => ({
    name: screen.name,
    path: screen.path,
    component: typeof screen.layout === 'string' ? layout(screen.layout) : chosenLayout(screen.layout),
  }));
}

/** Hash addresses, so the app also works from a file inside the phone's app package. */
export function createAppRouter(
  screens: readonly ScreenDeclaration[],
  history: RouterHistory = createWebHashHistory(),
) {
  return createRouter({
    history,
    routes: [
      ...screenRoutes(screens),
      // Any address without a screen starts the app.
      { path: '/:rest(.*)*', redirect: { name: BOOTSTRAP_SCREEN } },
    ],
  });
}
