// Switching learners over the map: the two ribbons share one question record, whose
// values follow whether the learner switcher is open.
import type { ExitModal } from '../shell/widgets/ribbon-confirm';
import { goSafely } from '../shell/screens/screen-kit';
import { PHONE_SCREEN, type MapCore } from './map-controller-deps';

export const EXIT_QUESTION = 'Do you want to leave the game?';
export const NEW_PROFILE_QUESTION = 'Do you want to create<br>a new profile';

export function createMapSwitcher(core: MapCore) {
  const { deps, state } = core;

  /** The exit ribbon's values: play on, or close the app. */
  const exitValues = (): ExitModal => ({
    message: EXIT_QUESTION,
    leftIcon: 'sbtn-play',
    confirm: () => {
      state.shown.exit = false;
      core.record('APP', 'EXIT_MODAL_HIDE');
    },
    dismiss: () => deps.appExit.exit(),
  });

  /** The create-profile ribbon's values, while the switcher is open. */
  const createValues = (): ExitModal => ({
    message: NEW_PROFILE_QUESTION,
    leftIcon: 'sbtn-correct',
    confirm: () => {
      state.shown.switcher = false;
      state.shown.createProfile = false;
      void deps.multiUser.goToCreateNewProfile();
    },
    dismiss: () => {
      state.shown.createProfile = false;
    },
  });

  const exitChooseProfile = () => {
    state.exitModal = exitValues();
    state.shown.switcher = false;
    deps.audio.loop('background');
    core.record('CHOOSEPROFILE', 'CLOSE');
  };

  return {
    exitValues,
    goToChooseProfile() {
      deps.audio.play('click');
      state.exitModal = createValues();
      core.record('CHOOSEPROFILE', 'TAP');
      // The switcher's list fills in when it arrives; a failed listing leaves it empty.
      deps.multiUser.getProfiles().catch((error: unknown) => deps.logger.warn('learners not listed', error));
      state.shown.switcher = true;
      core.record('CHOOSEPROFILE', 'OPEN');
      deps.audio.stop('background');
    },
    exitChooseProfile,
    onProfileCardClick: () => core.record('CHOOSEPROFILE', 'PROFILE_TAP'),
    showCreateProfileModal() {
      state.shown.createProfile = true;
    },
    /** The account's phone number is given on the phone screen; the switcher goes first. */
    async goToPhoneNumber(): Promise<void> {
      if (state.shown.switcher) state.shown.switcher = false;
      await goSafely(deps.navigation, deps.logger, PHONE_SCREEN);
    },
  };
}
