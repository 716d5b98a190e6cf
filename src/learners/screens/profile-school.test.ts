/*
 * Runs the school joining controller against an in-memory school service, recorders and a fake
 * clock, without mounting a component. Each case builds its own screen with `schoolScreen`, waits
 * for `entered` where the entry can finish by itself, makes picks through `choose`, and then reads
 * the state, the service calls and the activity records. Work the controller puts off by a tick
 * runs when the fake clock is advanced, so a save has to be started, the clock moved, and only
 * then awaited.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '../../platform/fake';
import { createLocalized } from '../../localdata/localized';
import { REGISTRATION_LOCALIZED } from '../../localdata/localized-registration';
import type { School, SchoolData, SchoolLocation } from '../school-data';
import type { Profile } from '../records';
import { createProfileSchool } from './profile-school';
import { learner, screenFakes } from './screen-fakes';

const LUCKNOW = { id: 1, name: 'Lucknow' };
const GOMTI = { id: 11, name: 'Gomti Nagar' };
const KV: School = { id: 501, title: 'Kendriya Vidyalaya Gomti Nagar', group_id: 'g-kv' };
const OTHERS = { id: 'others', name: 'Others', title: 'Others' };

/**
 * Builds one screen with its own fakes. `referrer` is the code the preference yields, or an Error
 * to make reading it reject; `fail` names the school calls that should throw.
 */
function schoolScreen(options: { referrer?: string | Error; fail?: Partial<Record<keyof SchoolData, boolean>> } = {}) {
  const fakes = screenFakes();
  const calls: string[] = [];
  // The name is recorded before the throw, so a refused call still counts in `calls`; the refused
  // join case relies on this to see two attempts.
  const fail = (name: keyof SchoolData) => {
    calls.push(name);
    if (options.fail?.[name]) throw new Error(`${name} failed`);
  };
  const schoolData: SchoolData = {
    getAllCities: async () => (fail('getAllCities'), [LUCKNOW]),
    // Any city but Lucknow gets an empty list. A throw from `fail` inside these async functions
    // reaches the controller as a rejected promise.
    getAllLocationsOfACity: async (city: Pick<SchoolLocation, 'name'>) => (
      fail('getAllLocationsOfACity'),
      city.name === 'Lucknow' ? [GOMTI] : []
    ),
    getAllSchoolsOfALocation: async () => (fail('getAllSchoolsOfALocation'), [KV]),
    // The controller takes the city from `address.locality.city`, so the nested copy is what makes
    // the preselection work. An unknown code gives false, not a rejection.
    getSchoolByReferralCode: async (code) => (
      fail('getSchoolByReferralCode'),
      code === 'KVGN2024' ? { ...KV, address: { locality: { ...GOMTI, city: LUCKNOW } }, city: LUCKNOW } : false
    ),
    // A successful join leaves two entries, the call's name and then `join` with the group, while
    // a refused one leaves just the name.
    addProfileToSchoolGroup: async (school) => (
      fail('addProfileToSchoolGroup'),
      void calls.push(`join ${school.group_id}`)
    ),
  };
  let active: Profile = learner('p1');
  let exits = 0;
  const controller = createProfileSchool({
    ...fakes,
    schoolData,
    profileData: {
      getActiveProfile: () => active,
      // The assignment also returns the profile, which the controller passes on to storage.
      setActiveProfile: (profile) => (active = profile),
      // The server's learner is in `g-kv` whichever school was joined, so finding that group on
      // the active learner shows that the server's answer replaced the local profile.
      getProfileFromServer: async (id) =>
        learner(id, { groups: [{ id: 'g-kv', role: 'student', title: KV.title, referral_code: '' }] }),
      updateProfileInStorage: async (profile) => (calls.push(`row ${profile.id}`), profile),
    },
    userData: { getUserFromServer: async () => ({ id: 9 }), setUserInLocal: (value) => (calls.push('account'), value) },
    localized: createLocalized({ localizedAudioFolder: '', registration: REGISTRATION_LOCALIZED }),
    appExit: { exit: () => void exits++ },
    readReferrer: async () => {
      if (options.referrer instanceof Error) throw options.referrer;
      return options.referrer ?? null;
    },
  });
  /** A picker's choice: the host's copy changes after the announcement, read on the next tick. */
  const choose = async (
    event: string,
    field: 'selectedCity' | 'selectedLocation' | 'selectedSchool',
    value: object,
  ) => {
    // The controller listens for city and locality announcements but not for a school, so a school
    // pick just changes the state and its event name is ignored.
    if (field !== 'selectedSchool') fakes.bus.broadcast(event);
    controller.state[field] = value as never;
    // Advancing by zero fires the postponed handler, and the flush then lets its list request
    // settle before the case goes on.
    await fakes.clock.advanceAsync(0);
    await flushPromises();
  };
  return { fakes, controller, calls, choose, active: () => active, exits: () => exits };
}

describe('school joining', () => {
  it.each([
    ['no referral code', undefined],
    ['a code of no school', 'NOPE'],
    ['an unreadable preference', new Error('no preferences')],
  ])('with %s nothing is chosen and the arrow is off', async (_label, referrer) => {
    const { controller, fakes } = schoolScreen({ referrer });
    await controller.entered;
    expect(controller.state.cities).toEqual([LUCKNOW, OTHERS]);
    expect(controller.showsLocality.value).toBe(false);
    expect(controller.canSave.value).toBe(false);
    expect(fakes.loading).toEqual(['show', 'hide']);
    // The prefix is passed in as it stands; the second half follows the fake learner's language,
    // `hi`.
    expect(controller.placeholder('City', 'City')).toBe('City / शहर');
  });

  it('a referral code preselects city, locality and school, with their lists, pulsing at once', async () => {
    const { controller, fakes } = schoolScreen({ referrer: 'KVGN2024' });
    await controller.entered;
    expect(controller.state.selectedCity).toEqual(LUCKNOW);
    expect(controller.state.selectedLocation).toEqual(GOMTI);
    // Equality with `KV` also shows that the address and city in the referral answer were not
    // copied into the chosen school.
    expect(controller.state.selectedSchool).toEqual(KV);
    expect(controller.state.locations).toEqual([GOMTI, OTHERS]);
    expect(controller.state.schools.at(-1)).toEqual({ ...OTHERS, group_id: 'others' });
    expect([controller.canSave.value, controller.pulses.value]).toEqual([true, true]);
    // Record 0 is ENTER, written before any list is read, so the referral is record 1.
    expect(fakes.records[1]).toMatchObject({
      name: 'PROFILESCHOOL',
      type: 'REFERRAL',
      data: { referral_code: 'KVGN2024' },
    });
  });

  it('choosing down the chain, a new city clearing what was below it, and "Others" enabling without pulse', async () => {
    const { controller, fakes, choose } = schoolScreen();
    await controller.entered;
    await choose('profile-school-city-changed', 'selectedCity', LUCKNOW);
    await choose('profile-school-location-changed', 'selectedLocation', GOMTI);
    await choose('', 'selectedSchool', KV);
    expect([controller.showsSchool.value, controller.canSave.value, controller.pulses.value]).toEqual([
      true,
      true,
      true,
    ]);

    // "Others" as the city needs nothing below it: the arrow is enabled by the default option
    // flag, while the pulse needs a school title and so stays off.
    await choose('profile-school-city-changed', 'selectedCity', OTHERS);
    expect(controller.state.selectedLocation).toEqual({});
    expect(controller.state.selectedSchool).toEqual({});
    expect([controller.showsLocality.value, controller.canSave.value, controller.pulses.value]).toEqual([
      false,
      true,
      false,
    ]);
    expect(fakes.records.filter((record) => record.type === 'CITY').map((record) => record.data)).toEqual([
      { cityName: 'Lucknow', cityId: 1 },
      { cityName: 'Others', cityId: 'others' },
    ]);

    // Going back to a real city resets that flag, and with the school already cleared nothing is
    // left to enable the arrow.
    await choose('profile-school-city-changed', 'selectedCity', LUCKNOW);
    expect(controller.canSave.value).toBe(false);
  });

  it('saving joins the group, refreshes the learner and the account, and runs start-up again', async () => {
    const { controller, fakes, choose, calls, active } = schoolScreen({ referrer: 'KVGN2024' });
    await controller.entered;
    // Picking "Others" as the locality clears the school the referral had chosen, so the save
    // falls back to the default school and joins group `others`.
    await choose('profile-school-location-changed', 'selectedLocation', OTHERS);
    // Awaiting here would hang, because the join starts only once the fake clock moves.
    const saved = controller.saveSchoolDetails();
    await fakes.clock.advanceAsync(0);
    await saved;
    expect(calls.slice(-4)).toEqual(['addProfileToSchoolGroup', 'join others', 'row p1', 'account']);
    expect(active().groups?.[0]?.id).toBe('g-kv');
    expect(fakes.bus.state.bootstrapped).toBe(false);
    expect(fakes.visits).toEqual([{ name: 'core.bootstrap' }]);
    expect(fakes.logged().slice(-2)).toEqual(['PROFILESCHOOL SUBMIT', 'PROFILESCHOOL EXIT']);
    // SUBMIT is second to last, just before EXIT, and carries the school filled in by the save.
    expect(fakes.records.at(-2)?.data).toEqual({ schoolName: 'Others', schoolId: 'others' });
  });

  it('a refused join alerts and keeps the choices; a new tap saves again', async () => {
    const { controller, fakes, choose, calls } = schoolScreen({ fail: { addProfileToSchoolGroup: true } });
    await controller.entered;
    await choose('profile-school-city-changed', 'selectedCity', OTHERS);
    const saved = controller.saveSchoolDetails();
    await fakes.clock.advanceAsync(0);
    await flushPromises();
    expect(fakes.popup()).toMatchObject({
      title: 'Error while joining school',
      message: 'addProfileToSchoolGroup failed',
    });
    // The save's promise stays pending while the alert is open; tapping its button lets it settle.
    fakes.closePopup();
    await saved;
    expect(controller.state.selectedSchool).toMatchObject({ id: 'others', group_id: 'others' });
    expect(fakes.overlays.state.loading).toBe(false);
    // The join failed before the point where the flag is cleared, so start-up is not marked for
    // another run.
    expect(fakes.bus.state.bootstrapped).toBe(true);
    // Not awaited, since this attempt is refused too and would wait for its own alert to be
    // closed.
    void controller.saveSchoolDetails();
    await fakes.clock.advanceAsync(0);
    expect(calls.filter((call) => call === 'addProfileToSchoolGroup')).toHaveLength(2);
  });

  it('a failed locality list clears the city and leaves the screen usable; a failed entry closes the app', async () => {
    const broken = schoolScreen({ fail: { getAllLocationsOfACity: true } });
    await broken.controller.entered;
    const chosen = broken.choose('profile-school-city-changed', 'selectedCity', LUCKNOW);
    // `choose` does not wait for the handler itself, so it returns although the alert is still
    // open.
    await chosen;
    expect(broken.fakes.popup()).toMatchObject({ title: 'Error while joining school' });
    expect(broken.controller.state.selectedCity).toEqual({});
    broken.fakes.closePopup();
    expect(broken.exits()).toBe(0);

    const down = schoolScreen({ fail: { getAllCities: true } });
    // The entry waits for its alert, so the popup must be closed before `entered` is awaited; the
    // exit comes after that.
    await flushPromises();
    down.fakes.closePopup();
    await down.controller.entered;
    expect(down.exits()).toBe(1);
  });
});
