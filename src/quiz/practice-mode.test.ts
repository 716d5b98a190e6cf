/*
 * Drives a practice quiz on a clock that the tests move by hand, from the first tap to the screen
 * it leaves for. An answer goes through choose and getFeedback, which opens the feedback; the next
 * slide, or the ending after the last question, follows when that feedback closes. The results are
 * read from the mode's state and from the recorded sounds, logs, visits and ended activities.
 * Clock steps run the feedback timers, while flushPromises lets promise work such as the pause
 * menu's reply or the ending finish.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '../platform/fake';
import { APP_EVENTS } from '../base/screen';
import { CONSTANT } from '../base/constant';
import { AFTER_FEEDBACK_MS, FEEDBACK_IN_MS, FEEDBACK_SHOWN_MS, createPracticeMode } from './practice-mode';
import { LESSON, QUIZ_ID, lessonQuiz } from './lesson-quiz.testing';
import type { QuestionFixture } from './quiz-fakes.testing';

/**
 * Two single-choice questions and one with several right keys. A right answer is worth 10 of a
 * total of 30, so the percent goes 0, 33, 66.
 */
const THREE: QuestionFixture[] = [
  { id: 'q1', answer: [3] },
  { id: 'q2', answer: [1] },
  { id: 'q3', answer: [2, 3], multiple: true },
];

async function startPractice(fixtures = THREE, total?: number) {
  const t = await lessonQuiz(fixtures, total);
  const core = t.core('practice');
  const mode = createPracticeMode(t.deps, core);
  // Clears noPauseFlag, which starts as true; without this call the back event would be ignored.
  mode.intro_end_quiz();
  // The index is read at each call, so the same helper serves whichever slide is showing.
  const option = (key: number) => core.state.questions[core.state.currentIndex]!.node.type.content.options.find((o) => o.key === key)!;
  const answer = (...keys: number[]) => {
    for (const key of keys) mode.choose(core.state.currentIndex, option(key));
    mode.getFeedback();
  };
  /** Lets a feedback come in and close by itself. */
  const waitFeedback = () => t.clock.advanceAsync(FEEDBACK_IN_MS + FEEDBACK_SHOWN_MS);
  return { ...t, core, mode, answer, waitFeedback };
}

describe('practice quiz', () => {
  it('checks each answer, moves the bar, and ends with the marks and the attempts in answer order', async () => {
    const p = await startPractice();
    expect(p.mode.canSubmit()).toBe(false);
    p.answer(3);
    expect(p.mode.practice.feedback).toMatchObject({ shown: true, correct: true });
    expect(p.mode.practice.percent).toBe(33);
    // getFeedback plays the outcome sound before its own press sound, so press comes last.
    expect(p.sounds.slice(-3)).toEqual(['click', 'correct', 'press']);
    await p.waitFeedback();
    expect(p.mode.practice.feedback.shown).toBe(false);
    expect(p.core.state.currentIndex).toBe(1);

    p.answer(3); // wrong: the answer is 1
    expect(p.mode.practice.feedback.correct).toBe(false);
    expect(p.sounds).toContain('wrong');
    // A wrong answer adds no marks: still 10 of 30.
    expect(p.mode.practice.percent).toBe(33);
    await p.waitFeedback();

    p.answer(2, 3);
    // 20 of 30 is 66.67, and the fraction is dropped rather than rounded up.
    expect(p.mode.practice.percent).toBe(66);
    // The last feedback is not closed by a touch; it waits its full time.
    p.mode.closeModalCallback();
    expect(p.mode.practice.feedback.shown).toBe(true);
    expect(p.ended).toEqual([]);
    await p.waitFeedback();
    await flushPromises();

    // A single choice is stored as its key, a multiple choice as a record of the marked keys. The
    // status is 1 even for the wrong q2; the score alone tells right from wrong.
    expect(p.ended).toEqual([
      {
        kind: 'practice',
        lessonId: LESSON,
        resourceId: QUIZ_ID,
        accountId: 'account-1',
        score: 20,
        maxScore: 30,
        attempt: [
          { status: 1, score: 10, node: 'q1', answer: [3] },
          { status: 1, score: 0, node: 'q2', answer: [3] },
          { status: 1, score: 10, node: 'q3', answer: [{ 2: true, 3: true }] },
        ],
      },
    ]);
    // The first QUESTION START is logged when the controller is created, the later ones when a
    // slide is shown. PRACTICE END follows END ACTIVITY because the ending is started first and
    // awaited only after the log.
    expect(p.logged()).toEqual([
      'QUESTION START',
      'QUESTION END',
      'QUESTION START',
      'QUESTION END',
      'QUESTION START',
      'QUESTION PLAY', // the option tapped has a sound
      'QUESTION END',
      'END ACTIVITY',
      'PRACTICE END',
    ]);
    expect(p.visits.at(-1)).toEqual({
      name: 'lessons.feedback',
      params: { stars: 0, lessonId: LESSON, resourceId: QUIZ_ID },
    });
  });

  it('a touch closes a feedback early, and that feedback’s timer never closes the next one', async () => {
    const p = await startPractice();
    p.answer(3);
    // A touch counts only once the feedback has come in, so the clock must pass 300 ms first.
    await p.clock.advanceAsync(FEEDBACK_IN_MS);
    p.mode.closeModalCallback();
    expect(p.core.state.currentIndex).toBe(1);
    await p.clock.advanceAsync(500);
    p.answer(1);
    // The first feedback's close would have fallen due here.
    await p.clock.advanceAsync(FEEDBACK_SHOWN_MS - 500);
    expect(p.mode.practice.feedback.shown).toBe(true);
    expect(p.core.state.currentIndex).toBe(1);
    // The second answer came at 800 ms, so its feedback is in at 1100 and closes at 3100. The
    // clock stands at 2300 here, and 800 more reaches that moment.
    await p.clock.advanceAsync(FEEDBACK_IN_MS + 500);
    expect(p.core.state.currentIndex).toBe(2);
  });

  it('a submitted question ignores later taps, and unmarking every box disables submit again', async () => {
    const p = await startPractice([{ id: 'm', answer: [2], multiple: true }, { id: 'n' }]);
    const options = p.core.state.questions[0]!.node.type.content.options;
    p.mode.choose(0, options[2]!);
    expect(p.mode.canSubmit()).toBe(true);
    p.mode.choose(0, options[2]!);
    expect(p.mode.canSubmit()).toBe(false);
    p.mode.choose(0, options[2]!);
    p.mode.getFeedback();
    p.mode.choose(0, options[0]!);
    expect(p.core.state.questions[0]!.attempted).toEqual({ 2: true });
    // The attempt is a copy taken at submission, and the later tap on key 3 returns before it
    // reaches the selection.
    expect(p.core.report.attempts.m).toEqual([{ 2: true }]);
  });

  it('back opens the pause menu, but not from a submission until 1000 ms after its feedback', async () => {
    const p = await startPractice();
    p.bus.broadcast(APP_EVENTS.BACK);
    expect(p.mode.lesson.menuShown).toBe(true);
    p.menu()!.play();
    await flushPromises();
    expect(p.mode.lesson.menuShown).toBe(false);
    expect(p.logged()).toEqual(['QUESTION START', 'PRACTICE PAUSE', 'PRACTICE RESUME']);

    // Submitting sets changingSlide, which blocks back. The feedback closes after 2300 ms and the
    // flag is cleared 1000 ms later, so back at 3299 is ignored and at 3300 it works.
    p.answer(3);
    p.bus.broadcast(APP_EVENTS.BACK);
    await p.waitFeedback();
    p.bus.broadcast(APP_EVENTS.BACK);
    await p.clock.advanceAsync(AFTER_FEEDBACK_MS - 1);
    p.bus.broadcast(APP_EVENTS.BACK);
    expect(p.mode.lesson.menuShown).toBe(false);
    await p.clock.advanceAsync(1);
    p.bus.broadcast(APP_EVENTS.BACK);
    expect(p.mode.lesson.menuShown).toBe(true);
    await p.clock.advanceAsync(400);
    expect(p.filePlayer.addresses().at(-1)).toBe('prompt/app/ExitResource/hi');

    p.menu()!.wrong();
    await flushPromises();
    expect(p.logged().at(-1)).toBe('PRACTICE QUIT');
    expect(p.visits.at(-1)).toEqual({ name: 'lessons.landing', params: { lessonId: LESSON } });
  });

  it('after a return of the app during a feedback, continue moves on to the next question', async () => {
    const p = await startPractice();
    p.answer(3);
    // The return raises the feedback number before closing, so the pending 300 ms timer finds
    // itself stale and never sets the closing timer.
    p.bus.broadcast(APP_EVENTS.RESUME);
    expect(p.mode.practice.feedback.shown).toBe(false);
    expect(p.core.state.currentIndex).toBe(0);
    expect(p.mode.lesson.menuShown).toBe(true);
    p.menu()!.play();
    await flushPromises();
    // The old feedback's timer must not move the quiz on by itself.
    await p.clock.advanceAsync(FEEDBACK_IN_MS + FEEDBACK_SHOWN_MS);
    expect(p.core.state.currentIndex).toBe(0);
    // Continue is accepted because the question is submitted, its feedback is gone and the quiz is
    // not leaving.
    p.mode.continueOn();
    expect(p.core.state.currentIndex).toBe(1);
    expect(p.logged().at(-1)).toBe('QUESTION START');
  });

  it('on the last question, continue after a return of the app ends the quiz', async () => {
    const p = await startPractice([{ id: 'only' }]);
    p.answer(3);
    p.bus.broadcast(APP_EVENTS.RESUME);
    p.menu()!.play();
    await flushPromises();
    // With no next slide, continue takes the same path to the ending as a feedback that closes by
    // itself.
    p.mode.continueOn();
    await flushPromises();
    expect(p.ended).toHaveLength(1);
    expect(p.visits.at(-1)?.name).toBe('lessons.feedback');
  });

  it('the demo question plays “correct” but adds no marks', async () => {
    // The total of 10 covers the real question alone, so counting the demo would show 100 percent
    // instead of 0.
    const p = await startPractice([{ id: CONSTANT.QUESTION.DEMO }, { id: 'real' }], 10);
    p.answer(3);
    expect(p.mode.practice.feedback.correct).toBe(true);
    expect(p.sounds).toContain('correct');
    expect(p.mode.practice.percent).toBe(0);
  });

  it('when the activity cannot be stored, the error shows and the child still goes on', async () => {
    const p = await startPractice([{ id: 'only' }]);
    p.failWith(new Error('disk full'));
    p.answer(3);
    await p.waitFeedback();
    await flushPromises();
    // A storing failure comes back as part of the ending's result, so the popup is shown first and
    // the move to the next screen still follows.
    expect(p.errors).toEqual(['disk full']);
    expect(p.visits.at(-1)?.name).toBe('lessons.feedback');
  });
});
