import type { Router, RouterHistory } from 'vue-router';
import { BOOTSTRAP_SCREEN } from '../base/screen';
import type { Services } from './services';
import { startModules } from '../shell/modules';
import { createNavigation } from '../shell/navigation';
import { APP_MODULES, type AppModule } from './modules';
import { preloadScreen } from './router';
import { FIRST_SCREENS, gateOnLaterCode } from './later-code-gate';
import { createRouterWithLaterRoutes } from './later-routes';

export interface ComposeOptions {
  history?: RouterHistory;
  pausePageAudio(): void;
  modules?: readonly AppModule[];
}

/** Starts the modules over the services: set-ups declare the screens, the router is built, the run blocks run. */
export function composeFrame(services: Services, options: ComposeOptions) {
  const started = startModules(options.modules ?? APP_MODULES, { screens: [] }, ({ screens }) => {
    // Start-up reaches only the first screens; the others' routes are added with the later code.
    const first = screens.filter((screen) => FIRST_SCREENS.has(screen.name));
    const later = screens.filter((screen) => !FIRST_SCREENS.has(screen.name));
    const { router, routes } = createRouterWithLaterRoutes(first, () => Promise.resolve(later), options.history);
    gateOnLaterCode(router, [routes, services.engine, services.laterServices]);
    const navigation = createNavigation({
      router,
      screens,
      loading: services.overlays.loading,
      backButtons: services.backButtons,
      defaultTransitionMs: services.constant.TRANSITION.FORWARD.duration,
      logger: services.logService.configure('navigation'),
      preload: preloadScreen,
      // The screens start-up hands over to need only their own routes; any other brings in every route.
      addRoute: (name) => (FIRST_SCREENS.has(name) ? Promise.resolve(routes.addFirst()) : routes.load()),
    });
    return { services, router, navigation, pausePageAudio: options.pausePageAudio };
  });
  return { router: started.run.router, navigation: started.run.navigation, log: started.log };
}

/**
 * The app's first screen change: straight to the start-up screen, where the guard sends every address of a
 * page that has not started yet. Made before the router is installed, so that installing it starts no change
 * of its own to the page's address, which would pass the guards twice (the address, then the redirect).
 * Settles when the start-up screen is the current route; a failed change is left to the router's own handler.
 */
export async function enterStartupScreen(router: Router): Promise<void> {
  await router.replace({ name: BOOTSTRAP_SCREEN }).catch(() => undefined);
}
