/*
 * Builds the ordered table of the app's modules, joining each group of screens to the work its
 * subsystem does at start. A module's setup appends its screens to one shared list, while its run
 * hands picked services, the router or the navigation to a start function or binding of its
 * subsystem. Setup sees nothing but that list, so whatever needs a service or the router belongs
 * in run. The last entry requires every other one by name, so a module added to or renamed in the
 * table has to change in that list too.
 */
import type { Router } from 'vue-router';
import type { FeatureModule } from '../shell/modules';
import type { ScreenDeclaration } from '../base/screen';
import type { Navigation } from '../shell/navigation';
import type { Services } from './services';
import { runRootBlock } from '../shell/run-block';
import { runAuthModule } from '../accounts/screens';
import { bindQuizPreparation } from '../quiz/screens';
import { bindMapStates, runMapModule } from '../map/screens';
import {
  AUTH_SCREENS,
  CONTENT_SCREENS,
  CORE_SCREENS,
  DIAGNOSIS_SCREENS,
  INTRO_SCREENS,
  LESSONS_SCREENS,
  MAP_PREVIEW_SCREENS,
  MAP_SCREENS,
  MAP_STATE_SCREENS,
  OLDER_VOCABULARY_SCREENS,
  PROFILE_SCREENS,
  QUIZ_SCREENS,
  USER_SCREENS,
  VOCAB_SCREENS,
} from './screens';

/**
 * One array is shared by the setups: they append to it in place, so replacing it halfway would
 * lose the screens already gathered.
 */
export interface SetupContext {
  screens: ScreenDeclaration[];
}

export interface RunContext {
  services: Services;
  router: Router;
  navigation: Navigation;
  /** Pauses the main page's audio element. */
  pausePageAudio(): void;
}

export type AppModule = FeatureModule<SetupContext, RunContext>;

/**
 * A module that also has work at start spreads this result and adds its own run, as map, auth and
 * quiz do; the name and setup then stay as made here.
 */
const screensOf = (name: string, screens: ScreenDeclaration[]): AppModule => ({
  name,
  // push returns the new length, which void drops so that setup returns nothing.
  setup: (context) => void context.screens.push(...screens),
});

// In start order; the root module runs last.
export const APP_MODULES: readonly AppModule[] = [
  {
    name: 'common',
    // The named sounds are preloaded once the platform can play them.
    run: ({ services }) =>
      void services.platform.lifecycle
        .ready()
        .then(() => services.audio.preloadAll())
        .catch((error: unknown) => services.logService.warn('sound preload failed', error)),
  },
  screensOf('core', CORE_SCREENS),
  {
    ...screensOf('map', [...MAP_PREVIEW_SCREENS, ...MAP_STATE_SCREENS]),
    // The read of services.map sits inside the arrow function, so it happens when a state is
    // resolved and not while the modules start, when the map's code may not have arrived.
    run: ({ services, router, navigation }) => {
      // The map's services come with the later code, which the router fetches before a map screen opens.
      bindMapStates({ resolve: () => services.map.states.resolve() });
      runMapModule({
        clock: services.platform.clock,
        loading: services.overlays.loading,
        navigation,
        logger: services.logService.configure('repaint'),
        // Hands back what afterEach returns, the function that stops the listening. A route
        // without a name reaches the listener as an empty string, and a symbol name is turned into
        // text.
        onScreenChange: (listener) => router.afterEach((to) => listener(String(to.name ?? ''))),
      });
    },
  },
  screensOf('user', USER_SCREENS),
  screensOf('profile', PROFILE_SCREENS),
  screensOf('intro', INTRO_SCREENS),
  {
    ...screensOf('auth', AUTH_SCREENS),
    run: ({ router, navigation, services }) =>
      runAuthModule({ router, navigation, logger: services.logService.configure('authModule') }),
  },
  { ...screensOf('quiz', QUIZ_SCREENS), run: ({ services }) => bindQuizPreparation(services.quizPreparation) },
  screensOf('content', CONTENT_SCREENS),
  screensOf('lessons', LESSONS_SCREENS),
  screensOf('diagnosis', DIAGNOSIS_SCREENS),
  screensOf('vocab', VOCAB_SCREENS),
  screensOf('weekly-challenge', MAP_SCREENS),
  screensOf('kelo-content', OLDER_VOCABULARY_SCREENS),
  {
    name: 'lingoor',
    requires: [
      'common',
      'core',
      'map',
      'user',
      'profile',
      'intro',
      'auth',
      'quiz',
      'content',
      'lessons',
      'diagnosis',
      'vocab',
      'weekly-challenge',
      'kelo-content',
    ],
    // paramsOf is taken off navigation here, so the root block calls it without navigation as its
    // this.
    run: ({ services, router, navigation, pausePageAudio }) =>
      runRootBlock({
        bus: services.bus,
        audio: services.audio,
        lifecycle: services.platform.lifecycle,
        backButtons: services.backButtons,
        router,
        paramsOf: navigation.paramsOf,
        kv: services.platform.kv,
        crashReports: services.crashReports,
        device: services.device,
        deviceFilled: services.deviceFilled.done,
        splash: services.platform.splash,
        keyboard: services.platform.keyboard,
        statusBar: services.platform.statusBar,
        position: services.position,
        reminder: services.reminder,
        filePlayer: services.filePlayer,
        pausePageAudio,
        logger: services.logService.configure('runConfig'),
      }),
  },
];
