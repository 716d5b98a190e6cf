// The diagnostic test on the question player: one tap answers, the engine records
// the answer and chooses the next question (300 ms, its preparation, 300 ms), and
// when the engine has nothing more the levels are set and the result screen opens.
import type { QuestionSuggestion, SkillTest } from '../engine';
import type { QuestionOption, QuizRecord } from '../localdata/content-records';
import type { TimerHandle } from '../platform/contracts/clock';
import type { QuizController } from './quiz-controller';
import { fetchNextQuestion, type LitmusQuiz } from './litmus-quiz';
import { getQuestionType, isCorrect, type PlayedQuestion, type Selection } from './quiz-rules';
import { goTo } from '../shell/screens/screen-kit';
import type { QuizControllerDeps } from './quiz-controller';

export const ANSWER_TO_FETCH_MS = 300;
export const FETCH_TO_SHOW_MS = 300;
export const RESULT_SCREEN = 'diagnosis.result';

export interface LitmusModeDeps extends QuizControllerDeps {
  ml: {
    getNextQSr(test: SkillTest[]): QuestionSuggestion | null;
    getSoftSuggestion(event: { event: string }): void;
    readonly diagQuestionsPerSkill: number;
  };
  mlData: { readonly dqJSON: ReadonlyMap<string, unknown> };
  content: { getAssessment<Q extends QuizRecord>(quiz: Q): Promise<Q> };
}

/** One tap answers a question; a multiple-choice question is answered by its one tapped key as well. */
function selectionOf(question: PlayedQuestion, key: number): Selection {
  return getQuestionType(question) === 'mcq' ? { [String(key)]: true } : key;
}

export function createLitmusMode(deps: LitmusModeDeps, core: QuizController) {
  const quiz = core.quiz as LitmusQuiz;
  const { state } = core;
  const litmus = { enable_litmus: true, ended: false };
  let disposed = false;
  const timers = new Set<TimerHandle>();
  const later = (ms: number, action: () => void) => {
    const handle = deps.clock.setTimeout(() => {
      timers.delete(handle);
      action();
    }, ms);
    timers.add(handle);
  };

  /** Records the answer in the engine's skill test: right or wrong, and the question at its level. */
  function submitAttempt(question: PlayedQuestion, selection: Selection): boolean {
    const suggestion = quiz.suggestion;
    const skill = suggestion?.test[0];
    if (!suggestion || !skill) return false;
    const right = isCorrect(question, selection);
    skill.setPreviousAnswer([right, suggestion]);
    skill.qSet[String(suggestion.actualLevel)] = { sr: suggestion.qSr, answered: right ? 'right' : 'wrong' };
    return true;
  }

  async function endQuiz(): Promise<void> {
    if (litmus.ended) return;
    litmus.ended = true;
    await core.leave(async () => {
      try {
        deps.ml.getSoftSuggestion({ event: 'diagnosisTest' });
      } catch (error) {
        // The result screen still shows a level (the first one) and lets the child go on.
        deps.logger.error('diagnosis not turned into levels', error);
      }
      await goTo(deps, RESULT_SCREEN, { level: 3 });
    });
  }

  function showQuestion(index: number): void {
    core.setCurrentIndex(index);
    litmus.enable_litmus = true;
    state.changingSlide = false;
    core.logQuestion(index, 'START');
    core.playInstruction(index);
  }

  /** 300 ms after an answer: the engine's next question, prepared, shown 300 ms later; or the end. */
  function setSuggestion(): void {
    state.changingSlide = true;
    later(ANSWER_TO_FETCH_MS, () => {
      const test = quiz.suggestion?.test ?? [];
      fetchNextQuestion(deps, quiz, test, async (id) => deps.mlData.dqJSON.get(id))
        .then((next) => {
          // The screen is gone (the app was left meanwhile): nothing more to show.
          if (disposed) return undefined;
          if (!next) return endQuiz();
          quiz.objects.push(next.question);
          quiz.suggestion = next.suggestion;
          const index = core.addQuestion({ ...next.question });
          later(FETCH_TO_SHOW_MS, () => showQuestion(index));
          return undefined;
        })
        .catch((error: unknown) => {
          // The engine itself failed: the walk cannot go on, so the test ends with what it has.
          deps.logger.error('next diagnostic question failed', error);
          return endQuiz();
        });
    });
  }

  // The first question's instruction (or its own sound) once the screen is up.
  core.disableSwipe();
  if (state.questions.length > 0) core.playInstruction(0);

  return {
    litmus,
    submitAttempt,
    setSuggestion,
    endQuiz,
    /** A tap on an option of the question at `index`. */
    answer(index: number, option: QuestionOption): void {
      const question = state.questions[index];
      if (!question || index !== state.currentIndex) return;
      deps.audio.play('click');
      core.playAudio(option.widgetSound, index);
      question.attempted = option.key;
      if (litmus.enable_litmus) {
        litmus.enable_litmus = false;
        if (submitAttempt(question, selectionOf(question, option.key))) setSuggestion();
        else void endQuiz();
      }
      core.logQuestion(index, 'END');
      core.stopAudio();
    },
    dispose() {
      disposed = true;
      for (const handle of timers) deps.clock.clearTimeout(handle);
      timers.clear();
    },
  };
}

export type LitmusMode = ReturnType<typeof createLitmusMode>;
