// What the two lesson quizzes (practice and assessment) add alike to the question
// player: a tap on an option changes the selection, the shared pause menu with its
// prompt, and leaving for the lesson.
import type { QuestionOption } from '../localdata/content-records';
import type { Overlays } from '../shell/overlays/overlays';
import type { ErrorPopup } from '../shell/overlays/error-popup';
import type { ActivityEndService } from '../learners/activity-end';
import { createPauseMenu } from '../lessons/players/pause-menu';
import { goTo } from '../shell/screens/screen-kit';
import type { QuizController, QuizControllerDeps } from './quiz-controller';
import { getQuestionType, type PlayedQuestion } from './quiz-rules';

export const LESSON_SCREEN = 'lessons.landing';

export interface LessonQuizDeps extends QuizControllerDeps {
  audio: { play(name: 'click' | 'press' | 'correct' | 'wrong'): void };
  filePlayer: QuizControllerDeps['filePlayer'] & { removeCallback?(): void };
  overlays: Pick<Overlays, 'modal' | 'confirm' | 'loading'>;
  errorPopup: Pick<ErrorPopup, 'show'>;
  profileData: { getActiveProfile(): { language?: { code?: string } } | false };
  localized: { promptFor(section: string, name: string, languageCode?: string): string | null | undefined };
  activityEnd: Pick<ActivityEndService, 'endActivity'>;
}

/** The lesson a quiz belongs to, as its node names it. */
export const lessonOf = (core: QuizController) => String(core.quiz.node.parent ?? '');

/** Single choice: the key, or none when it was the one chosen. Multiple choice: the key's mark turned over. */
export function toggleOption(question: PlayedQuestion, key: number): void {
  if (getQuestionType(question) === 'mcq') {
    const marks = (typeof question.attempted === 'object' ? question.attempted : {}) as Record<string, boolean>;
    question.attempted = { ...marks, [String(key)]: marks[String(key)] !== true };
  } else {
    question.attempted = String(question.attempted) === String(key) ? '' : key;
  }
}

/** Whether an option is shown chosen (single choice) or marked (multiple choice). */
export function isChosen(question: PlayedQuestion, option: QuestionOption): boolean {
  const selection = question.attempted;
  if (selection !== null && typeof selection === 'object') return selection[String(option.key)] === true;
  return selection !== undefined && selection !== '' && String(selection) === String(option.key);
}

export function createLessonQuiz(
  deps: LessonQuizDeps,
  core: QuizController,
  buttons: { onPause?: () => void; onContinue: () => void },
) {
  const resourceId = core.quiz.node.id;
  const profile = deps.profileData.getActiveProfile();
  const menu = createPauseMenu({
    overlays: deps.overlays,
    clock: deps.clock,
    pause: { gender: 'M', play: () => void closeNodeMenu(), wrong: () => void leaveQuiz() },
  });

  async function showNodeMenu(): Promise<void> {
    if (menu.isShown() || core.state.loading) return;
    buttons.onPause?.();
    await menu.show();
    if (!menu.isShown()) return;
    const prompt = deps.localized.promptFor('app', 'ExitResource', profile ? profile.language?.code : undefined);
    if (prompt) deps.filePlayer.play(prompt);
  }

  async function closeNodeMenu(): Promise<void> {
    await menu.hide();
    deps.filePlayer.stop();
    core.log('PRACTICE', 'RESUME', resourceId);
    buttons.onContinue();
  }

  /** Leaves for the lesson screen. */
  async function endQuiz(): Promise<void> {
    menu.remove();
    await core.leave(() => goTo(deps, LESSON_SCREEN, { lessonId: lessonOf(core) }));
  }

  async function leaveQuiz(): Promise<void> {
    if (core.state.loading) return;
    core.log('PRACTICE', 'QUIT', resourceId);
    await endQuiz();
  }

  /** A tap on an option of the question at `index`: the selection changes and the option's sound plays. */
  function choose(index: number, option: QuestionOption): boolean {
    const question = core.state.questions[index];
    if (!question || core.state.loading) return false;
    toggleOption(question, option.key);
    core.playAudio(option.widgetSound, index);
    return true;
  }

  return {
    menu,
    showNodeMenu,
    closeNodeMenu,
    leaveQuiz,
    endQuiz,
    choose,
    isChosen,
    get menuShown() {
      return menu.isShown();
    },
    dispose: () => menu.remove(),
  };
}

export type LessonQuiz = ReturnType<typeof createLessonQuiz>;
