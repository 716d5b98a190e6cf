// The map screen's controller over the app's services, built anew with every entry of its screen.
import { onUnmounted } from 'vue';
import { injectScreenContext } from '../app/screen-context';
import { olderLessonUtilsOf } from '../lessons/older/lessonutils-context';
import { createMapController } from './map-controller';
import { nodeResource } from './map-node-resource';
import { enterMap, leaveMap } from './map-states';

/**
 * Call it synchronously while a component is being set up, because `onUnmounted` attaches to the
 * component instance current at that moment.
 */
export function useMapController(screen: 'map.navigate' | 'map.unauthorised') {
  const { services, navigation } = injectScreenContext(screen);
  const logger = services.logService.configure('mapCtrl');
  // Read without waiting: both screens under `/map` declare a resolve that runs before they are
  // entered, so the node list is fetched by then.
  const resolves = services.map.states.resolved();
  const lessonutils = olderLessonUtilsOf(services, navigation);
  const mapCtrl = createMapController({
    resolves,
    constant: services.constant,
    kv: services.platform.kv,
    clock: services.platform.clock,
    loading: services.overlays.loading,
    errorPopup: services.errorPopup,
    analytics: services.analytics,
    logger,
    audio: services.audio,
    filePlayer: services.filePlayer,
    navigation,
    bus: services.bus,
    network: services.network,
    // Without a network facility the caller still gets a function to call when it stops listening;
    // that one does nothing.
    onOnline: (listener) => services.platform.network?.onOnline(listener) ?? (() => undefined),
    appExit: services.platform.appExit,
    user: { ...services.User, user: services.User.user, demo: services.User.demo },
    challenge: services.challenge,
    multiUser: services.multiUser.on(navigation),
    lessonutils,
    media: services.mediaManager,
    resourceOf: (node) =>
      nodeResource(
        {
          // Kept as the current lesson, where the player records the result.
          getLesson: async (id) => {
            const lesson = (await services.lessonsData.getDetailsById(id)).data;
            // Runs only after the details have arrived. If the request rejects, the lesson kept
            // earlier stays in place.
            lessonutils.setLocalLesson(JSON.stringify(lesson));
            return lesson;
          },
          logger,
        },
        node,
      ),
    settings: services.accounts.settingsOn(navigation),
    shareSheet: services.platform.shareSheet,
    pointsQueue: services.pointsQueue,
    demoPrompt: (language) => services.localized.promptFor('demo', 'StartEnglish', language),
    // A function rather than a number, so the width is measured when asked for and follows a turn
    // of the device.
    screenWidth: () => window.innerWidth,
  });
  // Not awaited, so the controller is returned while the entry may still be running.
  // `map.unauthorised` skips this step and, to match, `leaveMap` below.
  if (screen === 'map.navigate') {
    void enterMap(
      {
        orientation: services.orientation,
        loading: services.overlays.loading,
        kv: services.platform.kv,
        navigation,
        logger,
      },
      resolves.lessons,
    );
  }
  onUnmounted(() => {
    mapCtrl.stop();
    if (screen === 'map.navigate') leaveMap(services.audio);
  });
  return { mapCtrl, services };
}
