// The screen that shows the challenge server's contest page full screen. The page is handed the
// learner in its address only; the hardware back returns to the screen the learner came from.
import { onUnmounted, reactive } from 'vue';
import type { Clock, TimerHandle } from '../platform/contracts/clock';
import type { KeyValueStore } from '../platform/contracts/key-value';
import type { Secrets } from '../base/secrets';
import type { HistoryEntry } from '../shell/navigation';
import { injectScreenContext } from '../app/screen-context';
import { answerBack, BACK_TRANSITION, goTo, type CoreScreenDeps } from '../shell/screens/screen-kit';
import { learnerIdOf } from '../learners/older/profile-document';
import type { ChallengeFlags } from './challenge-flags';
import { TOKEN_KEY } from '../base/http';
import { classText } from './challenge';
import { contestPageAddress } from './contest-page';

/** The page is put on screen this long after the screen was asked for. */
export const FRAME_DELAY_MS = 100;
/** Where back leads when the contest page was the first screen of the run. */
const FALLBACK_SCREEN = 'core.landing';

export interface WeeklyChallengeDeps extends Pick<CoreScreenDeps, 'bus' | 'logger'> {
  navigation: CoreScreenDeps['navigation'] & { previous(): HistoryEntry | null };
  constant: { CHALLENGE_SERVER: string; BACKEND_ELL_ACCOUNT_ID: string };
  kv: Pick<KeyValueStore, 'get'>;
  secrets: Pick<Secrets, 'add'>;
  clock: Pick<Clock, 'setTimeout' | 'clearTimeout'>;
  user: Pick<ChallengeFlags, 'isChallengeVisited' | 'setChallengeVisited'> & { getActiveProfileSync(): unknown };
}

export function createWeeklyChallenge(deps: WeeklyChallengeDeps) {
  const from = deps.navigation.previous();
  const state = reactive({ address: '', shown: false });
  const learner = deps.user.getActiveProfileSync();
  const learnerId = learnerIdOf(learner) ?? '';
  // Built before the visit is marked, so the first visit tells the page so.
  const address = contestPageAddress({
    server: deps.constant.CHALLENGE_SERVER,
    accountId: deps.constant.BACKEND_ELL_ACCOUNT_ID,
    learnerId,
    token: deps.kv.get(TOKEN_KEY) ?? '',
    firstTime: !deps.user.isChallengeVisited(learnerId || undefined),
    grade: classText(learner) ?? '',
  });
  // The address holds the token: whatever is logged or reported has it taken out.
  deps.secrets.add(address);
  let timer: TimerHandle | null = deps.clock.setTimeout(() => {
    timer = null;
    state.address = address;
    state.shown = true;
  }, FRAME_DELAY_MS);
  if (learnerId) deps.user.setChallengeVisited(learnerId);

  const offBack = answerBack(deps, () => {
    void goTo(deps, from?.name ?? FALLBACK_SCREEN, from?.params ?? {}, BACK_TRANSITION);
  });

  return {
    state,
    stop() {
      offBack();
      if (timer !== null) deps.clock.clearTimeout(timer);
      timer = null;
    },
  };
}

export function useWeeklyChallenge() {
  const { services, navigation } = injectScreenContext('The weekly challenge');
  const controller = createWeeklyChallenge({
    navigation,
    bus: services.bus,
    logger: services.logService.configure('weeklyChallenge'),
    constant: services.constant,
    kv: services.platform.kv,
    secrets: services.secrets,
    clock: services.platform.clock,
    user: services.User,
  });
  onUnmounted(() => controller.stop());
  return controller;
}
