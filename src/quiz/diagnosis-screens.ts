// The two screens around the diagnostic test: the greeting that leads into it,
// and the result that shows the level the engine found and marks the test done.
import { onUnmounted, reactive } from 'vue';
import type { Profile } from '../learners/records';
import type { Clock, TimerHandle } from '../platform/contracts/clock';
import type { RoadMapRecord } from '../engine';
import { injectScreenContext } from '../app/screen-context';
import { goTo, logAction, upperBody, type CoreScreenDeps } from '../shell/screens/screen-kit';
import { LITMUS_ID, LITMUS_TYPE } from './litmus-quiz';

export const STAR_SOUND = 'sound/star_hud.mp3';
/**
 * How long the result screen stands with no level before the star sound and the level come
 * together.
 */
export const LEVEL_DELAY_MS = 800;
export const HOME_SCREEN = 'core.landing';

interface DiagnosisScreenDeps extends Omit<CoreScreenDeps, 'bus' | 'audio'> {
  audio: { play(name: 'click'): void };
  profileData: { getActiveProfile(): Profile | false };
  filePlayer: { play(address: string | null | undefined): void; stop(): void };
}

export interface DiagnosisStartDeps extends DiagnosisScreenDeps {
  localized: {
    textFor(section: string, key: string, code: string | undefined): string;
    promptFor(section: string, key: string, code: string | undefined): string | null;
  };
}

/** The form of a learner registered on the older screens, kept as its document instead of a live profile. */
export interface OlderLearnerForm {
  first_name?: unknown;
  gender?: unknown;
  language?: unknown;
}

/**
 * A throw from the profile lookup becomes the same false as having no active profile, so
 * createDiagnosisStart has one check for both and the greeting still opens.
 */
function liveLearner(deps: DiagnosisStartDeps): Profile | false {
  try {
    return deps.profileData.getActiveProfile();
  } catch (error) {
    // An older learner's document is no live profile: the greeting then comes from its form.
    deps.logger.warn('no live profile for the greeting', error);
    return false;
  }
}

/**
 * Reads the learner once, when the screen is created, and starts the spoken greeting at once. The
 * older form is asked for only when there is no live profile, so picture, name and language come
 * from one source.
 */
export function createDiagnosisStart(deps: DiagnosisStartDeps & { olderLearner?: () => OlderLearnerForm | null }) {
  const activeProfile = liveLearner(deps);
  const older = activeProfile ? null : (deps.olderLearner?.() ?? null);
  // The form's fields are unchecked data, so its language counts only when it is a string: 'hi' is
  // passed on as it is, while 7 or a missing field gives undefined for both the prompt and the
  // text lookup.
  const code = activeProfile
    ? activeProfile.language?.code
    : typeof older?.language === 'string'
      ? older.language
      : undefined;
  deps.filePlayer.play(deps.localized.promptFor('diagnosis', 'landing', code));
  let going = false;
  return {
    activeProfile,
    picture: upperBody(activeProfile || older),
    greeting: `Hi, ${activeProfile ? activeProfile.fullname : typeof older?.first_name === 'string' ? older.first_name : ''}`,
    text: deps.localized.textFor('diagnosis', 'start', code),
    async goToDiagnosisQuiz() {
      // One tap leads in; a second while the test is being prepared does nothing.
      if (going) return;
      // Set before the first await, so a tap that arrives while goTo is pending already finds it
      // true.
      going = true;
      deps.filePlayer.stop();
      deps.audio.play('click');
      logAction(deps, 'LITMUS', 'START');
      await goTo(deps, 'quiz.questions', { type: LITMUS_TYPE, id: LITMUS_ID });
      going = false;
    },
  };
}

export interface DiagnosisResultDeps extends DiagnosisScreenDeps {
  ml: { readonly roadMapData: RoadMapRecord };
  diagnosisData: { setStatusForProfile(profileId: string | undefined, status: 'true'): unknown };
  clock: Clock;
}

/** The level the engine stored, or 1 when it found none. */
export function levelOf(record: RoadMapRecord | null | undefined): { level: number; found: boolean } {
  // The level may be a fraction and is not rounded: 2.5 gives level 2.5, found true. An average of
  // 0 or NaN, or a record without levelRec, gives level 1, found false, so the caller can tell a
  // real 1 from the fallback.
  const average = record?.levelRec?.avgLevel;
  return typeof average === 'number' && Number.isFinite(average) && average !== 0
    ? { level: average, found: true }
    : { level: 1, found: false };
}

export function createDiagnosisResult(deps: DiagnosisResultDeps) {
  const activeProfile = deps.profileData.getActiveProfile();
  const state = reactive({ level: null as number | null });
  const found = levelOf(deps.ml.roadMapData);
  // The fallback level is shown but not logged, so this entry appears only for a level the engine
  // found.
  if (found.found) logAction(deps, 'LITMUS', 'LEVEL', { ml_level: found.level });
  // Done from here on, even when the child leaves at once.
  deps.diagnosisData.setStatusForProfile(activeProfile ? activeProfile.id : undefined, 'true');
  logAction(deps, 'LITMUS', 'SUMMARY');
  // state.level stays null until this fires. The callback clears the handle first, so a later
  // stop() has nothing to cancel.
  let timer: TimerHandle | null = deps.clock.setTimeout(() => {
    timer = null;
    deps.filePlayer.play(STAR_SOUND);
    state.level = found.level;
  }, LEVEL_DELAY_MS);
  return {
    activeProfile,
    picture: upperBody(activeProfile),
    state,
    async redirect() {
      deps.audio.play('click');
      deps.filePlayer.stop();
      logAction(deps, 'LITMUS', 'EXIT');
      await goTo(deps, HOME_SCREEN);
    },
    // Cancels a reveal still waiting, so the star sound does not start after the screen has gone;
    // a repeated call does nothing.
    stop() {
      if (timer !== null) deps.clock.clearTimeout(timer);
      timer = null;
    },
  };
}

function screenDeps(screen: string) {
  const { services, navigation } = injectScreenContext(screen);
  return {
    services,
    deps: {
      analytics: services.analytics,
      audio: services.audio,
      navigation,
      logger: services.logService.configure(screen),
      profileData: services.profileData,
      filePlayer: services.filePlayer,
    },
  };
}

export function useDiagnosisStart() {
  const { services, deps } = screenDeps('diagnosisStartController');
  return createDiagnosisStart({
    ...deps,
    localized: services.localized,
    // A function rather than a value, so the older record is read only when there is no live
    // profile. A record without data, or without a profile in it, gives null, and the greeting
    // then has no name.
    olderLearner: () => {
      const record = services.User.getActiveProfileSync();
      const data = record ? (record.data as { profile?: OlderLearnerForm } | undefined) : undefined;
      return data?.profile ?? null;
    },
  });
}

export function useDiagnosisResult() {
  const { services, deps } = screenDeps('diagnosisResultController');
  const controller = createDiagnosisResult({
    ...deps,
    ml: services.ml,
    diagnosisData: services.diagnosisData,
    clock: services.platform.clock,
  });
  // Passing stop without its object works because it reads timer from the closure and not through
  // this.
  onUnmounted(controller.stop);
  return controller;
}
