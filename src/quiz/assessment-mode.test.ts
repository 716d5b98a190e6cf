/*
 * Drives the assessment controller over a faked lesson quiz: taps choose answers, a manual clock
 * moves the timer, and the fakes keep what was logged, visited and scrolled to. The cases cover
 * the clock with its pause, the confirmed submission and what reaches the summary screen, and how
 * the current question follows the cards in view. Time passes only when a test advances the clock,
 * so the elapsed seconds are exact.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '../platform/fake';
import { APP_EVENTS } from '../base/screen';
import { CONSTANT } from '../base/constant';
import { SUBMIT_TEXT, SUBMIT_TITLE, clockText, createAssessmentMode } from './assessment-mode';
import { LESSON, QUIZ_ID, lessonQuiz } from './lesson-quiz.testing';
import type { QuestionFixture } from './quiz-fakes.testing';
import type { QuizSummary } from './quiz-summary';

const QUESTIONS: QuestionFixture[] = [
  { id: 'single', answer: [3] },
  { id: 'multi', answer: [2, 3], multiple: true },
  { id: 'cleared', answer: [1] },
  { id: 'unmarked', answer: [1], multiple: true },
];

/**
 * Builds the mode on fresh fakes for each test. The scroll callback only records the index it is
 * given, so a test has to report cards in view and the end of scrolling itself.
 */
async function startAssessment(fixtures = QUESTIONS) {
  const t = await lessonQuiz(fixtures);
  const core = t.core('assessment');
  const scroll: number[] = [];
  const mode = createAssessmentMode(t.deps, core, { current: (index) => void scroll.push(index) });
  const tap = (index: number, key: number) =>
    mode.choose(index, core.state.questions[index]!.node.type.content.options.find((o) => o.key === key)!);
  /** Taps SUBMIT and answers the confirmation. */
  const submit = async (ok: boolean) => {
    // Not awaited yet: submitQuiz waits for the confirmation, so awaiting it before the popup is
    // tapped would hang. Button 1 is OK and button 0 cancels.
    const done = mode.submitQuiz();
    const popup = t.popup();
    expect(popup).toMatchObject({ title: SUBMIT_TITLE, message: SUBMIT_TEXT });
    t.overlays.tap(popup!.id, ok ? 1 : 0);
    await done;
    await flushPromises();
  };
  return { ...t, core, mode, tap, submit, scroll };
}

describe('assessment quiz', () => {
  // Minutes wrap at the hour: 3600 % 3600 is 0, so a full hour reads 00:00 again.
  it.each([
    [0, '00:00'],
    [8, '00:08'],
    [61, '01:01'],
    [3599, '59:59'],
    [3600, '00:00'],
  ])('the clock shows %i seconds as %s', (seconds, text) => {
    expect(clockText(seconds)).toBe(text);
  });

  it('the pause icon stops the clock; continue runs it on from where it stood; back does nothing', async () => {
    const a = await startAssessment();
    a.clock.advance(7000);
    a.bus.broadcast(APP_EVENTS.BACK);
    a.bus.broadcast(APP_EVENTS.RESUME);
    expect(a.mode.lesson.menuShown).toBe(false);
    a.mode.pause();
    expect(a.mode.lesson.menuShown).toBe(true);
    // Pausing cleared the interval, so this minute adds no tick and the clock stays at the seven
    // seconds counted before.
    a.clock.advance(60_000);
    expect(a.mode.clockText()).toBe('00:07');
    a.menu()!.play();
    // Continuing restarts the timer through a promise, so it must settle before the clock is
    // advanced, or the next second would go uncounted.
    await flushPromises();
    a.clock.advance(1000);
    expect(a.mode.clockText()).toBe('00:08');
    expect(a.logged()).toEqual(['QUESTION START', 'PRACTICE RESUME']);
  });

  it('cancel on the confirmation changes nothing; OK submits what is chosen and opens the summary', async () => {
    const a = await startAssessment();
    a.tap(0, 3);
    a.tap(1, 2);
    a.tap(1, 3);
    a.tap(2, 1);
    a.tap(2, 1); // tapped twice: cleared
    a.tap(3, 1);
    a.tap(3, 1); // marked, then unmarked
    await a.submit(false);
    expect(a.visits).toEqual([]);
    // The clock stops only after an accepted confirmation, so it still runs after a cancel.
    a.clock.advance(2000);
    expect(a.mode.clockText()).toBe('00:02');

    await a.submit(true);
    expect(a.logged().at(-1)).toBe('QUIZ END');
    const visit = a.visits.at(-1)!;
    expect(visit.name).toBe('quiz.summary');
    expect(visit.params).toMatchObject({ type: 'assessment', id: QUIZ_ID, quiz: { node: { parent: LESSON } } });
    // A single choice is submitted as its bare key and a multiple choice as a map of marked keys.
    // Questions left without a choice submit nothing and keep their empty lists.
    expect(visit.params?.report).toEqual({
      attempts: { single: [3], multi: [{ 2: true, 3: true }], cleared: [], unmarked: [] },
    });
    const summary = visit.params?.summary as QuizSummary;
    expect(Object.fromEntries(Object.entries(summary.analysis).map(([id, entry]) => [id, entry.status]))).toEqual({
      single: 'correct',
      multi: 'correct',
      cleared: 'unattempted',
      unmarked: 'unattempted',
    });
    // Two of the four questions are right, which gives 50 percent, and that earns no star.
    expect(summary.score).toEqual({ marks: 20, percent: 50 });
    expect(summary.stars).toBe(0);
  });

  it('only the keys marked chosen are submitted for a multiple-choice answer', async () => {
    const a = await startAssessment([{ id: 'multi', answer: [2], multiple: true }]);
    a.tap(0, 2);
    a.tap(0, 3);
    a.tap(0, 3); // 3 unmarked again: only 2 is chosen
    await a.submit(true);
    expect((a.visits.at(-1)?.params?.report as { attempts: unknown }).attempts).toEqual({ multi: [{ 2: true }] });
    expect((a.visits.at(-1)?.params?.summary as QuizSummary).stars).toBe(3);
  });

  it('the demo question is never submitted', async () => {
    const a = await startAssessment([{ id: CONSTANT.QUESTION.DEMO }, { id: 'real' }]);
    a.tap(0, 3);
    a.tap(1, 3);
    await a.submit(true);
    expect((a.visits.at(-1)?.params?.report as { attempts: Record<string, unknown> }).attempts).toEqual({
      [CONSTANT.QUESTION.DEMO]: [],
      real: [3],
    });
  });

  it('scrolling follows the cards in view; the down arrow jumps and stops following until the scroll ends', async () => {
    const a = await startAssessment();
    a.mode.inViewTrigger(0, 'top');
    a.mode.inViewTrigger(1, 'top');
    expect(a.core.state.currentIndex).toBe(0); // the card before is still in view
    a.mode.inViewTrigger(0, 'none');
    a.mode.inViewTrigger(1, 'top');
    expect(a.core.state.currentIndex).toBe(1);
    // The bottom of a card makes it current whatever the card before shows; only 'top' depends on
    // the previous card being out of view.
    a.mode.inViewTrigger(2, 'bottom');
    expect(a.core.state.currentIndex).toBe(2);

    a.mode.nextQuestion(true);
    expect(a.scroll).toEqual([3]);
    expect(a.core.state.currentIndex).toBe(3);
    // While the arrow's scroll is under way following is off, so cards passing through view don't
    // move the current question back from 3.
    a.mode.inViewTrigger(2, 'both');
    expect(a.core.state.currentIndex).toBe(3);
    a.mode.scrollStopped();
    // Question 3 is the last of four, so this call returns before it scrolls or turns following
    // off. The trigger below can therefore move the current question to 1.
    a.mode.nextQuestion(true);
    expect(a.scroll).toEqual([3]);
    expect(a.core.state.currentIndex).toBe(3);
    a.mode.inViewTrigger(1, 'neither');
    expect(a.core.state.currentIndex).toBe(1);
  });
});
