// Test support for the lesson quizzes: a prepared quiz of a lesson from question
// fixtures, and the services a practice or an assessment is handed, as recorders.
import type { ActivityEnd, FinishedActivity } from '../learners/activity-end';
import type { QuizRecord } from '../localdata/content-records';
import { createQuizController } from './quiz-controller';
import { diagnosisQuestion, quizFakes, type QuestionFixture } from './quiz-fakes.testing';
import type { LessonQuizDeps } from './quiz-lesson-mode';

export const LESSON = 'lesson-7';
export const QUIZ_ID = 'quiz-7';

/** A quiz of the lesson with the given questions (10 points each) and total. */
export async function lessonQuiz(fixtures: QuestionFixture[], total = fixtures.length * 10) {
  const f = quizFakes();
  const quiz = {
    node: { id: QUIZ_ID, parent: LESSON, account: 'account-1', content_type_name: 'assessment', type: { score: total } },
    objects: fixtures.map((fixture) => diagnosisQuestion(fixture)),
  } as unknown as QuizRecord;
  const prepared = await f.content.getAssessment(quiz);
  const ended: FinishedActivity[] = [];
  let failure: unknown = null;
  let rated = false;
  const activityEnd = {
    async endActivity(activity: FinishedActivity): Promise<ActivityEnd> {
      ended.push(activity);
      f.records.push({ name: 'END', type: 'ACTIVITY', actor: 'profile' });
      return {
        next: {
          name: rated ? 'lessons.result' : 'lessons.feedback',
          params: { stars: 0, lessonId: activity.lessonId, resourceId: activity.resourceId },
        },
        lessonComplete: false,
        stored: failure === null,
        failure,
      };
    },
  };
  const errors: string[] = [];
  const deps: LessonQuizDeps = {
    ...f.deps,
    audio: f.audio,
    overlays: f.overlays,
    errorPopup: { show: async (message: string) => void errors.push(message) },
    profileData: { getActiveProfile: () => ({ language: { code: 'hi' } }) },
    localized: { promptFor: (section, name, code) => `prompt/${section}/${name}/${code ?? ''}` },
    activityEnd,
  };
  return {
    ...f,
    quiz: prepared,
    deps,
    ended,
    errors,
    failWith(error: unknown) {
      failure = error;
    },
    setRated() {
      rated = true;
    },
    core: (type: 'practice' | 'assessment') => createQuizController(deps, { type, quiz: prepared }),
    /** The pause menu's buttons, as its layout calls them. */
    menu() {
      const modal = f.overlays.state.modals.at(-1);
      return modal ? (modal.body.props as { pause: { play(): void; wrong(): void } }).pause : undefined;
    },
  };
}

export type LessonQuizTest = Awaited<ReturnType<typeof lessonQuiz>>;
