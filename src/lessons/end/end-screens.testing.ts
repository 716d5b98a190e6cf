// Test support for the rating and result screens: recorders over the app's real popups and event bus.
import { screenFakes } from '../../learners/screens/screen-fakes';
import type { LessonsFeedbackDeps } from './lessons-feedback';
import type { LessonsResultDeps } from './lessons-result';
import type { ResultParams } from '../players/params';

/**
 * The account a rating is filed under when neither the activity nor the remote settings give one.
 */
export const FALLBACK_ACCOUNT = 'fallback-account';

/**
 * Both screens' dependencies write to the same recorders, so call this once per test and read the
 * lists from its result.
 */
export function endScreenFakes() {
  const fakes = screenFakes();
  const locks: string[] = [];
  const errors: string[] = [];
  const played: string[] = [];
  const stored: unknown[][] = [];
  const queued: unknown[][] = [];
  // Starts as landscape, so a screen has a reason to turn. It is read at each call, and
  // setLandscape() is the way to change it, since a returned boolean would be a mere copy.
  let landscape = true;
  const profile = { id: 'p1', gender: 'M', language: { code: 'hi' } };
  // The arguments are recorded before `failStore` is thrown, so a failed attempt is in `stored`
  // too. The error stays set for later calls until a test clears it.
  const scoreData = {
    failStore: null as Error | null,
    async setResourceFeedback(...args: [string, string, string, number]) {
      stored.push(args);
      if (scoreData.failStore) throw scoreData.failStore;
      return {};
    },
    async addFeedbackToQueue(...args: [string, string | number, string, string, number]) {
      queued.push(args);
      return {};
    },
  };
  // An object rather than a plain value, so a test can set the account even after the dependencies
  // are built.
  const remote = { account: undefined as string | undefined };
  // Texts come back as their own lookup path, for example feedback.title.hi, which shows the
  // section, key and language asked for.
  const feedbackDeps = (params: Partial<ResultParams>): LessonsFeedbackDeps => ({
    params,
    analytics: fakes.analytics,
    audio: fakes.audio,
    navigation: fakes.navigation,
    bus: fakes.bus,
    logger: fakes.logger,
    profileData: { getActiveProfile: () => profile },
    localized: { textFor: (section, key, code) => `${section}.${key}.${code}` },
    orientation: {
      isLandscape: () => landscape,
      setPortrait: () => void locks.push('portrait'),
    },
    loading: fakes.overlays.loading,
    scoreData,
    remoteConfig: { getConfig: () => ({ remote_config: { settings: { ell_account_id: remote.account } } }) },
    fallbackAccountId: FALLBACK_ACCOUNT,
    errorPopup: { show: async (message) => void errors.push(message) },
    clock: fakes.clock,
  });
  // `extra` is spread last and replaces a whole member; nothing is merged into the default one.
  const resultDeps = (
    params: Partial<ResultParams>,
    extra: Partial<Pick<LessonsResultDeps, 'lessonsData' | 'scoreData' | 'profileData'>> = {},
  ): LessonsResultDeps => ({
    params,
    analytics: fakes.analytics,
    audio: fakes.audio,
    navigation: fakes.navigation,
    bus: fakes.bus,
    logger: fakes.logger,
    profileData: { getActiveProfile: () => profile },
    orientation: { setPortrait: () => void locks.push('portrait') },
    filePlayer: {
      // Plays and stops share one list, which keeps their order: an address followed by 'stop'
      // means that sound was started first.
      play: (address) => void played.push(String(address)),
      stop: () => void played.push('stop'),
    },
    soundFolder: 'sound/',
    lessonsData: { lessonMap: new Map() },
    scoreData: { scoreMap: {} },
    clock: fakes.clock,
    ...extra,
  });
  return {
    ...fakes,
    locks,
    errors,
    played,
    stored,
    queued,
    scoreData,
    remote,
    profile,
    setLandscape: (value: boolean) => (landscape = value),
    feedbackDeps,
    resultDeps,
  };
}
