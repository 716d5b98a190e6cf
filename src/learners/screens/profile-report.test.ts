/*
 * Checks the report card's arithmetic and its screen controller. The first group feeds
 * `starPercent` and `reportRows` small score maps and compares percentages, bar order and star
 * sums. The second builds the controller through `reportScreen`, whose fakes record shares,
 * visits, sounds, logs and popups, and which lets a test swap the screenshot or share step or
 * trigger a screen change by hand. Failures in either step must end in an alert with the user
 * still on the card.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '../../platform/fake';
import type { ShareRequest } from '../../platform/contracts/share-sheet';
import { createLocalized } from '../../localdata/localized';
import { LATER_LOCALIZED } from '../../localdata/localized-later';
import { createScreenshot } from '../../shell/device-services';
import type { Screenshot } from '../../shell/device-services';
import { createProfileReport, NO_SHARE_SHEET, reportRows, shareVia, starPercent } from './profile-report';
import { learner, screenFakes } from './screen-fakes';

/**
 * The order here is the order of the rows, whatever order the score map lists its skills in.
 */
const SKILLS = ['vocabulary', 'grammar', 'reading', 'listening'];
const entry = (stars: number, maxStars: number) => ({ stars, maxStars });

describe('report card rows', () => {
  it.each([
    [2, 3, 67],
    [1, 6, 17],
    [1, 8, 13],
    [0, 9, 0],
    [3, 3, 100],
    [0, 0, 0],
  ])('%i of %i stars is %i %%', (stars, max, percent) => {
    // Halves go up: 1 of 8 is 12.5 and becomes 13, while 2 of 3 is 66.67 and becomes 67. With 0 of
    // 0 the result is 0, not the NaN a plain division would give.
    expect(starPercent(stars, max)).toBe(percent);
  });

  it('one row per skill, one bar per level in rising order, each labelled by its own level', () => {
    // The levels 1, 3 and 10 tell numeric from text order: sorted as text, "10" would come before
    // "3".
    const rows = reportRows(
      {
        '3': { vocabulary: entry(3, 6), grammar: entry(0, 0), reading: entry(1, 3), listening: entry(0, 3) },
        '1': { vocabulary: entry(2, 3), grammar: entry(1, 8), reading: entry(0, 0), listening: entry(3, 3) },
        '10': { vocabulary: entry(0, 3), grammar: entry(0, 3), reading: entry(0, 3), listening: entry(0, 3) },
      },
      SKILLS,
    );
    // The vocabulary row adds 2, 3 and 0 stars to 5, and its 3 of 6 at level 3 gives the 50. Stars
    // are summed as earned, not averaged from the percentages.
    expect(rows.map((row) => [row.skill, row.stars, row.grades.map((bar) => `${bar.level}:${bar.percent}`)])).toEqual([
      ['vocabulary', 5, ['1:67', '3:50', '10:0']],
      ['grammar', 1, ['1:13', '3:0', '10:0']],
      ['reading', 1, ['1:0', '3:33', '10:0']],
      ['listening', 3, ['1:100', '3:0', '10:0']],
    ]);
  });

  it('a skill a level lacks stays under its own skill with an empty bar', () => {
    // Level 1 has no vocabulary entry, so that skill gets a bar of 0 stars and 0 percent; without
    // it the grammar result could slip under the wrong skill.
    const [vocabulary, grammar] = reportRows({ '1': { grammar: entry(3, 3) } }, ['vocabulary', 'grammar']);
    expect(vocabulary?.grades).toEqual([{ level: '1', percent: 0, stars: 0 }]);
    expect(grammar?.grades).toEqual([{ level: '1', percent: 100, stars: 3 }]);
  });
});

function reportScreen(
  options: { screenshot?: Screenshot; share?: (request: ShareRequest) => Promise<void>; grouped?: boolean } = {},
) {
  const fakes = screenFakes();
  const shares: ShareRequest[] = [];
  // Does nothing until the controller registers its handler through `onLeave`.
  let leave: () => void = () => undefined;
  const group = { id: 'g', role: 'student', title: 'Kendriya Vidyalaya Gomti Nagar', referral_code: '' };
  const controller = createProfileReport({
    ...fakes,
    scoreData: {
      scoreMap: {
        scores: {},
        categoryScores: {
          '1': { vocabulary: { ...entry(2, 3), score: 0, maxScore: 0, resourcesAttempted: 0, noOfResources: 1 } },
        },
        totalScore: { stars: 12, maxStars: 30, score: 0, maxScore: 0, resourcesAttempted: 0, noOfResources: 10 },
      },
    },
    profileData: { getActiveProfile: () => learner('p1', { fullname: 'Riya' }) },
    groupData: { getGroupFromLocal: () => (options.grouped === false ? null : group) },
    screenshot: options.screenshot ?? { toBase64: async () => 'data:image/jpeg;base64,AAAA' },
    localized: createLocalized({ localizedAudioFolder: '', later: LATER_LOCALIZED }),
    share: options.share ?? (async (request) => void shares.push(request)),
    // Keeps the handler for the test to fire and returns a removal that puts the empty function
    // back, as the controller's `stop` expects.
    onLeave: (handler) => ((leave = handler), () => (leave = () => undefined)),
    skills: SKILLS,
  });
  // Wrapped so that each call reads the current `leave`; returning the variable itself would still
  // fire the old handler after its removal.
  return { fakes, controller, shares, leave: () => leave() };
}

describe('report card screen', () => {
  // The message must say 12, the map's own total, although the single bar in this map holds only 2
  // stars.
  it('shows the name and school, and shares the total read at entry with the store link', async () => {
    const { controller, fakes, shares } = reportScreen();
    expect([controller.name, controller.school, controller.skillName('vocabulary')]).toEqual([
      'Riya',
      'Kendriya Vidyalaya Gomti Nagar',
      'Vocabulary',
    ]);
    await controller.onClickShare();
    expect(shares).toEqual([
      {
        message: 'Hey, I got 12 stars in Lingoor. Download now - https://lingoor.in/get/hi',
        subject: 'Lingoor - Report Card',
        image: 'data:image/jpeg;base64,AAAA',
        link: null,
      },
    ]);
    // One pair for a successful share; the overlay is shown only after the screenshot has
    // resolved.
    expect(fakes.loading).toEqual(['show', 'hide']);
    expect(fakes.logged()).toEqual(['PROFILEREPORT ENTER', 'PROFILEREPORT SHARE']);
    // Without a group the school is an empty string, so the view has no null to deal with.
    expect(reportScreen({ grouped: false }).controller.school).toBe('');
  });

  it.each([
    [
      'no screenshot facility',
      createScreenshot(null),
      undefined,
      'Error with screenshot',
      'The native platform is not present',
    ],
    [
      'a refused screenshot',
      createScreenshot({ capture: () => Promise.reject({ code: 20 }) }),
      undefined,
      'Error with screenshot',
      'Permission request denied',
    ],
    ['no share sheet', undefined, shareVia(null), 'Error while loading', NO_SHARE_SHEET],
  ])('%s alerts and the card stays', async (_label, screenshot, share, title, message) => {
    // Cases pass undefined for the part that should work, and the helper then falls back to its
    // working default.
    const { controller, fakes } = reportScreen({ screenshot, share });
    // Held back because the click handler waits for its alert; the popup has to be examined and
    // closed before the promise can settle.
    const done = controller.onClickShare();
    await flushPromises();
    expect(fakes.popup()).toMatchObject({ title, message });
    // Checked while the alert is still open: the overlay must be gone by then, also when the
    // screenshot failed before it was shown.
    expect(fakes.overlays.state.loading).toBe(false);
    fakes.closePopup();
    await done;
    expect(fakes.visits).toEqual([]);
  });

  it('back (arrow or hardware) goes to the landing screen; every screen change logs EXIT', async () => {
    const { controller, fakes, leave } = reportScreen();
    await controller.onClickBack();
    // The hardware button takes the same path as the arrow but without the click sound, hence two
    // visits and a single click.
    fakes.bus.broadcast('backButton');
    // Going back does not log EXIT itself; the entry comes from the screen-change handler, so
    // leaving by another route is logged too.
    leave();
    expect(fakes.visits).toEqual([
      { name: 'core.landing', transitionMs: 500 },
      { name: 'core.landing', transitionMs: 500 },
    ]);
    expect(fakes.sounds).toEqual(['click']);
    expect(fakes.logged()).toEqual([
      'PROFILEREPORT ENTER',
      'PROFILEREPORT BACK',
      'PROFILEREPORT BACK',
      'PROFILEREPORT EXIT',
    ]);
  });
});
