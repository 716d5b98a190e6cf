import './early-start';
import { createApp } from 'vue';
import App from './App.vue';
import { createWebPlatform } from '../platform/web';
import { withTestFreeSpace } from '../platform/web/storage';
import { CONSTANT } from '../base/constant';
import { createServices, type TestHooks } from './services';
import { APP_PARTS, SERVICES } from './screen-context';
import { appStartupSteps } from './startup';
import { layouts, preloadAllLayouts } from './layouts';
import { BOOTSTRAP_SCREEN } from '../base/screen';
import { composeFrame, enterStartupScreen } from './compose';
import { NAVIGATION } from '../shell/navigation';
import { publishCreateGame } from '../map/create-game-global';
import type { MapGameProbe } from '../map/game/game-types';
import '../styles/app.css';

interface CrashReportPageSettings {
  dsn?: string;
  release?: string;
  environment?: string;
}

declare global {
  interface Window {
    LINGOOR_CRASH_REPORTS?: CrashReportPageSettings;
    /** The app's services, for end-to-end tests of a development build. */
    __lingoor?: TestHooks;
    /** The map on screen, for end-to-end tests of a development build. */
    __lingoorMap?: MapGameProbe;
  }
}

async function start() {
  // Test builds record the local notifications a desktop browser cannot show.
  let firstScreenShown!: () => void;
  const firstScreen = new Promise<void>((resolve) => (firstScreenShown = resolve));
  const platform = createWebPlatform({ recordNotifications: CONSTANT.TEST_HOOKS, firstScreen });
  // Test builds let a test make the device nearly full.
  if (CONSTANT.TEST_HOOKS) platform.storage = withTestFreeSpace(platform.storage);
  const services = createServices(platform, {
    pageOrigin: location.protocol.startsWith('http') ? location.origin : null,
  });
  // The map game's entry is on the page from the start; the game itself loads with the first map.
  publishCreateGame(window, {
    kv: platform.kv,
    vectorPaths: platform.vectorPaths,
    now: () => platform.clock.now(),
    // Development and test builds draw on a 2D canvas, as tests read it; phones take WebGL where they have it.
    renderer: CONSTANT.TEST_HOOKS ? 'canvas' : 'auto',
    host: () => document.getElementById('map_canvas'),
    ...(CONSTANT.TEST_HOOKS ? { expose: (probe: MapGameProbe) => void (window.__lingoorMap = probe) } : {}),
  });
  const app = createApp(App);
  const page = window.LINGOOR_CRASH_REPORTS ?? {};
  await services.crashReports.init(
    { dsn: page.dsn ?? '', release: page.release ?? CONSTANT.APP.VERSION, environment: page.environment ?? '' },
    app,
  );
  const frame = composeFrame(services, {
    pausePageAudio() {
      const player = document.getElementById('audioplayer');
      if (player instanceof HTMLMediaElement) player.pause();
    },
  });
  app.provide(SERVICES, services);
  app.provide(NAVIGATION, frame.navigation);
  app.provide(APP_PARTS, { startupSteps: () => appStartupSteps(services), layouts });
  // The first screen change, made before the router is installed (below), which then starts none of its own.
  const entered = enterStartupScreen(frame.router);
  // Once the first screen after start-up shows, the other layouts are fetched while the child looks at it,
  // so no later screen waits for its own.
  const stopWatching = frame.router.afterEach((to, _from, failure) => {
    if (failure || to.name === BOOTSTRAP_SCREEN) return;
    stopWatching();
    firstScreenShown();
    platform.clock.setTimeout(() => void preloadAllLayouts(), 0);
  });
  if (CONSTANT.TEST_HOOKS) {
    const hooks: TestHooks = { services, platform, navigation: frame.navigation };
    window.__lingoor = hooks;
    // Fetched once the first screen shows, so it never carries the older player.
    void firstScreen
      .then(() => import('../lessons/older/lessonutils-context'))
      .then(({ olderLessonUtilsOf }) => (hooks.lessonutils = olderLessonUtilsOf(services, frame.navigation)));
  }
  // Mounted once the router has settled on the start-up screen, so the frame and that screen are drawn in one
  // pass: mounted earlier, the frame is drawn empty and then drawn again around the screen.
  await entered;
  app.use(frame.router);
  app.mount('#app');
}

void start();
