// What the lesson quizzes take from the app's services, beside the core's own.
import type { Services } from '../app/screen-context';
import type { QuizControllerDeps } from './quiz-controller';
import type { LessonQuizDeps } from './quiz-lesson-mode';

export function lessonQuizDeps(services: Services, core: QuizControllerDeps): LessonQuizDeps {
  return {
    ...core,
    audio: services.audio,
    filePlayer: services.filePlayer,
    overlays: services.overlays,
    errorPopup: services.errorPopup,
    profileData: services.profileData,
    localized: services.localized,
    activityEnd: services.activityEnd,
  };
}
