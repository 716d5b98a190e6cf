// One older resource player for the whole app, over the app's services and its navigation.
import type { Navigation } from '../../shell/navigation';
import type { Services } from '../../app/screen-context';
import { injectScreenContext } from '../../app/screen-context';
import { createOlderLessonUtils, type OlderLessonUtils } from './lessonutils';

/**
 * Keyed weakly by the services object: one player per set of services, dropped together with it
 * even though the player refers back to it.
 */
const built = new WeakMap<Services, OlderLessonUtils>();

/**
 * The navigation of the first call is built into the player; later calls with the same services
 * get that player back and their own navigation is not used.
 */
export function olderLessonUtilsOf(services: Services, navigation: Navigation): OlderLessonUtils {
  let utils = built.get(services);
  if (!utils) {
    utils = createOlderLessonUtils({
      kv: services.platform.kv,
      content: services.content,
      getPath: (path) => services.mediaManager.getPath(path),
      lessons: {
        // The player works on the lesson's content, so the surrounding record is unwrapped here.
        getLesson: async (lessonId) => (await services.lessonsData.getDetailsById(lessonId)).data,
        downloadLesson: (lesson) => services.mapContent.downloadLesson(lesson),
      },
      analytics: services.analytics,
      navigation,
      loading: services.overlays.loading,
      errorPopup: services.errorPopup,
      pageAudio: services.platform.pageAudio,
      user: services.User,
      clock: services.platform.clock,
      logger: services.logService.configure('lessonutils'),
    });
    // Stored before returning, so that the next screen shares this player and the current lesson
    // it keeps.
    built.set(services, utils);
  }
  return utils;
}

export function useOlderLessonUtils(screen: string): OlderLessonUtils {
  const { services, navigation } = injectScreenContext(screen);
  return olderLessonUtilsOf(services, navigation);
}
