// An assessment: every question in one scrolling list under a running clock,
// answered in any order and submitted once after a confirmation; the summary
// screen follows with the stars earned.
import { reactive } from 'vue';
import type { TimerHandle } from '../platform/contracts/clock';
import { CONSTANT } from '../base/constant';
import { goTo } from '../shell/screens/screen-kit';
import type { QuizController } from './quiz-controller';
import { getQuestionType, markedKeys, type PlayedQuestion, type Selection } from './quiz-rules';
import { createLessonQuiz, type LessonQuizDeps } from './quiz-lesson-mode';

export const SUMMARY_SCREEN = 'quiz.summary';
export const SUBMIT_TITLE = 'Submit Quiz?';
export const SUBMIT_TEXT = 'Are you sure you want to submit quiz?';

/** Which part of a question's card is in view. */
export type InView = 'top' | 'bottom' | 'both' | 'neither' | 'none';

/** The elapsed time as "mm:ss"; hours are not shown. */
export function clockText(seconds: number): string {
  const within = Math.max(0, Math.floor(seconds)) % 3600;
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${pad(Math.floor(within / 60))}:${pad(within % 60)}`;
}

/** What an answer left on screen submits: a chosen key, or the keys marked chosen; nothing else counts. */
export function submittedSelection(question: PlayedQuestion): Selection | null {
  const selection = question.attempted;
  const kind = getQuestionType(question);
  if (kind === 'scq') return selection !== undefined && selection !== '' && typeof selection !== 'object' ? selection : null;
  if (kind === 'mcq' && selection !== undefined) {
    const marked = markedKeys(selection);
    return marked.length > 0 ? Object.fromEntries(marked.map((key) => [key, true])) : null;
  }
  return null;
}

export function createAssessmentMode(
  deps: LessonQuizDeps,
  core: QuizController,
  /** Scrolls the list so that the card of `index` comes to the top; the layout hands it over. */
  scrollTo: { current: ((index: number) => void) | null } = { current: null },
) {
  const { state } = core;
  const resourceId = core.quiz.node.id;
  const assessment = reactive({
    seconds: 0,
    running: false,
    following: true,
    inView: {} as Record<number, InView>,
    confirming: false,
    submitted: false,
  });
  let tick: TimerHandle | null = null;

  function startTimer(): void {
    if (tick !== null || assessment.submitted || state.loading) return;
    assessment.running = true;
    tick = deps.clock.setInterval(() => (assessment.seconds += 1), 1000);
  }

  function stopTimer(): void {
    if (tick !== null) deps.clock.clearInterval(tick);
    tick = null;
    assessment.running = false;
  }

  const lesson = createLessonQuiz(deps, core, { onContinue: startTimer });

  /** For every question but the demo one, what is left chosen on screen is submitted. */
  function generateReport() {
    for (const question of state.questions) {
      if (question.node.id === CONSTANT.QUESTION.DEMO) continue;
      const selection = submittedSelection(question);
      if (selection !== null) core.submitAttempt(question.node.id, selection);
    }
    return core.report;
  }

  async function submitQuiz(): Promise<void> {
    if (assessment.confirming || assessment.submitted || state.loading) return;
    assessment.confirming = true;
    const ok = await deps.overlays.confirm({ title: SUBMIT_TITLE, message: SUBMIT_TEXT }).catch(() => false);
    assessment.confirming = false;
    if (!ok || assessment.submitted || state.loading) return;
    assessment.submitted = true;
    stopTimer();
    generateReport();
    const summary = core.generateSummary();
    core.log('QUIZ', 'END', resourceId);
    const report = JSON.parse(JSON.stringify({ attempts: core.report.attempts })) as typeof core.report;
    lesson.menu.remove();
    await core.leave(() =>
      goTo(deps, SUMMARY_SCREEN, {
        type: 'assessment',
        id: resourceId,
        quiz: core.quiz,
        report,
        summary: JSON.parse(JSON.stringify(summary)) as typeof summary,
      }),
    );
  }

  function inViewTrigger(index: number, part: InView): void {
    assessment.inView[index] = part;
    if (!assessment.following) return;
    const before = index > 0 ? (assessment.inView[index - 1] ?? 'none') : 'none';
    if (part === 'bottom' || part === 'both' || part === 'neither' || (part === 'top' && before === 'none')) {
      core.setCurrentIndex(index);
    }
  }

  startTimer();

  return {
    assessment,
    lesson,
    startTimer,
    stopTimer,
    generateReport,
    submitQuiz,
    inViewTrigger,
    clockText: () => clockText(assessment.seconds),
    /** The clock face turns 6 degrees a second within each minute. */
    clockAngle: () => (assessment.seconds % 60) * 6,
    /** The pause icon: the clock stops and the menu opens (continue starts it again). */
    pause() {
      if (state.loading || assessment.submitted) return;
      stopTimer();
      void lesson.showNodeMenu();
    },
    choose(index: number, option: Parameters<typeof lesson.choose>[1]) {
      if (assessment.submitted) return;
      lesson.choose(index, option);
    },
    /** The down arrow: the next card to the top, the next question current; following again once scrolling stops. */
    nextQuestion(scroll = true) {
      const next = state.currentIndex + 1;
      if (next >= state.questions.length) return;
      if (scroll && scrollTo.current) {
        assessment.following = false;
        scrollTo.current(next);
      }
      core.setCurrentIndex(next);
    },
    scrollStopped() {
      assessment.following = true;
    },
    dispose() {
      stopTimer();
      lesson.dispose();
    },
  };
}

export type AssessmentMode = ReturnType<typeof createAssessmentMode>;
