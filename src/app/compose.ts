import type { RouterHistory } from 'vue-router';
import type { Services } from './services';
import { startModules } from '../shell/modules';
import { createNavigation } from '../shell/navigation';
import { APP_MODULES, type AppModule } from './modules';
import { createAppRouter, preloadScreen } from './router';
import { gateOnLaterCode } from './later-code-gate';

export interface ComposeOptions {
  history?: RouterHistory;
  pausePageAudio(): void;
  modules?: readonly AppModule[];
}

/** Starts the modules over the services: set-ups declare the screens, the router is built, the run blocks run. */
export function composeFrame(services: Services, options: ComposeOptions) {
  const started = startModules(options.modules ?? APP_MODULES, { screens: [] }, ({ screens }) => {
    const router = createAppRouter(screens, options.history);
    gateOnLaterCode(router, [services.engine, services.laterServices]);
    const navigation = createNavigation({
      router,
      screens,
      loading: services.overlays.loading,
      backButtons: services.backButtons,
      defaultTransitionMs: services.constant.TRANSITION.FORWARD.duration,
      logger: services.logService.configure('navigation'),
      preload: preloadScreen,
    });
    return { services, router, navigation, pausePageAudio: options.pausePageAudio };
  });
  return { router: started.run.router, navigation: started.run.navigation, log: started.log };
}
