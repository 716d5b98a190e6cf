/*
 * Plays the diagnostic test from its preparation to the result screen, with a scripted engine in
 * place of the real one and a clock moved by hand. startTest prepares the first question, then
 * builds the question player and the litmus mode on the same skill test, so an answer given
 * through tap can be read back from that test. Each later question needs two timer steps with
 * settled promises between them: one to ask the engine, one to show what it gave.
 */
import { describe, expect, it, vi } from 'vitest';
import { createTestParams, type QuestionSuggestion, type SkillTest } from '../engine';
import { flushPromises } from '../platform/fake';
import { APP_EVENTS } from '../base/screen';
import { createQuizController } from './quiz-controller';
import { createLitmusMode } from './litmus-mode';
import { createQuizPreparation } from './quiz-preparation';
import { diagnosisQuestion, quizFakes, type QuestionFixture } from './quiz-fakes.testing';

/** A walk that suggests the given question ids one after another, then none; a skill at its limit is passed over. */
function scriptedEngine(ids: string[]) {
  // One entry for each call, also for a call that ends in null, so its length tells how often the
  // engine was asked.
  const asked: { skill: string; count: number }[] = [];
  let next = 0;
  return {
    asked,
    diagQuestionsPerSkill: 5,
    getSoftSuggestion: vi.fn(),
    getNextQSr(test: SkillTest[]): QuestionSuggestion | null {
      let remaining = test;
      // Full skills are cut from the front, so the returned test starts with the skill the
      // question belongs to; submitAttempt records the answer on that first entry.
      while (remaining[0] && remaining[0].count >= 5) remaining = remaining.slice(1);
      const skill = remaining[0];
      asked.push({ skill: skill?.skill ?? '', count: skill?.count ?? 0 });
      const qSr = ids[next];
      if (!skill || qSr === undefined) return null;
      next += 1;
      // next has already moved on, so the first suggestion is at the skill's own level and each
      // later one is a level higher: 2 for q1, then 3 for q2, which are the qSet keys the first
      // test expects.
      return { skill: skill.skill, qSr, test: remaining, actualLevel: skill.level + next - 1, microstandard: '' };
    },
  };
}

async function startTest(fixtures: QuestionFixture[], suggested = fixtures.map((fixture) => fixture.id)) {
  const f = quizFakes();
  const docs = new Map(fixtures.map((fixture) => [fixture.id, diagnosisQuestion(fixture)]));
  const ml = scriptedEngine(suggested);
  const tests: SkillTest[][] = [];
  const languages: string[] = [];
  const mlData = {
    dqJSON: docs,
    // Keeps the very objects the mode writes to, so the tests can look at counts and answers
    // without asking the mode.
    getTestParams: (grade: string | number) => {
      const test = createTestParams(grade);
      tests.push(test);
      return test;
    },
  };
  const preparation = createQuizPreparation({
    profileData: { getActiveProfile: () => ({ grade: 2 }) },
    mlData,
    ml,
    content: {
      getAssessment: f.content.getAssessment,
      // Serves the opening question during preparation; the later ones are looked up by the mode
      // in dqJSON. The clone keeps the stored document apart from what preparation does to it.
      async getLocalizedQuestion(id: string, code: string) {
        languages.push(code);
        const doc = docs.get(id);
        if (!doc) throw new Error(`No diagnostic question ${id} is stored`);
        return structuredClone(doc);
      },
    },
    orientation: { setPortrait: () => undefined },
    audio: { stop: () => undefined },
    errorPopup: { show: async () => undefined },
    loading: { hide: () => undefined },
    logger: f.logger,
  });
  await preparation.prepare({ type: 'litmus', id: 'litmus_question' });
  const core = createQuizController(f.deps, { type: 'litmus', quiz: preparation.prepared });
  const mode = createLitmusMode({ ...f.deps, ml, mlData, content: f.content }, core);
  const optionOf = (index: number, key: number) => {
    const option = core.state.questions[index]?.node.type.content.options.find((entry) => entry.key === key);
    if (!option) throw new Error(`no option ${key}`);
    return option;
  };
  return {
    f,
    ml,
    core,
    mode,
    test: tests[0]!,
    languages,
    tap: (key: number) => mode.answer(core.state.currentIndex, optionOf(core.state.currentIndex, key)),
  };
}

describe('the diagnostic test', () => {
  it('asks the engine 300 ms after an answer and shows its question 300 ms after preparing it', async () => {
    const t = await startTest([{ id: 'q1', instruction: '/media/s/pick.mp3' }, { id: 'q2' }]);
    expect(t.languages).toEqual(['hi']);
    expect(t.f.logged()).toEqual(['LITMUS-QUESTION START']);

    // The first instruction 600 ms after the screen is up, then the question's own sound.
    t.f.clock.advance(599);
    expect(t.f.filePlayer.addresses()).toEqual([]);
    t.f.clock.advance(1);
    expect(t.f.filePlayer.addresses()).toEqual(['bundled/media/s/pick.mp3']);
    t.f.filePlayer.finish();

    t.tap(1); // a wrong answer
    expect(t.f.sounds).toEqual(['click']);
    expect(t.test[0]).toMatchObject({ previousAnswer: false, count: 1, qSet: { 2: { sr: 'q1', answered: 'wrong' } } });
    expect(t.f.logged().at(-1)).toBe('LITMUS-QUESTION END');
    expect(t.f.filePlayer.stops).toBeGreaterThan(0);

    t.f.clock.advance(299);
    // The one call so far was made while the first question was prepared.
    expect(t.ml.asked).toHaveLength(1);
    t.f.clock.advance(1);
    expect(t.ml.asked).toHaveLength(2);
    // The fetch is a chain of promises, and the timer that shows the question is set only at its
    // end, so it must settle before the clock moves on.
    await flushPromises();
    expect(t.core.state.questions).toHaveLength(2);
    expect(t.core.report.attempts.q2).toEqual([]);
    t.f.clock.advance(299);
    expect(t.core.state.currentIndex).toBe(0);
    t.f.clock.advance(1);
    expect(t.core.state.currentIndex).toBe(1);
    expect(t.f.logged().at(-1)).toBe('LITMUS-QUESTION START');

    t.tap(3); // right
    expect(t.test[0]).toMatchObject({ previousAnswer: true, count: 2, qSet: { 3: { sr: 'q2', answered: 'right' } } });
  });

  // The first tap switches enable_litmus off until the next question shows. The second still sets
  // attempted and logs END, but does not reach the engine's test, so the count stays at 1.
  it('counts only the first of two quick taps; the highlight follows the second', async () => {
    const t = await startTest([{ id: 'q1' }, { id: 'q2' }]);
    t.tap(3);
    t.tap(1);
    expect(t.test[0]!.count).toBe(1);
    expect(t.core.state.questions[0]!.attempted).toBe(1);
    expect(t.f.logged().filter((line) => line === 'LITMUS-QUESTION END')).toHaveLength(2);
    await t.f.clock.advanceAsync(300);
    await t.f.clock.advanceAsync(300);
    expect(t.ml.asked).toHaveLength(2);
    expect(t.core.state.questions).toHaveLength(2);
  });

  // The script holds one id, so the second call to the engine gives null and the mode ends the
  // quiz.
  it('ends with the levels set and the result screen when the engine has no further question', async () => {
    const t = await startTest([{ id: 'q1' }]);
    t.tap(3);
    await t.f.clock.advanceAsync(300);
    await flushPromises();
    expect(t.ml.getSoftSuggestion).toHaveBeenCalledWith({ event: 'diagnosisTest' });
    expect(t.f.visits).toEqual([{ name: 'diagnosis.result', params: { level: 3 } }]);
  });

  // The id 'missing' has no document, so fetchNextQuestion raises the vocabulary count from 1 to
  // the limit of 5 and asks again. The engine then passes over vocabulary and gives q3 under
  // grammar, all within the same fetch, which makes three calls in total.
  it('ends the skill of a suggested question it cannot have, and goes on with the next suggestion', async () => {
    const t = await startTest([{ id: 'q1' }, { id: 'q3' }], ['q1', 'missing', 'q3']);
    t.tap(3);
    await t.f.clock.advanceAsync(300);
    await flushPromises();
    await t.f.clock.advanceAsync(300);
    expect(t.core.state.questions.map((question) => question.node.id)).toEqual(['q1', 'q3']);
    expect(t.test[0]!.count).toBe(5);
    expect(t.ml.asked.map((entry) => entry.skill)).toEqual(['vocabulary', 'vocabulary', 'grammar']);
    expect(t.f.logs.some((line) => line.startsWith('error diagnostic question skipped'))).toBe(true);
  });

  // The tapped key 3 is turned into the selection { '3': true }, the form a multiple-choice answer
  // is checked in, so no separate submit step is needed.
  it('lets a multiple-choice question be answered by a tap', async () => {
    const t = await startTest([{ id: 'q1', multiple: true, answer: [3] }, { id: 'q2' }]);
    t.tap(3);
    expect(t.test[0]).toMatchObject({ previousAnswer: true, count: 1 });
  });

  it('does nothing on the back button, and an app pause silences the sound', async () => {
    const t = await startTest([{ id: 'q1' }, { id: 'q2' }]);
    const stops = t.f.filePlayer.stops;
    t.f.bus.broadcast(APP_EVENTS.BACK);
    expect(t.f.filePlayer.stops).toBe(stops);
    expect(t.f.visits).toEqual([]);
    t.f.bus.broadcast(APP_EVENTS.PAUSE);
    expect(t.f.filePlayer.stops).toBe(stops + 1);
  });
});
