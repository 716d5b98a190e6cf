// The quiz parent's work before any of its screens opens: the screen is turned to
// portrait, the background music stops, and the quiz is made ready to show (the
// diagnostic test builds its own quiz from the learner's class).
import type { QuestionSuggestion, SkillTest } from '../engine';
import type { QuizRecord } from '../localdata/content-records';
import type { Logger } from '../base/logger';
import type { ScreenParams } from '../base/screen';
import { AppError, describeFailure } from '../base/errors';
import { BASE_LANGUAGE, fetchNextQuestion, LITMUS_TYPE, newLitmusQuiz, type LitmusQuiz } from './litmus-quiz';

export interface QuizPreparationDeps {
  profileData: { getActiveProfile(): { grade?: unknown } | false };
  mlData: { getTestParams(grade: string | number): SkillTest[] };
  ml: { getNextQSr(test: SkillTest[]): QuestionSuggestion | null; readonly diagQuestionsPerSkill: number };
  content: {
    getAssessment<Q extends QuizRecord>(quiz: Q): Promise<Q>;
    getLocalizedQuestion(id: string, languageCode: string): Promise<unknown>;
  };
  orientation: { setPortrait(): void };
  audio: { stop(name: 'background'): void };
  errorPopup: { show(message: string): Promise<void> };
  loading: { hide(): void };
  logger: Logger;
}

export type PreparedQuiz = QuizRecord | LitmusQuiz;

export function isLitmusQuiz(quiz: PreparedQuiz): quiz is LitmusQuiz {
  return 'suggestion' in quiz;
}

export function createQuizPreparation(deps: QuizPreparationDeps) {
  let prepared: PreparedQuiz | null = null;
  /** The screen of the parent that keeps the quiz as it is, by its kind and id. */
  let keepFor: string | null = null;
  const keyOf = (params: ScreenParams) => `${String(params.type)}/${String(params.id)}`;

  async function litmusQuiz(): Promise<LitmusQuiz> {
    const quiz = newLitmusQuiz();
    const profile = deps.profileData.getActiveProfile();
    if (!profile) throw new AppError('Please try again', 'No learner is chosen for the test');
    const test = deps.mlData.getTestParams(profile.grade as string | number);
    const first = await fetchNextQuestion(deps, quiz, test, (id) =>
      deps.content.getLocalizedQuestion(id, BASE_LANGUAGE),
    );
    if (!first) throw new AppError('Please try again', 'The test has no questions');
    quiz.objects.push(first.question);
    quiz.suggestion = first.suggestion;
    return quiz;
  }

  async function prepareFor(params: ScreenParams): Promise<PreparedQuiz> {
    if (params.type === LITMUS_TYPE) return litmusQuiz();
    if (params.quiz === undefined || params.quiz === null) {
      throw new AppError('Please try again', 'The quiz was not found');
    }
    return deps.content.getAssessment(params.quiz as QuizRecord);
  }

  return {
    /** The quiz the screens of the parent play; null before the first preparation. */
    get prepared(): PreparedQuiz | null {
      return prepared;
    },
    /** The next child screen keeps the quiz as it is (the intro hands over to the questions). */
    keepForNextChild(params: ScreenParams) {
      keepFor = keyOf(params);
    },
    /**
     * Runs before a screen of the parent is entered. A failure is shown to the child and
     * the change is refused, so the screen the change started from stays usable.
     */
    async prepare(params: ScreenParams): Promise<void> {
      const keep = keepFor === keyOf(params) && prepared !== null;
      keepFor = null;
      // Between two screens of the parent the quiz and its screen stay as they are.
      if (keep) return;
      try {
        prepared = await prepareFor(params);
        deps.orientation.setPortrait();
        deps.audio.stop('background');
      } catch (error) {
        deps.logger.error('quiz not prepared', params.type, params.id, error);
        deps.loading.hide();
        void deps.errorPopup.show(describeFailure(error).message || 'Some error occurred');
        throw error;
      }
    },
  };
}

export type QuizPreparation = ReturnType<typeof createQuizPreparation>;
