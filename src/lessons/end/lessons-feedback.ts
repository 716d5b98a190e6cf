// The rating screen: asked once per activity, in the child's language, whether
// the lesson was liked; the rating goes into the learner's own score map and
// out to the backend under the account that owns the content.
import { onUnmounted, reactive } from 'vue';
import type { Clock } from '../../platform/contracts/clock';
import type { Orientation } from '../../shell/device-services';
import type { ErrorPopup } from '../../shell/overlays/error-popup';
import type { ScoreData } from '../../learners/score-data';
import type { RemoteConfig } from '../../shell/remote-config';
import { injectScreenContext } from '../../app/screen-context';
import { APP_EVENTS } from '../../base/screen';
import { CONSTANT } from '../../base/constant';
import { describeFailure } from '../../base/errors';
import { goTo, logAction, type CoreScreenDeps } from '../../shell/screens/screen-kit';
import type { ResultParams } from '../players/params';

const SCREEN = 'FEEDBACK';
export const THUMBS = { up: 5, down: 1 } as const;
export const FEEDBACK_PICTURES = {
  up: 'img/assets/feedback-thumbsup.png',
  down: 'img/assets/feedback-thumbsdown.png',
} as const;

export interface LessonsFeedbackDeps extends CoreScreenDeps {
  params: Partial<ResultParams>;
  profileData: { getActiveProfile(): { id: string; language?: { code?: string } } | false };
  localized: { textFor(section: string, key: string, code: string | undefined): string };
  orientation: Pick<Orientation, 'isLandscape' | 'setPortrait'>;
  loading: { show(): void; hide(): void };
  scoreData: Pick<ScoreData, 'setResourceFeedback' | 'addFeedbackToQueue'>;
  remoteConfig: { getConfig(): RemoteConfig };
  /** The account a rating is filed under when neither the activity nor the remote configuration names one. */
  fallbackAccountId: string;
  errorPopup: Pick<ErrorPopup, 'show'>;
  clock: Pick<Clock, 'setTimeout' | 'clearTimeout'>;
}

/**
 * An empty string counts as missing, so a blank account id falls through to the next source
 * instead of being used.
 */
const given = (value: unknown): value is string => typeof value === 'string' && value !== '';

export function createLessonsFeedback(deps: LessonsFeedbackDeps) {
  const { params, logger } = deps;
  const log = (type: string) => logAction(deps, SCREEN, type);
  // Read once when the screen is built; false means nobody is active. A later submit rates for
  // this learner, whoever is active by then.
  const profile = deps.profileData.getActiveProfile();
  const state = reactive({
    feedbackText: deps.localized.textFor('feedback', 'title', profile ? profile.language?.code : undefined),
    rating: null as number | null,
  });
  // Built up front, so rating and skipping lead to the same screen with the same stars and ids.
  const nextState = {
    name: 'lessons.result',
    params: { stars: params.stars, lessonId: params.lessonId, resourceId: params.resourceId },
  };
  // Set by the first rating and not reset, so a double tap, or a tap while the error popup is
  // open, cannot store a second one.
  let submitted = false;

  log('ENTER');
  // The only way on is a rating.
  const offBack = deps.bus.on(APP_EVENTS.BACK, () => undefined);
  // The zero delay lets the current call finish before the rotation; the handle is kept so that
  // stop() can cancel it if the screen closes first.
  const turn = deps.clock.setTimeout(() => {
    if (deps.orientation.isLandscape()) deps.orientation.setPortrait();
  }, 0);

  // Tries the activity's own account, then the remote configuration, then the fallback. With
  // params.accountId missing and a remote value of 'a7' the result is 'a7'. The configuration is
  // read at submit time, not when the screen opens.
  const accountFor = (): string => {
    if (given(params.accountId)) return params.accountId;
    const remote = deps.remoteConfig.getConfig().remote_config?.settings?.ell_account_id;
    if (given(remote)) return remote;
    return deps.fallbackAccountId;
  };

  // Tries the learner's score map, then the backend queue, and moves on to the result screen even
  // if either rejects. Failures are collected rather than thrown, so a storage error costs the
  // learner a popup and not the way out.
  async function submitFeedback(rating: number) {
    if (submitted) return;
    // Has to be set before the first await; otherwise a second tap during the store call would
    // pass the check above.
    submitted = true;
    state.rating = rating;
    const accountId = accountFor();
    deps.loading.show();
    log('SUBMIT');
    // A missing id becomes an empty string; String(undefined) alone would give the text
    // "undefined".
    const resourceId = String(params.resourceId ?? '');
    const lessonId = String(params.lessonId ?? '');
    let failure: unknown = null;
    if (!profile) failure = new Error('No learner is active, so the rating cannot be kept');
    else {
      try {
        await deps.scoreData.setResourceFeedback(profile.id, resourceId, lessonId, rating);
      } catch (error) {
        failure = error;
        logger.error('rating not stored', error);
      }
      // The rating reaches the backend even when this device could not keep it.
      try {
        await deps.scoreData.addFeedbackToQueue(profile.id, accountId, resourceId, lessonId, rating);
      } catch (error) {
        // When both calls fail the popup explains the storage error, which came first; the queue
        // error is still logged below.
        failure ??= error;
        logger.error('rating not queued', error);
      }
    }
    if (failure !== null) {
      // The overlay is taken down before the popup opens. On success it stays up here and is
      // handed to goTo with the other dependencies.
      deps.loading.hide();
      await deps.errorPopup.show(describeFailure(failure).message || CONSTANT.ERROR_MESSAGES.DEFAULT);
    } else log('EXIT');
    await goTo({ ...deps, loading: deps.loading }, nextState.name, nextState.params);
  }

  return {
    state,
    nextState,
    PICTURES: FEEDBACK_PICTURES,
    thumbsUp: () => submitFeedback(THUMBS.up),
    thumbsDown: () => submitFeedback(THUMBS.down),
    submitFeedback,
    /** Moves on without a rating; no control of the screen calls it. */
    skipFeedback: () => goTo(deps, nextState.name, nextState.params),
    stop() {
      offBack();
      deps.clock.clearTimeout(turn);
    },
  };
}

/**
 * Has to run during a component's setup, because onUnmounted needs the current instance to tie
 * stop() to.
 */
export function useLessonsFeedback() {
  const { services, navigation } = injectScreenContext('The rating screen');
  const controller = createLessonsFeedback({
    params: navigation.params() as Partial<ResultParams>,
    analytics: services.analytics,
    audio: services.audio,
    navigation,
    bus: services.bus,
    logger: services.logService.configure('lessonsFeedbackController'),
    profileData: services.profileData,
    localized: services.localized,
    orientation: services.orientation,
    loading: services.overlays.loading,
    scoreData: services.scoreData,
    remoteConfig: services.remoteConfig,
    fallbackAccountId: CONSTANT.BACKEND_ELL_ACCOUNT_ID,
    errorPopup: services.errorPopup,
    clock: services.platform.clock,
  });
  onUnmounted(controller.stop);
  return controller;
}
