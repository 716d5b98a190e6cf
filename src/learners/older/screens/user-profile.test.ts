/*
 * Checks two older screens without mounting them: the skill overview with its form check and date
 * helpers, and the no-internet screen. `overview` builds the first controller on fakes that write
 * what they are told into lists, and its options set the sign-out answer and the languages. The
 * tests call the controller and then compare the lists. The no-internet test brings its own set of
 * listeners in place of the network.
 */
import { describe, expect, it } from 'vitest';
import { screenFakes } from '../../screens/screen-fakes';
import { createUserProfile, personaliseFormProblem, calcAge, convertDate, YEAR_MS } from './user-profile';
import { createUserNoInternet } from './user-nointernet';

/**
 * By default there is one language and the sign-out succeeds. Each call makes its own lists, so
 * one test can hold two controllers side by side.
 */
function overview(options: { logout?: boolean; languages?: { code: string }[] } = {}) {
  const screen = screenFakes();
  const played: (string | null)[] = [];
  const popups: unknown[] = [];
  const selected: unknown[] = [];
  const logouts: string[] = [];
  const controller = createUserProfile({
    ...screen,
    User: { profile: { select: (row) => void selected.push(row) } },
    localized: { promptFor: (_section, key, code) => (code ? `${code}/${key}.mp3` : null) },
    filePlayer: { play: (address) => void played.push(address), stop: () => void played.push(null) },
    errorPopup: { show: async (message) => void popups.push(message) },
    keyboard: {
      // Stands for a device without a keyboard: the close fails, and the controller has to swallow
      // that.
      close: () => {
        throw new Error('no keyboard');
      },
    },
    settings: {
      logout: async (kind) => {
        logouts.push(kind);
        return options.logout ?? true;
      },
    },
    languages: options.languages ?? [{ code: 'hi' }],
  });
  return { screen, controller, played, popups, selected, logouts };
}

describe('the skill overview', () => {
  it('shows the fixed skills and speaks the name prompt with one language; back shows the lessons', async () => {
    const { controller, played, screen } = overview();
    expect(controller.skills.map((skill) => [skill.title, skill.lesson_scores])).toEqual([
      ['Vocabulary', 220],
      ['Reading', 180],
      ['Grammar', 200],
      ['Listening', 100],
    ]);
    expect(played).toEqual(['hi/WriteName.mp3']);
    await controller.goToMap();
    expect(screen.loading).toEqual(['show']);
    expect(screen.visits).toEqual([{ name: 'lessons.list' }]);
    // With a second language the set-up stops the player instead of speaking the name prompt,
    // which the list shows as null.
    expect(overview({ languages: [{ code: 'hi' }, { code: 'ta' }] }).played).toEqual([null]);
  });

  it('closing an absent keyboard is ignored; choosing a stored learner selects it and shows the lessons', async () => {
    const { controller, selected, screen } = overview();
    expect(() => controller.closeKeyboard()).not.toThrow();
    await controller.selectProfile({ doc: { _id: 'd1' } });
    // The row is handed on whole, not just its document.
    expect(selected).toEqual([{ doc: { _id: 'd1' } }]);
    expect(screen.visits).toEqual([{ name: 'lessons.list' }]);
  });

  it('a refused sign-out takes the overlay away and keeps the screen', async () => {
    const refused = overview({ logout: false });
    expect(await refused.controller.logout('server')).toBe(false);
    // The overlay is hidden again only when the sign-out answers false; after a success, further
    // down, it stays up.
    expect(refused.screen.loading).toEqual(['show', 'hide']);
    const done = overview();
    expect(await done.controller.logout('clean')).toBe(true);
    expect(done.logouts).toEqual(['clean']);
    expect(done.screen.loading).toEqual(['show']);
  });
});

describe('the older form check', () => {
  // The checks run in the order name, date of birth, gender, grade, and the first problem wins:
  // the first row lacks three fields and reports the name. An empty `dob` is a problem, but a form
  // without that field passes. The grade 0 counts as given, the empty text does not.
  it.each([
    [{ first_name: '', dob: '', gender: 'M', grade: '' }, "Please enter child's name"],
    [{ first_name: 'Ravi', dob: '', gender: 'M', grade: '' }, 'Please select a DOB'],
    [{ first_name: 'Ravi', dob: '2015-01-01', gender: '', grade: '3' }, 'Please select a gender'],
    [{ first_name: 'Ravi', gender: 'M', grade: '' }, 'Please select a grade'],
    [{ first_name: 'Ravi', gender: 'M', grade: 0 }, null],
  ])('%j: %s', (form, problem) => {
    expect(personaliseFormProblem(form)).toBe(problem);
  });

  it('shows only the first problem and answers false', () => {
    const { controller, popups } = overview();
    // Both the date of birth and the grade are missing here, yet one popup is expected.
    expect(controller.validatePersonaliseForm({ first_name: 'Ravi', dob: '', gender: 'F', grade: '' })).toBe(false);
    expect(popups).toEqual(['Please select a DOB']);
    expect(controller.validatePersonaliseForm({ first_name: 'Ravi', gender: 'F', grade: '4' })).toBe(true);
  });

  it('counts whole years towards zero and writes dates with two-digit months and days', () => {
    const born = Date.UTC(2015, 0, 1);
    // Years are counted in units of `YEAR_MS`, not by calendar birthdays: one millisecond short of
    // nine units is still 8.
    expect(calcAge(born, born + 9 * YEAR_MS - 1)).toBe(8);
    expect(calcAge(born, born + 9 * YEAR_MS)).toBe(9);
    // Months count from 0 in the `Date` constructor, so 2 is March and is written as 03.
    expect(convertDate(new Date(2016, 2, 5))).toBe('2016-03-05');
  });
});

describe('the no-internet screen', () => {
  it('Check and the network coming back both try the automatic sign-in; leaving stops listening', async () => {
    const screen = screenFakes();
    const listeners = new Set<() => void>();
    const noInternet = createUserNoInternet({
      navigation: screen.navigation,
      onOnline: (listener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
      logger: screen.logger,
    });
    // Awaited so that the first attempt is over; while one is running, a further call is ignored
    // and the second visit would be missing.
    await noInternet.check();
    // The listener returns nothing to await, so the visit has to be recorded before the check
    // first pauses.
    for (const listener of listeners) listener();
    expect(screen.visits).toEqual([{ name: 'auth.autologin' }, { name: 'auth.autologin' }]);
    // `stop` is the function `onOnline` returned, so calling it empties the set.
    noInternet.stop();
    expect(listeners.size).toBe(0);
  });
});
