// The vocabulary play screen: the child steps through the cards with arrows,
// taps a card to hear its word again and finishes on the last card.
import { onUnmounted, reactive } from 'vue';
import type { Clock } from '../../platform/contracts/clock';
import type { Orientation } from '../../shell/device-services';
import type { Overlays } from '../../shell/overlays/overlays';
import type { ErrorPopup } from '../../shell/overlays/error-popup';
import type { ActivityEndService } from '../../learners/activity-end';
import type { ResourceRecord } from '../../localdata/lessons-data';
import { injectScreenContext } from '../../app/screen-context';
import { APP_EVENTS } from '../../base/screen';
import { CONSTANT } from '../../base/constant';
import { describeFailure } from '../../base/errors';
import { goTo, type CoreScreenDeps } from '../../shell/screens/screen-kit';
import { createPauseMenu } from '../players/pause-menu';
import { cardsOf } from './vocab-cards';

/**
 * Each play of a card's sound waits this long, whether it follows entry, an arrow or a tap.
 */
export const CARD_SOUND_DELAY_MS = 100;
export const ARROW_PICTURES = {
  back: 'img/assets_svg/back_arrow_button.svg',
  forward: 'img/assets_svg/forward_arrow_button.svg',
  finish: 'img/assets_svg/finish_arrow_button.svg',
} as const;

export interface VocabFilePlayer {
  play(address: string | null, onEnd?: () => void): void;
  stop(): void;
  removeCallback(): void;
}

export interface VocabPlayDeps extends CoreScreenDeps {
  params: { vocab_data?: ResourceRecord };
  audio: { play(name: 'click' | 'press'): void };
  profileData: { getActiveProfile(): { id: string; gender?: string; language?: { code?: string } } | false };
  localized: { promptFor(section: string, key: string, code: string | undefined): string | null };
  filePlayer: VocabFilePlayer;
  orientation: Pick<Orientation, 'isPortrait' | 'setLandscape'>;
  overlays: Pick<Overlays, 'modal'>;
  errorPopup: Pick<ErrorPopup, 'show'>;
  clock: Pick<Clock, 'setTimeout' | 'clearTimeout'>;
  activityEnd: Pick<ActivityEndService, 'endActivity'>;
}

/**
 * Runs the play screen from entry to exit. Showing a card starts its delayed sound, the end of
 * that sound sets `enable`, and only then do the arrows and the finish react. Pending timers are
 * kept in `waits`, so going to the background or leaving the screen can cancel them. Throws when
 * the set is missing, before anything is scheduled or listened to.
 */
export function createVocabPlay(deps: VocabPlayDeps) {
  const { clock, logger } = deps;
  const set = deps.params.vocab_data;
  if (!set) throw new Error('The vocabulary cards were entered without their set');
  const cards = cardsOf(set);
  const node = set.node;
  const lessonId = String(node.parent ?? '');
  const profile = deps.profileData.getActiveProfile();
  // A throw from the activity log ends here as a warning, so that it cannot break off the step
  // being logged, such as a move or the finish.
  const log = (name: string, type: string, id: string) => {
    try {
      deps.analytics.profileLog({ name, type, id });
    } catch (error) {
      logger.warn('activity not logged', name, type, error);
    }
  };
  // An index without a card logs nothing, which covers the START on entry when the set is empty.
  const logCard = (index: number, type: string) => {
    const card = cards[index];
    if (card) log('VOCABULARY_CARD', type, card.id);
  };

  const state = reactive({ currentIndex: 0, enable: false, cards, background: cards[0]?.background ?? '' });
  // `finished` is set by the finish arrow and blocks moves, the menu and a second finish.
  // `leaving` is set by quitting, or just before the screen that follows a finish, and blocks
  // quitting twice, finishing and the menu.
  let finished = false;
  let leaving = false;
  const waits = new Set<number>();
  const cancelWaits = () => {
    for (const wait of waits) clock.clearTimeout(wait);
    waits.clear();
  };

  const pauseMenu = createPauseMenu({
    overlays: deps.overlays,
    clock,
    pause: { gender: profile ? profile.gender : undefined, play: () => closePauseMenu(), wrong: () => quitVocab() },
  });

  /** Plays the card's last sound after a moment; the arrows come back when it has played to its end. */
  function playDelayed(index: number, byChild: boolean) {
    if (byChild) logCard(index, 'PLAY');
    state.enable = false;
    const wait = clock.setTimeout(() => {
      waits.delete(wait);
      // Sounds are in playing order, so of `red-hi` and `red` this takes `red`; a card without
      // sounds passes null.
      const sound = cards[index]?.sounds.at(-1) ?? null;
      deps.filePlayer.play(sound, () => (state.enable = true));
    }, CARD_SOUND_DELAY_MS);
    waits.add(wait);
  }

  // The arrows are drawn disabled while `enable` is off; a tap then does nothing.
  const move = (step: -1 | 1) => {
    if (finished || !state.enable) return;
    deps.audio.play('click');
    state.enable = false;
    const target = state.currentIndex + step;
    // Past either end the index stays put and the current card's sound simply plays again. With
    // three cards, `next` on index 2 gives target 3, which is not below 3, so no END or START is
    // logged.
    if (target >= 0 && target < cards.length) {
      logCard(state.currentIndex, 'END');
      logCard(target, 'START');
      state.currentIndex = target;
    }
    playDelayed(state.currentIndex, false);
  };

  async function openPauseMenu() {
    // Logged before the guard, so each request counts as a PAUSE even when the menu is already up
    // or the activity is ending.
    log('VOCABULARY', 'PAUSE', node.id);
    if (pauseMenu.isShown() || finished || leaving) return;
    await pauseMenu.show();
    // The menu may have been closed or removed while it was sliding in; the exit prompt must not
    // start after that.
    if (!pauseMenu.isShown()) return;
    const prompt = deps.localized.promptFor('app', 'ExitResource', profile ? profile.language?.code : undefined);
    if (prompt) deps.filePlayer.play(prompt);
  }

  async function closePauseMenu() {
    await pauseMenu.hide();
    log('VOCABULARY', 'RESUME', node.id);
    deps.filePlayer.stop();
  }

  async function quitVocab() {
    if (leaving) return;
    // Set before anything is awaited, so a second tap during the navigation returns at the guard.
    leaving = true;
    deps.filePlayer.stop();
    deps.audio.play('click');
    log('VOCABULARY', 'QUIT', node.id);
    pauseMenu.remove();
    await goTo(deps, 'lessons.landing', { lessonId });
  }

  /** The finish arrow: the set is complete, once, whatever comes between (a trip to the background included). */
  async function onVocabComplete() {
    if (finished || leaving || !state.enable) return;
    // Set before the first await: a resume turns `enable` back on, so `enable` alone would let a
    // second tap end the activity again.
    finished = true;
    deps.audio.play('click');
    state.enable = false;
    logCard(state.currentIndex, 'END');
    log('VOCABULARY', 'END', node.id);
    pauseMenu.remove();
    // A finished vocabulary set earns its full score, as there is nothing to get wrong: a score of
    // 6 is reported as 6 of 6. A score that is not a number counts as 0.
    const score = typeof node.type?.score === 'number' ? node.type.score : 0;
    const ended = await deps.activityEnd.endActivity({
      kind: 'vocabulary',
      lessonId,
      resourceId: node.id,
      accountId: node.account,
      score,
      maxScore: score,
    });
    // A failure is shown and waited for, but it does not hold the child here: the next screen
    // follows either way.
    if (ended.failure !== null) {
      await deps.errorPopup.show(describeFailure(ended.failure).message || CONSTANT.ERROR_MESSAGES.DEFAULT);
    }
    leaving = true;
    await goTo(deps, ended.next.name, { ...ended.next.params });
  }

  // Silences the player around a trip to the background. With its callback removed, the card's
  // sound can no longer enable the arrows when it ends, so they are enabled here; otherwise they
  // would stay off until another card sound had played out.
  const calm = () => {
    deps.filePlayer.removeCallback();
    deps.filePlayer.stop();
    state.enable = true;
  };
  const offBack = deps.bus.on(APP_EVENTS.BACK, () => void openPauseMenu());
  const offPause = deps.bus.on(APP_EVENTS.PAUSE, () => {
    calm();
    // A card sound still in its 100 ms delay would otherwise start in the background.
    cancelWaits();
  });
  const offResume = deps.bus.on(APP_EVENTS.RESUME, () => {
    calm();
    void openPauseMenu();
  });

  const turn = clock.setTimeout(() => {
    waits.delete(turn);
    if (deps.orientation.isPortrait()) deps.orientation.setLandscape();
  }, 0);
  waits.add(turn);
  logCard(0, 'START');
  playDelayed(0, false);

  return {
    state,
    PICTURES: ARROW_PICTURES,
    prev: () => move(-1),
    next: () => move(1),
    // Not held back by `enable`: a tap also works while the sound is playing, and turns the arrows
    // off until a card sound ends.
    tapCard: () => playDelayed(state.currentIndex, true),
    onVocabComplete,
    openPauseMenu,
    closePauseMenu,
    quitVocab,
    // A getter, so the screen reads the menu's present state rather than a copy from when the
    // controller was built.
    get menuShown() {
      return pauseMenu.isShown();
    },
    stop() {
      offBack();
      offPause();
      offResume();
      cancelWaits();
      pauseMenu.remove();
    },
  };
}

export function useVocabPlay() {
  const { services, navigation } = injectScreenContext('The vocabulary cards');
  const controller = createVocabPlay({
    params: navigation.params() as { vocab_data?: ResourceRecord },
    analytics: services.analytics,
    audio: services.audio,
    navigation,
    bus: services.bus,
    logger: services.logService.configure('vocabPlayController'),
    profileData: services.profileData,
    localized: services.localized,
    filePlayer: services.filePlayer,
    orientation: services.orientation,
    overlays: services.overlays,
    errorPopup: services.errorPopup,
    clock: services.platform.clock,
    activityEnd: services.activityEnd,
  });
  onUnmounted(controller.stop);
  return controller;
}
