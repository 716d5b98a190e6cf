import { onUnmounted, ref, shallowRef } from 'vue';
import type { Logger } from '../../base/logger';
import { describeFailure } from '../../base/errors';
import { injectScreenContext } from '../../app/screen-context';
import type { Profile } from '../records';
import type { ProfileData } from '../profile-data';
import type { ScoreData } from '../score-data';
import type { AnyScoreMap } from '../score-map';
import {
  BACK_TRANSITION,
  goSafely,
  isBoy,
  type ScreenAnalytics,
  type ScreenBus,
  type ScreenNavigation,
  type ScreenOverlays,
  type ScreenSounds,
} from '../../shell/screens/screen-kit';
import { APP_EVENTS, BOOTSTRAP_SCREEN } from '../../base/screen';

export const SETTINGS = 'core.settings';
export const CHOOSE_LOG = 'PROFILECHOOSE';
export const FETCH_FAILED = 'Error fetching profiles';

export interface ProfileChooseDeps {
  profileData: Pick<ProfileData, 'getActiveProfile' | 'setActiveProfile' | 'getAllProfilesFromStorage'>;
  scoreData: Pick<ScoreData, 'getAllScoreMapsFromStorage'>;
  analytics: ScreenAnalytics;
  audio: ScreenSounds;
  overlays: Pick<ScreenOverlays, 'alert'>;
  navigation: ScreenNavigation;
  bus: ScreenBus;
  profileMaxLimit: number;
  logger: Logger;
}

export const profileAvatar = (profile: Profile) =>
  isBoy(profile) ? 'img/assets_svg/profile-boy.svg' : 'img/assets_svg/profile-girl.svg';

/** The add card follows the cards while there is at least one learner and room for another. */
export const showsAddCard = (count: number, limit: number) => count > 0 && count < limit;

/**
 * The profile chooser: every learner stored on the device with its star total. Choosing another learner
 * makes it active and runs the start-up again; every record it logs is the account's.
 */
export function createProfileChoose(deps: ProfileChooseDeps) {
  const { analytics, audio, profileData } = deps;
  const log = (type: string) => analytics.userLog({ name: CHOOSE_LOG, type });
  const profiles = shallowRef<Profile[]>([]);
  const scoreMaps = shallowRef<Record<string, AnyScoreMap | undefined>>({});
  const activeProfile = ref<Profile | false>(false);

  const toSettings = () => goSafely(deps.navigation, deps.logger, SETTINGS, {}, BACK_TRANSITION);

  activeProfile.value = profileData.getActiveProfile();
  log('ENTER');
  const loaded = (async () => {
    try {
      profiles.value = await profileData.getAllProfilesFromStorage();
      scoreMaps.value = await deps.scoreData.getAllScoreMapsFromStorage();
    } catch (error) {
      deps.logger.error('cannot read the learners', error);
      // The failure names what went wrong above the screen's own message.
      await deps.overlays.alert({ title: describeFailure(error).title ?? 'Error', message: FETCH_FAILED });
    }
  })();
  const offBack = deps.bus.on(APP_EVENTS.BACK, () => {
    log('BACK');
    if (activeProfile.value) void toSettings();
  });

  const isActive = (profile: Profile) => activeProfile.value !== false && activeProfile.value.id === profile.id;

  return {
    profiles,
    scoreMaps,
    activeProfile,
    profileMaxLimit: deps.profileMaxLimit,
    /** Settles once the learners and their maps are read (or the failure is shown). */
    loaded,
    isActive,
    avatar: profileAvatar,
    /** The learner's total stars, or null while its map is unknown. */
    stars(profile: Profile): number | null {
      const map = scoreMaps.value[profile.id];
      return map && 'totalScore' in map ? map.totalScore.stars : null;
    },
    showAddCard: () => showsAddCard(profiles.value.length, deps.profileMaxLimit),
    async chooseProfile(profile: Profile) {
      audio.play('click');
      log('CHOOSE');
      if (isActive(profile)) {
        log('EXIT');
        await toSettings();
        return;
      }
      profileData.setActiveProfile(profile);
      log('EXIT');
      deps.bus.state.bootstrapped = false;
      await goSafely(deps.navigation, deps.logger, BOOTSTRAP_SCREEN);
    },
    async createNewProfile() {
      audio.play('click');
      await goSafely(deps.navigation, deps.logger, 'profile.register');
    },
    async goToLanding() {
      audio.play('click');
      log('BACK');
      await toSettings();
    },
    onProfileHold() {
      audio.play('click');
    },
    stop: offBack,
  };
}

export function useProfileChoose() {
  const { services, navigation } = injectScreenContext('The profile chooser');
  // Only what the chooser uses: copying the whole table of services is work done on entering the screen.
  const { profileData, scoreData, analytics, audio, overlays, bus } = services;
  const controller = createProfileChoose({
    profileData,
    scoreData,
    analytics,
    audio,
    overlays,
    bus,
    navigation,
    profileMaxLimit: services.constant.PROFILE_MAX_LIMIT,
    logger: services.logService.configure('profileChooseController'),
  });
  onUnmounted(controller.stop);
  return controller;
}
