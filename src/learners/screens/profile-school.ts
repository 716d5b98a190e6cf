/*
 * Keeps the picks and lists of the school screen as reactive state and reacts to them. Creating
 * the controller starts the entry at once, which reads the cities and applies a referral code;
 * later city and locality announcements on the bus clear the picks below and read the next list.
 * Saving falls back to the default school where none is chosen, then joins on the next tick,
 * refreshes learner and account, and navigates to start-up. The owner must call `stop` to end the
 * bus subscriptions.
 */
import { computed, onUnmounted, reactive } from 'vue';
import type { Clock } from '../../platform/contracts/clock';
import type { AppExitFacility } from '../../platform/contracts/app-exit';
import type { Localized } from '../../localdata/localized';
import type { Logger } from '../../base/logger';
import { injectScreenContext } from '../../app/screen-context';
import type { ProfileData } from '../profile-data';
import type { UserData } from '../user-data';
import type { School, SchoolData, SchoolLocation } from '../school-data';
import {
  goSafely,
  screenAlert,
  type ScreenAnalytics,
  type ScreenBus,
  type ScreenNavigation,
  type ScreenOverlays,
} from '../../shell/screens/screen-kit';
import { BOOTSTRAP_SCREEN } from '../../base/screen';

export const SCHOOL_LOG = 'PROFILESCHOOL';
/**
 * One title serves the entry, the list reads and the join; the message below it comes from the
 * failure.
 */
export const SCHOOL_FAILED = 'Error while joining school';
export const CITY_CHANGED = 'profile-school-city-changed';
export const LOCATION_CHANGED = 'profile-school-location-changed';
/**
 * Used both as an id and as the default school's group id, so joining without a listed school
 * still has a group to send.
 */
export const OTHERS = 'others';

/** Appended to the cities and to the localities. */
export const defaultOption = (): SchoolLocation & { title: string } => ({
  id: OTHERS,
  title: 'Others',
  name: 'Others',
});
/** Appended to the schools, and joined when no school is chosen. */
export const defaultSchool = (): School & { name: string } => ({
  id: OTHERS,
  title: 'Others',
  name: 'Others',
  group_id: OTHERS,
});

/**
 * An empty object means nothing is chosen. It is truthy, so checks must look at a field such as
 * `name`, `title` or `id`.
 */
type Chosen<T> = Partial<T>;
const isOthers = (record: { id?: unknown }) => record.id === OTHERS;

export interface ProfileSchoolDeps {
  schoolData: SchoolData;
  profileData: Pick<
    ProfileData,
    'getActiveProfile' | 'setActiveProfile' | 'getProfileFromServer' | 'updateProfileInStorage'
  >;
  userData: Pick<UserData, 'getUserFromServer' | 'setUserInLocal'>;
  localized: Pick<Localized, 'textFor'>;
  analytics: Pick<ScreenAnalytics, 'profileLog'>;
  overlays: ScreenOverlays;
  navigation: ScreenNavigation;
  bus: ScreenBus;
  clock: Pick<Clock, 'setTimeout'>;
  appExit: AppExitFacility;
  /** The install referral code; null without one. */
  readReferrer(): Promise<string | null>;
  logger: Logger;
}

/**
 * The school joining screen: city, locality and school in three chained pickers (each with "Others"), an
 * install referral code preselecting all three, and joining the school's group, after which start-up runs
 * again so that the new group takes effect.
 */
export function createProfileSchool(deps: ProfileSchoolDeps) {
  const { schoolData, overlays, logger } = deps;
  const log = (type: string, data?: Record<string, unknown>) =>
    deps.analytics.profileLog({ name: SCHOOL_LOG, type, ...(data ? { data } : {}) });
  // `activeProfile` is the learner at creation time; the join asks for the active learner again
  // instead of using this copy.
  const state = reactive({
    cities: [] as SchoolLocation[],
    selectedCity: {} as Chosen<SchoolLocation>,
    locations: [] as SchoolLocation[],
    selectedLocation: {} as Chosen<SchoolLocation>,
    schools: [] as School[],
    selectedSchool: {} as Chosen<School>,
    defaultOptionSelected: false,
    referrerCode: null as string | null,
    activeProfile: deps.profileData.getActiveProfile(),
  });
  const code = state.activeProfile ? state.activeProfile.language?.code : undefined;
  // A zero timeout on the injected clock, not Vue's own `nextTick`, so a fake clock decides when
  // the work runs.
  const nextTick = (work: () => void) => deps.clock.setTimeout(work, 0);

  // The list is replaced only after the request succeeds, so a failed read leaves the former list
  // in place.
  const readLocalities = async () => {
    state.locations = [
      ...(await schoolData.getAllLocationsOfACity(state.selectedCity as SchoolLocation)),
      defaultOption(),
    ];
  };
  // Needs both picks above it, so it must not run before a city and a locality are set.
  const readSchools = async () => {
    state.schools = [
      ...(await schoolData.getAllSchoolsOfALocation(
        state.selectedCity as SchoolLocation,
        state.selectedLocation as SchoolLocation,
      )),
      defaultSchool(),
    ];
  };
  // A referral code is optional: a failed read is logged and counts as no code, so the entry
  // carries on with the plain city list.
  const readReferrer = async () => {
    try {
      return (await deps.readReferrer()) || null;
    } catch (error) {
      logger.warn('no referral code readable', error);
      return null;
    }
  };

  // Starts immediately and can be awaited. When a list fails it stays pending until the alert is
  // closed and the exit has been requested.
  const entered = (async () => {
    overlays.loading.show();
    log('ENTER');
    try {
      state.cities = [...(await schoolData.getAllCities()), defaultOption()];
      state.referrerCode = await readReferrer();
      if (state.referrerCode) {
        log('REFERRAL', { referral_code: state.referrerCode });
        const school = await schoolData.getSchoolByReferralCode(state.referrerCode);
        const locality = school ? school.address?.locality : undefined;
        // Preselection is all or nothing: without a locality that names its city, the three picks
        // stay empty.
        if (school && locality?.city) {
          // The picks are set directly, without the bus events, whose handlers would clear the
          // locality and school again.
          state.selectedCity = locality.city;
          state.selectedLocation = { id: locality.id, name: locality.name };
          state.selectedSchool = { id: school.id, title: school.title, group_id: school.group_id };
        }
      }
      // With no preselection both names are undefined and neither list is read. With one, both
      // lists are loaded before the overlay goes, so the pickers can show the chosen entries.
      if (state.selectedCity.name) await readLocalities();
      if (state.selectedLocation.name) await readSchools();
      overlays.loading.hide();
    } catch (error) {
      logger.error('the school lists could not be read', error);
      overlays.loading.hide();
      await screenAlert(overlays, SCHOOL_FAILED, error);
      // Runs after the alert has been closed, so the user can read the reason before the app
      // exits.
      deps.appExit.exit();
    }
  })();

  async function cityChanged() {
    const city = state.selectedCity;
    log('CITY', { cityName: city.name, cityId: city.id });
    // The lower picks belonged to the former city. They are cleared before the request, so the
    // arrow cannot stay enabled by a school of that city.
    state.selectedLocation = {};
    state.selectedSchool = {};
    // "Others" has no localities to read. The flag enables the arrow, and `showsLocality` hides
    // the next picker, so the old list need not be emptied.
    if (isOthers(city)) {
      state.defaultOptionSelected = true;
      return;
    }
    // Picking Lucknow after "Others" turns `canSave` back to false until a school is chosen.
    state.defaultOptionSelected = false;
    overlays.loading.show();
    try {
      await readLocalities();
      overlays.loading.hide();
    } catch (error) {
      overlays.loading.hide();
      // An empty city hides the locality picker and lets the user pick again; it is reset before
      // the alert, which waits for a tap.
      state.selectedCity = {};
      await screenAlert(overlays, SCHOOL_FAILED, error);
    }
  }

  // Works like `cityChanged` one level down: a failure resets the locality alone, and the city
  // with its list remains.
  async function locationChanged() {
    const locality = state.selectedLocation;
    log('LOCALITY', { localityName: locality.name, localityid: locality.id });
    state.selectedSchool = {};
    if (isOthers(locality)) {
      state.defaultOptionSelected = true;
      return;
    }
    state.defaultOptionSelected = false;
    overlays.loading.show();
    try {
      await readSchools();
      overlays.loading.hide();
    } catch (error) {
      overlays.loading.hide();
      state.selectedLocation = {};
      await screenAlert(overlays, SCHOOL_FAILED, error);
    }
  }

  // The pickers announce a choice before the host's copy has it: read it on the next tick.
  const offCity = deps.bus.on(CITY_CHANGED, () => nextTick(() => void cityChanged()));
  const offLocation = deps.bus.on(LOCATION_CHANGED, () => nextTick(() => void locationChanged()));

  // The order matters: the group is joined before the learner is fetched, so that the fetched
  // profile can include it. Any rejection goes to `saveSchoolDetails`, which shows the alert.
  async function join() {
    const school = state.selectedSchool as School;
    const active = deps.profileData.getActiveProfile();
    // Checked before the first request, so nothing is joined without a learner.
    if (!active) throw new Error('No learner is active');
    await schoolData.addProfileToSchoolGroup(school);
    const profile = deps.profileData.setActiveProfile(await deps.profileData.getProfileFromServer(active.id));
    await deps.profileData.updateProfileInStorage(profile);
    deps.userData.setUserInLocal(await deps.userData.getUserFromServer());
    // Cleared after the requests have succeeded and before navigating: an earlier failure leaves
    // the flag alone, and start-up finds it false on entry.
    deps.bus.state.bootstrapped = false;
    log('EXIT');
    // A failed navigation is logged inside `goSafely` and does not come back as a joining error.
    await goSafely(deps.navigation, logger, BOOTSTRAP_SCREEN);
  }

  // `canSave` and `pulses` differ for "Others": with that city picked the first is true and the
  // second false, until a save fills in the default school and its title.
  return {
    state,
    entered,
    title: () => deps.localized.textFor('school', 'Title', code),
    placeholder: (prefix: string, key: 'City' | 'Locality' | 'School') =>
      `${prefix} / ${deps.localized.textFor('school', key, code)}`,
    showsLocality: computed(() => Boolean(state.selectedCity.name) && !isOthers(state.selectedCity)),
    showsSchool: computed(() => Boolean(state.selectedLocation.name) && !isOthers(state.selectedLocation)),
    canSave: computed(() => Boolean(state.selectedSchool.title) || state.defaultOptionSelected),
    pulses: computed(() => Boolean(state.selectedSchool.title)),
    /** Settles once the joining has ended, either way. */
    saveSchoolDetails(): Promise<void> {
      overlays.loading.show();
      // After "Others" was picked as city or locality the school is empty, so the default is put
      // in here, before both the SUBMIT record and the join read it.
      if (!state.selectedSchool.id || isOthers(state.selectedSchool)) state.selectedSchool = defaultSchool();
      log('SUBMIT', { schoolName: state.selectedSchool.title, schoolId: state.selectedSchool.id });
      // Resolves after a failure as well, once its alert has been closed, so callers learn the
      // outcome from the state and not from a rejection.
      return new Promise((resolve) =>
        nextTick(() => {
          join()
            .catch(async (error: unknown) => {
              logger.error('joining the school failed', error);
              overlays.loading.hide();
              await screenAlert(overlays, SCHOOL_FAILED, error);
            })
            .finally(resolve);
        }),
      );
    },
    stop() {
      offCity();
      offLocation();
    },
  };
}

export function useProfileSchool() {
  const { services, navigation } = injectScreenContext('The school screen');
  const { platform } = services;
  const controller = createProfileSchool({
    ...services,
    navigation,
    clock: platform.clock,
    appExit: platform.appExit,
    // Platforms without a preference store count as having no referral code.
    readReferrer: () => (platform.preferences ? platform.preferences.fetch('referrer') : Promise.resolve(null)),
    logger: services.logService.configure('profileSchoolController'),
  });
  // Without this, the bus would keep calling the handlers of a screen that is gone.
  onUnmounted(controller.stop);
  return controller;
}
