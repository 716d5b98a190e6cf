// The question player's core, shared by every mode (practice, assessment and the
// diagnostic test): the questions and the current one, selections and attempts,
// correctness, marks, percent and stars, question sounds, question logging, and the
// app's back, pause and resume events. A mode adds its own answering and ending.
import { reactive } from 'vue';
import type { ActivityAction } from '../localdata/analytics';
import type { Clock } from '../platform/contracts/clock';
import type { Logger } from '../base/logger';
import type { ScreenParams } from '../base/screen';
import { APP_EVENTS } from '../base/screen';
import type { PreparedQuiz } from './quiz-preparation';
import { createQuestionSounds, type QuestionSoundDeps } from './question-sounds';
import { buildSummary, emptyAttempts, emptySummary, type QuizAttempts, type QuizSummary } from './quiz-summary';
import {
  canSubmit,
  emptySelection,
  getQuestionType,
  isAttempted,
  isCorrect,
  isCorrectAttempted,
  starsFor,
  type PlayedQuestion,
  type Selection,
} from './quiz-rules';

export type QuizMode = 'practice' | 'assessment' | 'litmus';

export interface QuizControllerDeps {
  analytics: { profileLog(action: ActivityAction): unknown };
  audio: { play(name: 'click' | 'press'): void };
  filePlayer: QuestionSoundDeps['filePlayer'];
  navigation: { go(name: string, params?: ScreenParams): Promise<void> };
  bus: { on(event: string, listener: () => void): () => void };
  clock: Clock;
  logger: Logger;
}

export interface QuizStart {
  type: string;
  /** The quiz the screen was handed, else the one its parent prepared. */
  quiz: PreparedQuiz | null;
}

export function createQuizController(deps: QuizControllerDeps, start: QuizStart) {
  const mode = start.type as QuizMode;
  const quiz: PreparedQuiz = start.quiz ?? { node: { id: '' }, objects: [] };
  const state = reactive({
    currentIndex: 0,
    questions: quiz.objects.map((question) => ({ ...question })) as PlayedQuestion[],
    /** The question whose speaker button shows as playing, -1 for none. */
    playing: -1,
    /** Back and resume do not open the pause menu while this is set. */
    noPauseFlag: true,
    changingSlide: false,
    /** 1 once the player is leaving. */
    loading: 0,
    swipe: true,
  });
  let report: QuizAttempts = emptyAttempts([]);
  let summary: QuizSummary = emptySummary();
  const offs: (() => void)[] = [];
  /** What back opens when pause is allowed; the modes with a pause menu set it. */
  let openPause: (() => void) | null = null;

  const log = (name: string, type: string, id?: string, data?: Record<string, unknown>) => {
    try {
      deps.analytics.profileLog({ name, type, ...(id === undefined ? {} : { id }), ...(data ? { data } : {}) });
    } catch (error) {
      deps.logger.warn('activity not logged', name, type, error);
    }
  };
  const questionAt = (index: number): PlayedQuestion | undefined => state.questions[index];
  const submitted = (question: PlayedQuestion): Selection[] => report.attempts[question.node.id] ?? [];

  const sounds = createQuestionSounds(
    {
      filePlayer: deps.filePlayer,
      clock: deps.clock,
      logPlay: (index) => log('QUESTION', 'PLAY', questionAt(index)?.node.id),
    },
    () => state.questions,
    state,
  );

  function logQuestion(index: number, kind: 'START' | 'END'): void {
    log(mode === 'litmus' ? 'LITMUS-QUESTION' : 'QUESTION', kind, questionAt(index)?.node.id);
  }

  function resetQuiz(): void {
    summary = emptySummary();
    report = emptyAttempts(state.questions.map((question) => question.node.id));
    for (const question of state.questions) question.attempted = emptySelection(question);
  }

  // Start on the questions screen, whatever the mode.
  state.currentIndex = 0;
  if (state.questions.length > 0) logQuestion(0, 'START');
  resetQuiz();

  offs.push(
    deps.bus.on(APP_EVENTS.BACK, () => {
      if (state.loading || state.changingSlide || state.noPauseFlag || !openPause) return;
      deps.filePlayer.stop();
      openPause();
    }),
    // In the background the player stops and whatever would follow its sound is dropped.
    deps.bus.on(APP_EVENTS.PAUSE, () => deps.filePlayer.stop()),
  );

  return {
    mode,
    quiz,
    state,
    get report() {
      return report;
    },
    get summary() {
      return summary;
    },
    getQuestionType,
    setCurrentIndex(index: number) {
      state.currentIndex = index;
      return true;
    },
    getCurrentIndex: () => state.currentIndex,
    isCurrentIndex: (index: number) => state.currentIndex === index,
    canSubmit() {
      const question = questionAt(state.currentIndex);
      return question ? canSubmit(question, question.attempted) : false;
    },
    /** Adds a copy of the selection to the question's attempts. */
    submitAttempt(questionId: string, selection: Selection) {
      const list = report.attempts[questionId] ?? (report.attempts[questionId] = []);
      list.push(typeof selection === 'object' ? { ...selection } : selection);
      return true;
    },
    /** A question added while the quiz runs (the diagnostic test) gets its empty attempts and selection. */
    addQuestion(question: PlayedQuestion): number {
      question.attempted = emptySelection(question);
      state.questions.push(question);
      report.attempts[question.node.id] = [];
      return state.questions.length - 1;
    },
    isAttempted: (question: PlayedQuestion) => isAttempted(question, submitted(question)),
    isCorrect: (question: PlayedQuestion, selection: Selection | undefined) => isCorrect(question, selection),
    isCorrectAttempted: (question: PlayedQuestion) => isCorrectAttempted(question, submitted(question)),
    generateReport: () => report,
    generateSummary() {
      summary = buildSummary(state.questions, report, Number(quiz.node.type?.score ?? 0));
      return summary;
    },
    calculateStars: (percent: number) => starsFor(percent),
    playAudio: sounds.playAudio,
    stopAudio: sounds.stopAudio,
    playInstruction: sounds.playInstruction,
    highlightSoundIcon: sounds.highlightSoundIcon,
    logQuestion,
    disableSwipe() {
      state.swipe = false;
    },
    /** Stops the player; `goOn` is where the mode leaves to. */
    async leave(goOn: () => Promise<void>) {
      if (state.loading) return;
      state.loading = 1;
      deps.filePlayer.stop();
      await goOn();
    },
    /** A mode with a pause menu hands over how to open it. */
    setPause(open: (() => void) | null) {
      openPause = open;
    },
    log,
    dispose() {
      sounds.dispose();
      for (const off of offs.splice(0)) off();
    },
  };
}

export type QuizController = ReturnType<typeof createQuizController>;
