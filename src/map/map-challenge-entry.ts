// The weekly challenge from the map: the button's line, the tap that uploads the
// learner's points and opens the contest page, and the invitation to join.
import { daysToGo } from '../shell/overlays/messages';
import { goSafely } from '../shell/screens/screen-kit';
import { CHALLENGE_SCREEN, OFFLINE_MESSAGE, RETRY_MESSAGE, type MapCore } from './map-controller-deps';

/** The challenge button's line: the days to go, then whether the learner has joined. */
export function challengeLine(daysRemaining: number, joined: boolean): string {
  return daysToGo(daysRemaining) ?? (joined ? 'Tap to play' : 'Tap to join');
}

export type JoinButton = { kind: 'join' | 'add-phone'; enabled: boolean };

/** The invitation's one button: joining needs a phone number, the start day and a connection. */
export function joinButton(hasPhone: boolean, daysRemaining: number, online: boolean): JoinButton {
  if (!hasPhone) return { kind: 'add-phone', enabled: online };
  return { kind: 'join', enabled: online && !(daysRemaining > 0) };
}

export function createMapChallengeEntry(core: MapCore, goToPhoneNumber: () => Promise<void>) {
  const { deps, state } = core;

  async function goToChallenge(): Promise<void> {
    if (state.challengeButtonDisabled) return;
    state.challengeButtonDisabled = true;
    core.record('CHALLENGE', 'CLICKED');
    state.isOnline = deps.network.isOnline();
    if (!state.isOnline) {
      state.challengeButtonDisabled = false;
      await deps.errorPopup.show(OFFLINE_MESSAGE);
      deps.filePlayer.stop();
      return;
    }
    state.hasJoinedChallenge = Boolean(deps.user.hasJoinedChallenge());
    if (!state.hasJoinedChallenge) {
      state.challengeButtonDisabled = false;
      state.shown.join = true;
      return;
    }
    deps.loading.show();
    state.loading = 1;
    try {
      await deps.challenge.postPoints();
    } catch (error) {
      deps.logger.warn('challenge points not sent', error);
      deps.loading.hide();
      state.challengeButtonDisabled = false;
      await deps.errorPopup.show(RETRY_MESSAGE);
      return;
    }
    await goSafely(deps.navigation, deps.logger, CHALLENGE_SCREEN);
  }

  return {
    goToChallenge,
    /** The invitation's button: joins with a phone number on the account, else asks for one. */
    async joinChallenge(): Promise<void> {
      state.shown.join = false;
      if (!core.hasPhoneNumber()) {
        await goToPhoneNumber();
        return;
      }
      deps.user.joinChallenge();
      core.record('CHALLENGE', 'JOINED');
      await goToChallenge();
    },
    dismissJoinChallenge(): void {
      deps.filePlayer.stop();
      state.shown.join = false;
    },
  };
}
