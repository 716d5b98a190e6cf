// A practice quiz: one question per slide, each answer checked at once with a
// picture and a sound, a progress bar of the percent reached, and at the end the
// common end of an activity (report, score, road map, rating or result).
import { reactive } from 'vue';
import type { TimerHandle } from '../platform/contracts/clock';
import { APP_EVENTS } from '../base/screen';
import { CONSTANT } from '../base/constant';
import { describeFailure } from '../base/errors';
import { goTo } from '../shell/screens/screen-kit';
import type { QuizController } from './quiz-controller';
import { attemptEntries } from './quiz-summary';
import { canSubmit, percentOf, starsFor } from './quiz-rules';
import { createLessonQuiz, lessonOf, type LessonQuizDeps } from './quiz-lesson-mode';

/** A feedback closes by itself this long after it has come in. */
export const FEEDBACK_SHOWN_MS = 2000;
/** How long the feedback takes to slide in (the layout's animation). */
export const FEEDBACK_IN_MS = 300;
/** Back stays idle this long after a feedback has closed. */
export const AFTER_FEEDBACK_MS = 1000;

export function createPracticeMode(deps: LessonQuizDeps, core: QuizController) {
  const { state } = core;
  const resourceId = core.quiz.node.id;
  const total = Number(core.quiz.node.type?.score ?? 0);
  const practice = reactive({
    feedback: { shown: false, correct: false, closing: false },
    /** Touches may close the feedback (not while it closes). */
    canRemoveFeedback: false,
    percent: 0,
    stars: 0,
    marks: 0,
    ended: false,
    /** The questions answered, by index (the attempts record itself is not watched by the screen). */
    submitted: {} as Record<number, boolean>,
  });
  const timers = new Set<TimerHandle>();
  const later = (ms: number, action: () => void) => {
    const handle = deps.clock.setTimeout(() => {
      timers.delete(handle);
      action();
    }, ms);
    timers.add(handle);
    return handle;
  };
  /** Each feedback's own timer: a timer never closes a later feedback. */
  let feedbackNumber = 0;

  const lesson = createLessonQuiz(deps, core, {
    onPause: () => core.log('PRACTICE', 'PAUSE', resourceId),
    onContinue: () => undefined,
  });
  core.setPause(() => void lesson.showNodeMenu());
  core.disableSwipe();

  const isLast = () => state.currentIndex >= state.questions.length - 1;
  const current = () => state.questions[state.currentIndex];
  const isSubmitted = (index: number) => practice.submitted[index] === true;

  function showSlide(index: number): void {
    core.setCurrentIndex(index);
    core.logQuestion(index, 'START');
    core.playInstruction(index);
  }

  async function submitQuiz(): Promise<void> {
    if (practice.ended) return;
    practice.ended = true;
    const summary = core.summary;
    const attempt = attemptEntries(summary, core.report);
    await core.leave(async () => {
      lesson.menu.remove();
      const ending = deps.activityEnd.endActivity({
        kind: 'practice',
        lessonId: lessonOf(core),
        resourceId,
        accountId: core.quiz.node.account,
        score: practice.marks,
        maxScore: total,
        attempt,
      });
      // Logged at once, while the report and score are still being stored.
      core.log('PRACTICE', 'END', resourceId);
      const ended = await ending;
      if (ended.failure !== null) {
        await deps.errorPopup.show(describeFailure(ended.failure).message || CONSTANT.ERROR_MESSAGES.DEFAULT);
      }
      await goTo(deps, ended.next.name, { ...ended.next.params });
    });
  }

  /** Hides the feedback; `moveOn` goes to the next slide, or ends the quiz after the last. */
  function closeFeedback(moveOn: boolean): void {
    if (!practice.feedback.shown || practice.feedback.closing) return;
    practice.feedback.closing = true;
    practice.canRemoveFeedback = false;
    practice.feedback.shown = false;
    practice.feedback.closing = false;
    deps.filePlayer.stop();
    if (moveOn) goOn();
    later(AFTER_FEEDBACK_MS, () => (state.changingSlide = false));
  }

  function goOn(): void {
    if (isLast()) void submitQuiz();
    else showSlide(state.currentIndex + 1);
  }

  /** The submit button: the answer is checked, the feedback comes in and closes by itself. */
  function getFeedback(): void {
    const question = current();
    if (!question || practice.feedback.shown || state.loading || isSubmitted(state.currentIndex)) return;
    if (!canSubmit(question, question.attempted)) return;
    state.changingSlide = true;
    core.submitAttempt(question.node.id, question.attempted ?? '');
    practice.submitted[state.currentIndex] = true;
    const right = core.isCorrectAttempted(question);
    const summary = core.summary;
    if (right) {
      deps.audio.play('correct');
      const score = Number(question.node.type.score ?? 0) || 0;
      summary.analysis[question.node.id] = { title: question.node.title, status: 'correct', score };
      if (question.node.id !== CONSTANT.QUESTION.DEMO) summary.score.marks += score;
      summary.score.percent = percentOf(summary.score.marks, total);
      summary.stars = starsFor(summary.score.percent);
    } else {
      summary.analysis[question.node.id] = { title: question.node.title, status: 'incorrect', score: 0 };
      deps.audio.play('wrong');
    }
    practice.marks = summary.score.marks;
    practice.percent = summary.score.percent;
    practice.stars = summary.stars ?? 0;
    practice.feedback = { shown: true, correct: right, closing: false };
    const number = ++feedbackNumber;
    const last = isLast();
    later(FEEDBACK_IN_MS, () => {
      if (number !== feedbackNumber) return;
      practice.canRemoveFeedback = !last;
      later(FEEDBACK_SHOWN_MS, () => {
        if (number === feedbackNumber) closeFeedback(true);
      });
    });
    core.logQuestion(state.currentIndex, 'END');
    deps.filePlayer.stop();
    deps.audio.play('press');
  }

  const offResume = deps.bus.on(APP_EVENTS.RESUME, () => {
    if (state.loading || practice.ended) return;
    // The feedback goes without moving on; continue then moves on (see `continueOn`).
    if (practice.feedback.shown) {
      feedbackNumber += 1;
      closeFeedback(false);
    }
    void lesson.showNodeMenu();
  });

  return {
    practice,
    lesson,
    getFeedback,
    submitQuiz,
    /** The layout is up: pause is allowed from now on and the first instruction plays. */
    intro_end_quiz() {
      deps.filePlayer.removeCallback?.();
      state.noPauseFlag = false;
      if (state.questions.length > 0) core.playInstruction(0);
    },
    /** A tap on an option, while the question is still open. */
    choose(index: number, option: Parameters<typeof lesson.choose>[1]) {
      if (index !== state.currentIndex || isSubmitted(index)) return;
      deps.audio.play('click');
      lesson.choose(index, option);
    },
    canSubmit: () => core.canSubmit() && !isSubmitted(state.currentIndex),
    isSubmitted,
    /** A touch on the feedback closes it early, except on the last question. */
    closeModalCallback() {
      if (!practice.canRemoveFeedback || isLast()) return;
      feedbackNumber += 1;
      closeFeedback(true);
    },
    /**
     * The continue button of a question already answered. The feedback normally moves on by itself; when
     * a return of the app took the feedback away, this is the way on.
     */
    continueOn() {
      if (practice.feedback.shown || state.loading || !isSubmitted(state.currentIndex)) return;
      goOn();
    },
    dispose() {
      offResume();
      for (const handle of timers) deps.clock.clearTimeout(handle);
      timers.clear();
      lesson.dispose();
    },
  };
}

export type PracticeMode = ReturnType<typeof createPracticeMode>;
