// The older vocabulary road: the intro with the set's title, the overview that plays every card,
// "It's your turn", then the cards. Each screen hands the set on to the next.
import { onUnmounted, reactive } from 'vue';
import type { Clock } from '../../platform/contracts/clock';
import type { ResourceRecord } from '../../localdata/lessons-data';
import { injectScreenContext } from '../../app/screen-context';
import { goTo, isBoy, upperBody, type CoreScreenDeps } from '../../shell/screens/screen-kit';
import { createVocabInstruction, createVocabOverview, introDeps } from '../vocab/vocab-intro';
import { cardsOf } from '../vocab/vocab-cards';

export const OLDER_ONWARD = { instruction: 'content.vocabulary.instruction', play: 'content.vocabulary.card' };
/** How long the intro shows the set's title before the overview starts. */
export const INTRO_MS = 2000;

export interface VocabularyIntroDeps extends Pick<CoreScreenDeps, 'navigation' | 'logger'> {
  params: { vocab_data?: ResourceRecord };
  profileData: { getActiveProfile(): { gender?: unknown } | false };
  clock: Pick<Clock, 'setTimeout' | 'clearTimeout'>;
}

/** The intro: the child's picture above the set's title, then on to the overview (a tap goes at once). */
export function createVocabularyIntro(deps: VocabularyIntroDeps) {
  const set = deps.params.vocab_data;
  if (!set) throw new Error('The vocabulary intro was entered without its set');
  const profile = deps.profileData.getActiveProfile();
  const state = reactive({
    title: String(set.node.title ?? ''),
    picture: upperBody(profile),
    boy: isBoy(profile),
    background: cardsOf(set)[0]?.background ?? '',
  });
  let timer: number | null = null;
  const onward = () => {
    if (timer !== null) deps.clock.clearTimeout(timer);
    timer = null;
    void goTo(deps, 'content.vocabulary.overview', { vocab_data: set });
  };
  timer = deps.clock.setTimeout(onward, INTRO_MS);
  return {
    state,
    onward,
    stop() {
      if (timer !== null) deps.clock.clearTimeout(timer);
      timer = null;
    },
  };
}

export function useVocabularyIntro() {
  const { services, navigation } = injectScreenContext('The older vocabulary intro');
  const controller = createVocabularyIntro({
    params: navigation.params() as { vocab_data?: ResourceRecord },
    navigation,
    logger: services.logService.configure('vocabIntroCtrl'),
    profileData: services.profileData,
    clock: services.platform.clock,
  });
  onUnmounted(controller.stop);
  return controller;
}

export function useVocabularyOverview() {
  const controller = createVocabOverview({ ...introDeps('vocabularyOverviewController').deps, onward: OLDER_ONWARD });
  onUnmounted(controller.stop);
  return controller;
}

export function useVocabularyInstruction() {
  const { services, deps } = introDeps('vocabInstructionCtrl');
  const controller = createVocabInstruction({
    ...deps,
    onward: OLDER_ONWARD,
    profileData: services.profileData,
    localized: services.localized,
  });
  onUnmounted(controller.stop);
  return controller;
}
