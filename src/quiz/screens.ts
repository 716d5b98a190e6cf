import type { ScreenDeclaration, ScreenParams } from '../base/screen';
import { CONSTANT, layoutPath } from '../base/constant';
import type { QuizPreparation } from './quiz-preparation';

const { PATH } = CONSTANT;

// The parent `quiz` is never shown by itself: each of its screens carries its
// address, its records and its preparation, which runs before the screen is entered.
const QUIZ_PARAMS = ['quiz', 'report', 'summary'] as const;

let preparation: QuizPreparation | null = null;

/** The app hands over its quiz preparation once its services are built. */
export function bindQuizPreparation(prepared: QuizPreparation): void {
  preparation = prepared;
}

function prepareQuiz(params: ScreenParams): Promise<void> {
  if (!preparation) return Promise.reject(new Error('The quiz screens were started without their preparation'));
  return preparation.prepare(params);
}

const quizChild = (name: string, segment: string, layout: ScreenDeclaration['layout']): ScreenDeclaration => ({
  name,
  path: `/quiz/:type/:id/${segment}`,
  layout,
  params: QUIZ_PARAMS,
  resolve: prepareQuiz,
});

export const QUIZ_SCREENS: ScreenDeclaration[] = [
  quizChild('quiz.start', 'start', layoutPath(PATH.QUIZ, 'quiz.start')),
  // One layout per kind of quiz: practice, assessment or litmus.
  quizChild('quiz.questions', 'questions', (params) => layoutPath(PATH.QUIZ, `quiz.${String(params.type)}.questions`)),
  // Only a heading, in the screen's own view.
  quizChild('quiz.missing', 'missing', { own: () => import('../templates/quiz/screens/quiz.missing.vue') }),
  quizChild('quiz.summary', 'summary', layoutPath(PATH.QUIZ, 'quiz.summary')),
  {
    name: 'litmus_result',
    path: '/litmus_result',
    layout: layoutPath(PATH.QUIZ, 'quiz.litmus_summary'),
    params: ['average_level'],
  },
  {
    name: 'no_content',
    path: '/no_content',
    layout: layoutPath(PATH.COMMON, 'common.no_content'),
    params: ['average_level'],
  },
];

// The parent `diagnosis` holds no work of its own.
export const DIAGNOSIS_SCREENS: ScreenDeclaration[] = [
  { name: 'diagnosis.start', path: '/diagnosis/start', layout: layoutPath(PATH.DIAGNOSIS, 'diagnosis.start') },
  {
    name: 'diagnosis.result',
    path: '/diagnosis/result',
    layout: layoutPath(PATH.DIAGNOSIS, 'diagnosis.result'),
    params: ['level'],
  },
];
