/*
 * Drives the quiz module's screen controllers and its preparation without mounting a view. Each
 * test builds a fresh set of fakes, calls the factory with them, and then reads what the fakes
 * recorded: sounds, log entries, overlay calls and screen visits. The order within those records
 * matters as much as their content, since the overlay, the hand-over of the quiz and the screen
 * change depend on one another.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '../platform/fake';
import { APP_EVENTS } from '../base/screen';
import { learner } from '../learners/screens/screen-fakes';
import { createLitmusResult, createNoContent, createQuizStart, litmusNext, shownLevel } from './quiz-screens';
import { createQuizPreparation } from './quiz-preparation';
import { quizFakes } from './quiz-fakes.testing';

describe('the level result', () => {
  // Level shown and next screen are judged separately: 0 is shown as 1 and leads home, 3 is the
  // last whole level that leads home, and 4 is the first that leads to the coming-soon page.
  it.each([
    // average_level, level shown, next screen
    [3, 3, 'core.landing'],
    [4, 4, 'no_content'],
    [7, 7, 'no_content'],
    [undefined, 1, 'core.landing'],
    [null, 1, 'core.landing'],
    [0, 1, 'core.landing'],
    [1, 1, 'core.landing'],
  ])('with average_level %s shows level %i and leads to %s', async (average, level, next) => {
    expect(shownLevel(average)).toBe(level);
    expect(litmusNext(average)).toBe(next);
    const f = quizFakes();
    const screen = createLitmusResult(
      {
        ...f.deps,
        profileData: { getActiveProfile: () => learner('7', { gender: 'M' }) },
        loading: f.overlays.loading,
      },
      average,
    );
    expect(screen).toMatchObject({ gender: 'boy', level });
    await screen.redirect();
    expect(f.sounds).toEqual(['press']);
    // SUMMARY is logged when the controller is created, EXIT when the learner leaves, so creating
    // it twice would log the summary twice.
    expect(f.logged()).toEqual(['LITMUS SUMMARY', 'LITMUS EXIT']);
    expect(f.visits).toEqual([{ name: next }]);
    // After a successful change the overlay is left showing by this controller; there is no
    // matching hide in the record.
    expect(f.loading).toEqual(['show']);
  });
});

describe('the coming-soon page', () => {
  it('leads to the lesson list, and a refused change leaves its button usable', async () => {
    const f = quizFakes();
    const page = createNoContent({
      ...f.deps,
      navigation: { go: () => Promise.reject(new Error('No screen named lessons.list')) },
      loading: f.overlays.loading,
    });
    // The awaited call must resolve although `go` rejects: the refusal ends in the log and a
    // hidden overlay, not in an error for the button's handler.
    await page.redirect();
    expect(f.loading).toEqual(['show', 'hide']);
    expect(f.overlays.state.loading).toBe(false);
    expect(f.logs).toContain('error screen change failed');
  });
});

describe('the quiz intro', () => {
  const quiz = { node: { id: 'r-1', title: 'Animals', parsed_sound: 'sound/intro.mp3' }, objects: [] };
  // The same record is passed in the params and as the quiz to play, because the controller reads
  // title and sound from the one and hands on the other.
  const start = (record: typeof quiz | { node: { id: string; title: string }; objects: never[] }) => {
    const f = quizFakes();
    const kept: string[] = [];
    const screen = createQuizStart(
      {
        ...f.deps,
        profileData: { getActiveProfile: () => learner('7', { gender: 'M' }) },
        keep: (next) => void kept.push(`${String(next.type)}/${String(next.id)}`),
      },
      { type: 'practice', id: 'r-1', quiz: record },
      record,
    );
    return { f, kept, screen };
  };

  it('shows the title and opens the questions with the same quiz when the intro sound ends, without a second preparation', () => {
    const { f, kept, screen } = start(quiz);
    expect(screen).toMatchObject({ ribbonText: 'Animals', picture: 'img/assets/upperbody-boy.png' });
    expect(f.filePlayer.addresses()).toEqual(['sound/intro.mp3']);
    expect(f.visits).toEqual([]);
    // Resuming hands the step to the questions to the player once more. However many of those
    // callbacks run at the end of the sound, there must be one keep and one visit.
    f.bus.broadcast(APP_EVENTS.RESUME);
    f.filePlayer.finish();
    expect(kept).toEqual(['practice/r-1']);
    expect(f.visits).toEqual([{ name: 'quiz.questions', params: { type: 'practice', id: 'r-1', quiz } }]);
  });

  it('moves on to the questions at once when the quiz has no intro sound', () => {
    const { f } = start({ node: { id: 'r-1', title: 'Animals' }, objects: [] });
    expect(f.filePlayer.addresses()).toEqual([]);
    expect(f.visits.map((visit) => visit.name)).toEqual(['quiz.questions']);
  });
});

describe('the quiz preparation', () => {
  // By default the engine returns null, meaning no next question, which is what the refused litmus
  // row relies on. `steps` collects orientation and audio calls in one list so that their order
  // can be checked.
  function preparation(overrides: { grade?: unknown; engine?: () => null } = {}) {
    const f = quizFakes();
    const popups: string[] = [];
    const steps: string[] = [];
    const prepare = createQuizPreparation({
      profileData: { getActiveProfile: () => ({ grade: overrides.grade ?? 5 }) },
      mlData: { getTestParams: () => [] },
      ml: { diagQuestionsPerSkill: 5, getNextQSr: overrides.engine ?? (() => null) },
      content: { getAssessment: f.content.getAssessment, getLocalizedQuestion: async () => undefined },
      orientation: { setPortrait: () => void steps.push('portrait') },
      audio: { stop: (name) => void steps.push(`stop ${name}`) },
      errorPopup: { show: async (message) => void popups.push(message) },
      loading: f.overlays.loading,
      logger: f.logger,
    });
    return { f, popups, steps, prepare };
  }

  it('prepares a given quiz in place, then turns the screen upright and stops the music', async () => {
    const { prepare, steps } = preparation();
    const quiz = {
      node: { id: 'r-1' },
      objects: [
        { node: { id: 'q', title: 'cat', type: { content: { options: [{ option: 'a', key: 1 }] } } }, objects: [] },
      ],
    };
    await prepare.prepare({ type: 'assessment', id: 'r-1', quiz });
    // Identity, not equality: the question nodes of the given object are readied in place, so
    // whoever holds that object sees `widgetHtml` as well.
    expect(prepare.prepared).toBe(quiz);
    expect(quiz.objects[0]!.node).toHaveProperty('widgetHtml', { kind: 'text', text: 'cat', image: null });
    expect(steps).toEqual(['portrait', 'stop background']);
  });

  it.each([
    ['an assessment without its quiz', { type: 'assessment', id: 'r-1' }, 'The quiz was not found'],
    ['a test the engine has no question for', { type: 'litmus', id: 'litmus_question' }, 'The test has no questions'],
  ])('refuses %s with the reason shown and the loading overlay gone', async (_label, params, message) => {
    const { f, prepare, popups, steps } = preparation();
    // The overlay is already up when the preparation starts here, so the test can show that a
    // refusal takes it down.
    f.overlays.loading.show();
    await expect(prepare.prepare(params)).rejects.toThrow(message);
    await flushPromises();
    expect(popups).toEqual([message]);
    expect(f.overlays.state.loading).toBe(false);
    // A refused preparation leaves the screen orientation and the background music untouched.
    expect(steps).toEqual([]);
  });

  it('keeps the quiz for the screen the intro hands over to', async () => {
    const { prepare, steps } = preparation();
    const quiz = { node: { id: 'r-1' }, objects: [] };
    await prepare.prepare({ type: 'practice', id: 'r-1', quiz });
    prepare.keepForNextChild({ type: 'practice', id: 'r-1' });
    // Same type and id but a different quiz object: the kept one wins, and the upright turn and
    // the music stop are not repeated, so `steps` still holds one pair.
    await prepare.prepare({ type: 'practice', id: 'r-1', quiz: { node: { id: 'other' }, objects: [] } });
    expect(prepare.prepared).toBe(quiz);
    expect(steps).toEqual(['portrait', 'stop background']);
    // Kept only for that quiz's next screen: another quiz is prepared.
    prepare.keepForNextChild({ type: 'practice', id: 'r-1' });
    const other = { node: { id: 'r-2' }, objects: [] };
    await prepare.prepare({ type: 'practice', id: 'r-2', quiz: other });
    expect(prepare.prepared).toBe(other);
  });
});
