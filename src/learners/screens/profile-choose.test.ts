/*
 * Drives the profile chooser's controller without a component, over fake screen services and
 * in-memory learner data. Each test builds its own chooser, triggers a card or the back button,
 * and then reads what the fakes recorded: visits, log lines, sounds and popups. The controller
 * reads the active learner once, on creation, and loads the list in the background, so tests that
 * depend on the list wait for loaded first.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '../../platform/fake';
import type { Profile } from '../records';
import { createProfileChoose, showsAddCard } from './profile-choose';
import { learner, screenFakes } from './screen-fakes';

/**
 * Without options there are two learners, no active one, and a stored map for learner a only. An
 * Error given as maps makes the reading of the maps fail.
 */
function chooser(
  options: { active?: Profile | false; profiles?: Profile[]; maps?: Error | Record<string, unknown> } = {},
) {
  const fakes = screenFakes();
  let active = options.active ?? false;
  const profiles = options.profiles ?? [learner('a'), learner('b', { gender: 'M' })];
  const controller = createProfileChoose({
    ...fakes,
    profileData: {
      getActiveProfile: () => active,
      setActiveProfile: (profile) => (active = profile),
      getAllProfilesFromStorage: async () => profiles,
    },
    scoreData: {
      getAllScoreMapsFromStorage: async () => {
        if (options.maps instanceof Error) throw options.maps;
        return (options.maps ?? { a: { totalScore: { stars: 7 } } }) as never;
      },
    },
    profileMaxLimit: 4,
  });
  // The active learner is handed out as a function because the variable is reassigned when a
  // learner is chosen; a plain value would stay at the starting one.
  return { fakes, controller, active: () => active };
}

describe('profile chooser', () => {
  it('lists the learners with their star totals; a learner without a stored map shows no number', async () => {
    const { controller, fakes } = chooser();
    await controller.loaded;
    expect(
      controller.profiles.value.map((profile) => [profile.id, controller.stars(profile), controller.avatar(profile)]),
    ).toEqual([
      ['a', 7, 'img/assets_svg/profile-girl.svg'],
      ['b', null, 'img/assets_svg/profile-boy.svg'],
    ]);
    expect(fakes.records.every((record) => record.actor === 'user')).toBe(true);
  });

  // The limit itself is excluded: 3 of 4 leaves room for one more, 4 of 4 does not. With no
  // learners the card is hidden as well.
  it.each([
    [0, false],
    [1, true],
    [3, true],
    [4, false],
  ])('with %i learners the add card shows: %s', (count, shown) => {
    expect(showsAddCard(count, 4)).toBe(shown);
  });

  it('choosing another learner makes it active, clears the started flag and runs start-up again', async () => {
    const { controller, fakes, active } = chooser({ active: learner('a') });
    await controller.loaded;
    await controller.chooseProfile(learner('b'));
    expect(active()).toMatchObject({ id: 'b' });
    // The flag is cleared before the visit to the start-up screen, and this visit, unlike the one
    // to the settings, carries no transition time.
    expect(fakes.bus.state.bootstrapped).toBe(false);
    expect(fakes.visits).toEqual([{ name: 'core.bootstrap' }]);
    expect(fakes.logged()).toEqual(['PROFILECHOOSE ENTER', 'PROFILECHOOSE CHOOSE', 'PROFILECHOOSE EXIT']);
    expect(fakes.sounds).toEqual(['click']);
  });

  it("the active learner's own card goes back to the settings without starting again", async () => {
    const { controller, fakes } = chooser({ active: learner('a') });
    await controller.chooseProfile(learner('a'));
    // The active learner's card returns early, before the started flag is touched.
    expect(fakes.bus.state.bootstrapped).toBe(true);
    expect(fakes.visits).toEqual([{ name: 'core.settings', transitionMs: 500 }]);
    expect(fakes.logged()).toEqual(['PROFILECHOOSE ENTER', 'PROFILECHOOSE CHOOSE', 'PROFILECHOOSE EXIT']);
  });

  it('the hardware back button logs BACK, and leaves only while a learner is active', async () => {
    const without = chooser();
    // BACK is logged even when there is no active learner and so no screen to return to.
    without.fakes.bus.broadcast('backButton');
    expect(without.fakes.visits).toEqual([]);
    expect(without.fakes.logged()).toEqual(['PROFILECHOOSE ENTER', 'PROFILECHOOSE BACK']);
    expect(without.controller.isActive(learner('a'))).toBe(false);

    const withActive = chooser({ active: learner('a') });
    withActive.fakes.bus.broadcast('backButton');
    expect(withActive.fakes.visits).toEqual([{ name: 'core.settings', transitionMs: 500 }]);
    // Stopping removes the back button listener, so the second press adds no visit to the first.
    withActive.controller.stop();
    withActive.fakes.bus.broadcast('backButton');
    expect(withActive.fakes.visits).toHaveLength(1);
  });

  it('a failure to read the maps alerts "Error fetching profiles" and keeps the cards without totals', async () => {
    const { controller, fakes } = chooser({ maps: new Error('disk') });
    // Lets the failed read reach the alert. The loaded promise waits for that alert in turn, so
    // the popup is checked and closed before loaded is awaited.
    await flushPromises();
    expect(fakes.popup()).toMatchObject({ message: 'Error fetching profiles' });
    fakes.closePopup();
    await controller.loaded;
    // The learners are stored before the maps are read, which is why both cards survive the
    // failure.
    expect(controller.profiles.value).toHaveLength(2);
    expect(controller.stars(learner('a'))).toBeNull();
  });
});
