// What every screen of the lesson road is built over: the app's services, the
// navigation, the resource player, and the "EXIT" record at each screen change.
import { onUnmounted } from 'vue';
import { onBeforeRouteLeave } from 'vue-router';
import { injectScreenContext, type Services } from '../app/screen-context';
import type { Navigation } from '../shell/navigation';
import { createLessonUtils, type LessonUtils } from './lesson-utils';

export interface LessonScreenContext {
  services: Services;
  navigation: Navigation;
  lessonUtils: LessonUtils;
}

export function lessonScreenContext(screen: string): LessonScreenContext {
  const { services, navigation } = injectScreenContext(screen);
  const lessonUtils = createLessonUtils({
    content: services.content,
    lessonsData: services.lessonsData,
    analytics: services.analytics,
    navigation,
    logger: services.logService.configure('lessonUtils'),
  });
  return { services, navigation, lessonUtils };
}

/** Ties a controller to its screen: `exit` at the start of every change away, `stop` when the screen is gone. */
export function bindToScreen(controller: { exit?(): void; stop(): void }): void {
  onBeforeRouteLeave(() => {
    controller.exit?.();
    return true;
  });
  onUnmounted(() => controller.stop());
}

/** Locks portrait when the device stands in landscape, right after the screen is built. */
export function keepPortrait(orientation: { isLandscape(): boolean; setPortrait(): void }): void {
  if (orientation.isLandscape()) orientation.setPortrait();
}
