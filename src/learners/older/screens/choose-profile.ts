// The screen `user.chooseProfile`: the older switcher shown by itself, with the question before a new learner.
import { onUnmounted, ref } from 'vue';
import type { Logger } from '../../../base/logger';
import type { ExitModal } from '../../../shell/widgets/ribbon-confirm';
import { injectScreenContext } from '../../../app/screen-context';
import type { MultiUser, ProfileRow } from './multi-user';

export const CHOOSE_PROFILE_SCREEN = 'user.chooseProfile';
export const NEW_PROFILE_QUESTION = 'Do you want to create<br>a new profile?';

export interface ChooseProfileDeps {
  multiUser: MultiUser;
  audio: { play(name: 'click'): void };
  navigation: { back(): void; previous(): unknown };
  logger: Logger;
}

export function createChooseProfile(deps: ChooseProfileDeps) {
  const { multiUser, audio } = deps;
  const confirmation = ref<ExitModal | null>(null);
  // Decided once, as the screen is built.
  const withActive = multiUser.hasCurrentUser();
  let stopped = false;

  /** Alone, this screen has nothing to close into: the cross goes back when there is somewhere to go. */
  const exitChooseProfile = () => {
    if (!stopped && deps.navigation.previous()) deps.navigation.back();
  };

  const ready = multiUser.getProfiles().catch(() => undefined);
  return {
    multiUser,
    state: multiUser.state,
    ready,
    withActive,
    ribbon: withActive ? 'img/assets_svg/profile_ribbon.svg' : 'img/assets_svg/chooseyourname_ribbon.svg',
    confirmation,
    isCurrent: (row: ProfileRow) => row.doc._id === multiUser.getCurrentProfile(),
    avatar: (row: ProfileRow) =>
      row.doc.data.profile?.gender === 'M' ? 'img/assets_svg/profile-boy.svg' : 'img/assets_svg/profile-girl.svg',
    close() {
      audio.play('click');
      exitChooseProfile();
    },
    /** A tap on another learner's card switches to them; a tap on the current one only closes. */
    async tapCard(row: ProfileRow) {
      const switching = row.doc._id !== multiUser.getCurrentProfile();
      if (switching) stopped = true;
      const switched = switching ? multiUser.selectProfile(row, CHOOSE_PROFILE_SCREEN) : Promise.resolve();
      multiUser.onProfileCardClick();
      exitChooseProfile();
      audio.play('click');
      await switched;
    },
    showCreateProfileModal() {
      audio.play('click');
      confirmation.value = {
        message: NEW_PROFILE_QUESTION,
        confirm: () => {
          confirmation.value = null;
          stopped = true;
          void multiUser.goToCreateNewProfile();
        },
        dismiss: () => {
          confirmation.value = null;
        },
      };
    },
    stop() {
      stopped = true;
    },
  };
}

export function useChooseProfile() {
  const { services, navigation } = injectScreenContext('The learner switcher');
  const screen = createChooseProfile({
    multiUser: services.multiUser.on(navigation),
    audio: services.audio,
    navigation,
    logger: services.logService.configure('profileCtrl'),
  });
  onUnmounted(screen.stop);
  return screen;
}
