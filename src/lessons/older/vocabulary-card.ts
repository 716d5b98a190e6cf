// The older vocabulary card screen: the child steps through the cards, taps a card to hear it
// again and finishes, which records the full score and leads to the result screen.
import { onUnmounted, reactive } from 'vue';
import type { Clock } from '../../platform/contracts/clock';
import type { Orientation } from '../../shell/device-services';
import type { Overlays } from '../../shell/overlays/overlays';
import type { ErrorPopup } from '../../shell/overlays/error-popup';
import type { ActivityEndService } from '../../learners/activity-end';
import type { ResourceRecord } from '../../localdata/lessons-data';
import type { ActivityAction } from '../../localdata/analytics';
import { injectScreenContext } from '../../app/screen-context';
import { APP_EVENTS } from '../../base/screen';
import { CONSTANT } from '../../base/constant';
import { describeFailure } from '../../base/errors';
import { goTo, type CoreScreenDeps } from '../../shell/screens/screen-kit';
import { createPauseMenu } from '../players/pause-menu';
import { cardsOf } from '../vocab/vocab-cards';
import { ARROW_PICTURES, CARD_SOUND_DELAY_MS, type VocabFilePlayer } from '../vocab/vocab-play';
import { olderLessonUtilsOf } from './lessonutils-context';

export interface VocabularyCardDeps extends CoreScreenDeps {
  params: { vocab_data?: ResourceRecord & { isPlayed?: boolean } };
  audio: { play(name: 'click' | 'press'): void };
  profileData: { getActiveProfile(): { gender?: string; language?: { code?: string } } | false };
  localized: { promptFor(section: string, key: string, code: string | undefined): string | null };
  filePlayer: VocabFilePlayer;
  orientation: Pick<Orientation, 'isPortrait' | 'setLandscape'>;
  overlays: Pick<Overlays, 'modal'>;
  errorPopup: Pick<ErrorPopup, 'show'>;
  clock: Pick<Clock, 'setTimeout' | 'clearTimeout'>;
  activityEnd: Pick<ActivityEndService, 'endActivity'>;
  /**
   * `hasJoinedChallenge` gives text or false, and the screen only tests whether it is truthy.
   */
  user: { hasJoinedChallenge(): string | false; addNodeCompleted(): number };
  challenge: { isChallengeActive(): boolean };
  lessonutils: { leaveLesson(quit?: ActivityAction): Promise<void> };
}

/**
 * Creating the controller already has effects: it subscribes to the bus, starts two timers and
 * logs the first card. Whoever creates it must call `stop`, or those subscriptions outlive the
 * screen.
 */
export function createVocabularyCard(deps: VocabularyCardDeps) {
  const { clock, logger } = deps;
  const set = deps.params.vocab_data;
  if (!set) throw new Error('The vocabulary cards were entered without their set');
  const cards = cardsOf(set);
  const node = set.node;
  const profile = deps.profileData.getActiveProfile();
  const log = (name: string, type: string, id: string) => {
    try {
      deps.analytics.profileLog({ name, type, id });
    } catch (error) {
      logger.warn('activity not logged', name, type, error);
    }
  };
  // An index without a card logs nothing, so an empty set is harmless here.
  const logCard = (index: number, type: string) => {
    const card = cards[index];
    if (card) log('VOCABULARY_CARD', type, card.id);
  };
  // The played and challenge flags are read once, on entry. A challenge that ends while the cards
  // are open does not change them.
  const state = reactive({
    currentIndex: 0,
    enable: false,
    cards,
    background: cards[0]?.background ?? '',
    isPlayed: set.isPlayed === true,
    hasUserJoinedChallenge: deps.user.hasJoinedChallenge(),
    isChallengeActive: deps.challenge.isChallengeActive(),
  });
  const quitAction: ActivityAction = { name: 'VOCABULARY', type: 'QUIT', id: node.id };
  // Neither flag is ever reset. `finished` blocks stepping, pausing and a second completion;
  // `leaving` blocks pausing, completing and a second quit.
  let finished = false;
  let leaving = false;
  // Handle of the sound still waiting for its delay, or null when none is waiting.
  let pending: number | null = null;
  const cancel = () => {
    if (pending !== null) clock.clearTimeout(pending);
    pending = null;
  };

  const pauseMenu = createPauseMenu({
    overlays: deps.overlays,
    clock,
    pause: { gender: 'M', play: () => closePauseMenu(), wrong: () => void quit() },
  });

  /** Only the latest sound's end brings the controls back. */
  function playDelayed(index: number, byTap: boolean) {
    // Only a tap is logged as PLAY; the sound that follows a step is not.
    if (byTap) logCard(index, 'PLAY');
    state.enable = false;
    // Drops a sound that has not started yet. Two quick steps from card 0 to card 2 within the
    // delay play only card 2.
    cancel();
    pending = clock.setTimeout(() => {
      pending = null;
      // Plays the last of the card's sounds: of ['a', 'b'] it is 'b'. Its end enables the
      // controls.
      deps.filePlayer.play(cards[index]?.sounds.at(-1) ?? null, () => (state.enable = true));
    }, CARD_SOUND_DELAY_MS);
  }

  // Does not look at `enable`, so the child may step on during a sound. Past either end the index
  // stays and the same card sounds again: with two cards at index 1, the target 2 is out of range.
  const move = (step: -1 | 1) => {
    if (finished) return;
    deps.audio.play('press');
    state.enable = false;
    const target = state.currentIndex + step;
    if (target >= 0 && target < cards.length) {
      // Both entries are logged before the index changes, because the END needs the old card.
      logCard(state.currentIndex, 'END');
      logCard(target, 'START');
      state.currentIndex = target;
    }
    playDelayed(state.currentIndex, false);
  };

  async function openPauseMenu() {
    if (pauseMenu.isShown() || finished || leaving) return;
    log('VOCABULARY', 'PAUSE', node.id);
    await pauseMenu.show();
    // The menu may have been closed while it was still opening; the exit prompt must not start
    // then.
    if (!pauseMenu.isShown()) return;
    const prompt = deps.localized.promptFor('app', 'ExitResource', profile ? profile.language?.code : undefined);
    if (prompt) deps.filePlayer.play(prompt);
  }

  // Stopping the player after the menu is hidden silences an exit prompt that is still being
  // spoken.
  async function closePauseMenu() {
    log('VOCABULARY', 'RESUME', node.id);
    await pauseMenu.hide();
    deps.filePlayer.stop();
  }

  async function quit() {
    if (leaving) return;
    // Set before the await, so a second tap on quit returns at once and the QUIT is passed on only
    // once.
    leaving = true;
    pauseMenu.remove();
    await deps.lessonutils.leaveLesson(quitAction);
  }

  async function onVocabComplete() {
    // `enable` must be true, so the current sound has to have ended or been calmed before the set
    // can be completed.
    if (finished || leaving || !state.enable) return;
    finished = true;
    deps.audio.play('press');
    state.enable = false;
    // A node counts only for a set not played before, by a learner who has joined, while the
    // challenge is active.
    if (!state.isPlayed && state.hasUserJoinedChallenge && state.isChallengeActive) deps.user.addNodeCompleted();
    logCard(state.currentIndex, 'END');
    log('VOCABULARY', 'END', node.id);
    pauseMenu.remove();
    // The child always gets the full score: a node score of 6 is recorded as 6 out of 6, and a
    // score that is not a number as 0 out of 0.
    const score = typeof node.type?.score === 'number' ? node.type.score : 0;
    const ended = await deps.activityEnd.endActivity({
      kind: 'vocabulary',
      lessonId: String(node.parent ?? ''),
      resourceId: node.id,
      accountId: node.account,
      score,
      maxScore: score,
    });
    // The failure arrives as a value beside the next step, so after the popup the child still
    // reaches the result screen.
    if (ended.failure !== null) {
      await deps.errorPopup.show(describeFailure(ended.failure).message || CONSTANT.ERROR_MESSAGES.DEFAULT);
    }
    leaving = true;
    await goTo(deps, 'lessons.result', { stars: ended.next.params.stars });
  }

  // The callback is removed before the player stops, so stopping cannot trigger it. Since it would
  // have enabled the controls, that is done here by hand; a sound still waiting is cancelled too.
  const calm = () => {
    deps.filePlayer.removeCallback();
    deps.filePlayer.stop();
    state.enable = true;
    cancel();
  };
  const offs = [
    deps.bus.on(APP_EVENTS.BACK, () => void openPauseMenu()),
    deps.bus.on(APP_EVENTS.PAUSE, calm),
    deps.bus.on(APP_EVENTS.RESUME, () => {
      // Sound is quietened before the menu opens, so the exit prompt it may play is not the one
      // being stopped.
      calm();
      void openPauseMenu();
    }),
  ];
  // The orientation is checked one timer turn after creation, and the handle is kept so that
  // `stop` can cancel the check.
  const turn = clock.setTimeout(() => {
    if (deps.orientation.isPortrait()) deps.orientation.setLandscape();
  }, 0);
  logCard(0, 'START');
  playDelayed(0, false);

  return {
    state,
    PICTURES: ARROW_PICTURES,
    prev: () => move(-1),
    next: () => move(1),
    // Repeats the current card without moving, and disables the controls until the sound ends
    // again.
    tapCard: () => playDelayed(state.currentIndex, true),
    onVocabComplete,
    openPauseMenu,
    closePauseMenu,
    quit,
    stop() {
      for (const off of offs) off();
      clock.clearTimeout(turn);
      cancel();
      pauseMenu.remove();
    },
  };
}

export function useVocabularyCard() {
  const { services, navigation } = injectScreenContext('The older vocabulary cards');
  const controller = createVocabularyCard({
    params: navigation.params() as VocabularyCardDeps['params'],
    analytics: services.analytics,
    audio: services.audio,
    navigation,
    bus: services.bus,
    logger: services.logService.configure('vocabularyCardController'),
    profileData: services.profileData,
    localized: services.localized,
    filePlayer: services.filePlayer,
    orientation: services.orientation,
    overlays: services.overlays,
    errorPopup: services.errorPopup,
    clock: services.platform.clock,
    activityEnd: services.activityEnd,
    user: services.User,
    challenge: services.challenge,
    lessonutils: olderLessonUtilsOf(services, navigation),
  });
  // `stop` can be passed on its own because it works on closed-over variables and not on `this`.
  onUnmounted(controller.stop);
  return controller;
}
