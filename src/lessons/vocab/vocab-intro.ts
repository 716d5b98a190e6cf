// The two screens before the child's turn: the overview plays every card by
// itself, then the instruction says in the home language that it is their turn.
import { onUnmounted, reactive } from 'vue';
import type { Clock } from '../../platform/contracts/clock';
import type { Orientation } from '../../shell/device-services';
import type { ResourceRecord } from '../../localdata/lessons-data';
import { injectScreenContext } from '../../app/screen-context';
import { APP_EVENTS } from '../../base/screen';
import { goTo, isBoy, type CoreScreenDeps } from '../../shell/screens/screen-kit';
import { cardsOf } from './vocab-cards';

/**
 * Spent twice per card: before its sounds start and, unless it is the last card, again after they
 * end. Between two cards' sounds that makes 1000 + 1000 = 2000 ms, with the index changing
 * halfway.
 */
export const OVERVIEW_WAIT_MS = 1000;
export const PROMPT_DELAY_MS = 100;
export const TURN_TEXT = "It's your turn";

export interface VocabIntroDeps extends Pick<CoreScreenDeps, 'navigation' | 'bus' | 'logger'> {
  params: { vocab_data?: ResourceRecord };
  filePlayer: {
    play(address: string | null, onEnd?: () => void): void;
    chain(start: number, list: string[], onEnd: () => void): void;
    removeCallback(): void;
  };
  orientation: Pick<Orientation, 'isPortrait' | 'setLandscape'>;
  clock: Pick<Clock, 'setTimeout' | 'clearTimeout'>;
  /** The screens after the overview and the instruction; the older card screens name their own. */
  onward?: { instruction: string; play: string };
}

const ONWARD = { instruction: 'vocab.instruction', play: 'vocab.play' };

/**
 * What both screens start from: the set, its cards, cancellable waits and the listeners to take
 * off. It throws before any timer or listener exists, so a failed entry leaves nothing to tidy up.
 * Each creator adds its own listeners to `offs`, and its `stop` has to run `cancel` as well as
 * every entry of `offs`.
 */
function screenBase(deps: VocabIntroDeps) {
  const set = deps.params.vocab_data;
  if (!set) throw new Error('The vocabulary screens were entered without their set');
  const waits = new Set<number>();
  const wait = (work: () => void, ms: number) => {
    const timer = deps.clock.setTimeout(() => {
      // The timer leaves the set before its work runs, so `waits` holds pending timers only, even
      // when the work starts another wait.
      waits.delete(timer);
      work();
    }, ms);
    waits.add(timer);
  };
  const cancel = () => {
    for (const timer of waits) deps.clock.clearTimeout(timer);
    waits.clear();
  };
  wait(() => {
    if (deps.orientation.isPortrait()) deps.orientation.setLandscape();
  }, 0);
  // Back does nothing here: there is no way back from these two screens.
  const offBack = deps.bus.on(APP_EVENTS.BACK, () => undefined);
  const offs = [offBack];
  return { set, cards: cardsOf(set), wait, cancel, offs };
}

export function createVocabOverview(deps: VocabIntroDeps) {
  const { set, cards, wait, cancel, offs } = screenBase(deps);
  const state = reactive({ currentIndex: 0, background: cards[0]?.background ?? '' });

  // One step of the run: wait, play the card's sounds, then from their end callback either wait
  // and step on, or leave. With two cards, index 0 gives 0 + 1 < 2, so it moves to 1 and calls
  // itself again; there 1 + 1 < 2 fails and the instruction follows. A card without sounds hands
  // the player an empty list.
  function automateCard() {
    wait(() => {
      deps.filePlayer.chain(0, cards[state.currentIndex]?.sounds ?? [], () => {
        if (state.currentIndex + 1 < cards.length) {
          wait(() => {
            state.currentIndex += 1;
            automateCard();
          }, OVERVIEW_WAIT_MS);
        } else void goTo(deps, (deps.onward ?? ONWARD).instruction, { vocab_data: set });
      });
    }, OVERVIEW_WAIT_MS);
  }

  offs.push(
    deps.bus.on(APP_EVENTS.PAUSE, () => {
      // The run is carried either by a timer or by the player's end callback, so both are dropped;
      // otherwise sounds ending in the background could move the cards on.
      deps.filePlayer.removeCallback();
      cancel();
    }),
    // Back from the background the overview starts over.
    deps.bus.on(APP_EVENTS.RESUME, () => {
      // Cancelled here too, so that a resume with no pause before it cannot leave an earlier wait
      // running beside the new one.
      cancel();
      state.currentIndex = 0;
      automateCard();
    }),
  );
  automateCard();
  return {
    state,
    cards,
    stop() {
      cancel();
      for (const off of offs) off();
    },
  };
}

export interface VocabInstructionDeps extends VocabIntroDeps {
  profileData: { getActiveProfile(): { gender?: string; language?: { code?: string } } | false };
  localized: { promptFor(section: string, key: string, code: string | undefined): string | null };
}

/**
 * Prompt and ribbon are settled once, on entry, from the active profile; without a profile the
 * language code is undefined and the prompt lookup decides what that gives.
 */
export function createVocabInstruction(deps: VocabInstructionDeps) {
  const { set, cards, wait, cancel, offs } = screenBase(deps);
  const profile = deps.profileData.getActiveProfile();
  const prompt = deps.localized.promptFor('Vocabulary', 'ItsYourTurn', profile ? profile.language?.code : undefined);
  const state = reactive({
    background: cards[0]?.background ?? '',
    ribbon: isBoy(profile) ? 'img/assets_svg/boy-ribbon.svg' : 'img/assets_svg/girl-ribbon.svg',
  });
  const playDelayed = () =>
    wait(() => {
      const onward = () => void goTo(deps, (deps.onward ?? ONWARD).play, { vocab_data: set });
      // Without a recording in this language there is nothing to wait for.
      if (prompt) deps.filePlayer.play(prompt, onward);
      else onward();
    }, PROMPT_DELAY_MS);
  offs.push(
    deps.bus.on(APP_EVENTS.PAUSE, cancel),
    deps.bus.on(APP_EVENTS.RESUME, () => {
      // The prompt starts afresh after its short delay, even if it had already begun; clearing
      // first keeps repeated resumes from queueing it twice.
      cancel();
      playDelayed();
    }),
  );
  playDelayed();
  return {
    state,
    stop() {
      cancel();
      for (const off of offs) off();
    },
  };
}

export function introDeps(name: string) {
  const { services, navigation } = injectScreenContext(name);
  return {
    services,
    deps: {
      params: navigation.params() as { vocab_data?: ResourceRecord },
      navigation,
      bus: services.bus,
      logger: services.logService.configure(name),
      filePlayer: services.filePlayer,
      orientation: services.orientation,
      clock: services.platform.clock,
    },
  };
}

export function useVocabOverview() {
  const controller = createVocabOverview(introDeps('vocabOverviewController').deps);
  onUnmounted(controller.stop);
  return controller;
}

export function useVocabInstruction() {
  const { services, deps } = introDeps('vocabInstructionController');
  const controller = createVocabInstruction({
    ...deps,
    profileData: services.profileData,
    localized: services.localized,
  });
  // `stop` can be handed over bare because it works on the closure's variables and not on `this`.
  onUnmounted(controller.stop);
  return controller;
}
