/*
 * Exercises the two screens around the diagnosis test, start and result, on the shared quiz fakes.
 * The start cases check the greeting, picture and spoken prompt chosen for a learner, including
 * one known only from an older registration. The result cases check the level shown after a delay,
 * what is logged and flagged on entry, and the way home.
 */
import { describe, expect, it } from 'vitest';
import { createLocalized } from '../localdata/localized';
import { LATER_LOCALIZED } from '../localdata/localized-later';
import { learner } from '../learners/screens/screen-fakes';
import { createDiagnosisResult, createDiagnosisStart } from './diagnosis-screens';
import { quizFakes } from './quiz-fakes.testing';

describe('the diagnosis start', () => {
  it('greets the learner in the learner language and leads into the test, cutting the prompt short', async () => {
    const f = quizFakes();
    const screen = createDiagnosisStart({
      ...f.deps,
      profileData: { getActiveProfile: () => learner('7', { fullname: 'ASHA', gender: 'F' }) },
      localized: createLocalized({ localizedAudioFolder: 'sound/localized/', later: LATER_LOCALIZED }),
    });
    expect(screen).toMatchObject({
      greeting: 'Hi, ASHA',
      text: 'चलो अब हम एक छोटा सा अभ्यास करेंगे',
      picture: 'img/assets/upperbody-girl.png',
    });
    // The prompt is already requested when the screen is created, before any tap.
    expect(f.filePlayer.addresses()).toEqual(['sound/localized/1483679312160-hin-lets_start_a_small_practice.mp3']);
    await screen.goToDiagnosisQuiz();
    expect(f.filePlayer.stops).toBe(1);
    expect(f.sounds).toEqual(['click']);
    expect(f.logged()).toEqual(['LITMUS START']);
    expect(f.visits).toEqual([{ name: 'quiz.questions', params: { type: 'litmus', id: 'litmus_question' } }]);
  });

  it('stays usable without a prompt or a text in the learner language', () => {
    const f = quizFakes();
    const screen = createDiagnosisStart({
      ...f.deps,
      profileData: { getActiveProfile: () => learner('7', { language: { code: 'xx' } }) },
      localized: createLocalized({ localizedAudioFolder: 'sound/localized/', later: LATER_LOCALIZED }),
    });
    expect(screen.text).toBe('');
    // With no prompt for language 'xx' the player is still called, but with null as the address.
    expect(f.filePlayer.addresses()).toEqual([null]);
  });

  it('greets a learner of the older registration, kept as its document, by the name of its form', () => {
    const f = quizFakes();
    const screen = createDiagnosisStart({
      ...f.deps,
      profileData: {
        // Reading the active profile throws here, so creating the screen must survive that and
        // take name, gender and language from the older document.
        getActiveProfile: () => {
          throw new Error('The learner profile kept as the active learner has no id');
        },
      },
      // The language is a bare code here, not an object with a code, yet it selects the same Hindi
      // prompt.
      olderLearner: () => ({ first_name: 'RAVI', gender: 'M', language: 'hi' }),
      localized: createLocalized({ localizedAudioFolder: 'sound/localized/', later: LATER_LOCALIZED }),
    });
    expect(screen).toMatchObject({
      greeting: 'Hi, RAVI',
      picture: 'img/assets/upperbody-boy.png',
      activeProfile: false,
    });
    expect(f.filePlayer.addresses()).toEqual(['sound/localized/1483679312160-hin-lets_start_a_small_practice.mp3']);
  });
});

describe('the diagnosis result', () => {
  // Enters the result screen with the given engine level. Undefined leaves the level record out
  // altogether, which differs from a record holding 0.
  function result(avgLevel: unknown) {
    const f = quizFakes();
    const flags: [string | undefined, string][] = [];
    const screen = createDiagnosisResult({
      ...f.deps,
      profileData: { getActiveProfile: () => learner('7') },
      ml: { roadMapData: avgLevel === undefined ? {} : { levelRec: { avgLevel } as never } },
      diagnosisData: { setStatusForProfile: (id, status) => flags.push([id, status]) },
    });
    return { f, flags, screen };
  }

  // A level of 0 and a missing one both fall back to level 1, and neither logs a LITMUS LEVEL
  // entry.
  it.each([
    [5, 5, ['LITMUS LEVEL', 'LITMUS SUMMARY']],
    [0, 1, ['LITMUS SUMMARY']],
    [undefined, 1, ['LITMUS SUMMARY']],
  ])('with the engine level %s shows level %i 800 ms after entry, with the star sound', (average, level, logged) => {
    const { f, flags, screen } = result(average);
    // The diagnosis is marked done on entry, before the clock moves, as the string 'true'.
    expect(flags).toEqual([['7', 'true']]);
    expect(f.logged()).toEqual(logged);
    if (average === 5) expect(f.records[0]!.data).toEqual({ ml_level: 5 });
    // One millisecond short of the delay nothing is shown or played; the next one triggers both.
    f.clock.advance(799);
    expect(screen.state.level).toBeNull();
    expect(f.filePlayer.addresses()).toEqual([]);
    f.clock.advance(1);
    expect(screen.state.level).toBe(level);
    expect(f.filePlayer.addresses()).toEqual(['sound/star_hud.mp3']);
  });

  it('leads home, also before the level is shown', async () => {
    const { f, screen } = result(3);
    await screen.redirect();
    screen.stop();
    // Passes the 800 ms mark after leaving; the empty player list shows that the pending reveal
    // did not fire.
    f.clock.advance(1000);
    expect(f.visits).toEqual([{ name: 'core.landing' }]);
    expect(f.logged().at(-1)).toBe('LITMUS EXIT');
    expect(f.filePlayer.addresses()).toEqual([]);
  });
});
