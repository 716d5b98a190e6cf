// The screen `user.chooseProfile`: the older switcher shown by itself, with the question before a new learner.
import { inject, onUnmounted, ref, type InjectionKey } from 'vue';
import type { Logger } from '../../../base/logger';
import type { ExitModal } from '../../../shell/widgets/ribbon-confirm';
import { injectScreenContext } from '../../../app/screen-context';
import type { MultiUser, ProfileRow } from './multi-user';

export const CHOOSE_PROFILE_SCREEN = 'user.chooseProfile';
export const NEW_PROFILE_QUESTION = 'Do you want to create<br>a new profile?';

/** A screen that shows the switcher over itself: it names itself, closes the switcher and asks the question. */
export interface SwitcherHost {
  currentState: string;
  exitChooseProfile(): void;
  onProfileCardClick(): void;
  showCreateProfileModal(): void;
}

export const SWITCHER_HOST: InjectionKey<SwitcherHost> = Symbol('switcher host');

export interface ChooseProfileDeps {
  /** Set when the switcher is shown over another screen. */
  host?: SwitcherHost | null;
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
  const host = deps.host ?? null;
  const exitChooseProfile = () => {
    if (host) host.exitChooseProfile();
    else if (!stopped && deps.navigation.previous()) deps.navigation.back();
  };

  // A host screen lists the learners itself as it opens the switcher.
  const ready = host ? Promise.resolve() : multiUser.getProfiles().catch(() => undefined);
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
      const switched = switching
        ? multiUser.selectProfile(row, host?.currentState ?? CHOOSE_PROFILE_SCREEN)
        : Promise.resolve();
      if (host) host.onProfileCardClick();
      else multiUser.onProfileCardClick();
      exitChooseProfile();
      audio.play('click');
      await switched;
    },
    showCreateProfileModal() {
      audio.play('click');
      if (host) {
        host.showCreateProfileModal();
        return;
      }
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
    host: inject(SWITCHER_HOST, null),
    multiUser: services.multiUser.on(navigation),
    audio: services.audio,
    navigation,
    logger: services.logService.configure('profileCtrl'),
  });
  onUnmounted(screen.stop);
  return screen;
}
