// `mapController`: the map screen's head-up display over the canvas, its modal views,
// the hardware back button, the opening of a node's resource and the way into the challenge.
import { reactive } from 'vue';
import { APP_EVENTS } from '../base/screen';
import { isBoy } from '../shell/screens/screen-kit';
import type { PointsUpload } from './challenge-points';
import { challengeLine, createMapChallengeEntry, joinButton } from './map-challenge-entry';
import {
  createMapCore,
  NOTIFY_PHONE_KEY,
  OFFLINE_MESSAGE,
  type MapControllerDeps,
  type MapControllerState,
  type MapNodeLike,
} from './map-controller-deps';
import { createMapNodeMenu, NODE_COLORS } from './map-node-menu';
import { mapNodesOf } from './map-states';
import { createMapSwitcher } from './map-switcher';
import { createGradeSettings } from './grade-settings';

export const SHARE_LINK = 'https://lingoor.in/';

/**
 * The gender in the profile form wins over one on the learner record itself: a form with 'M'
 * inside a record with 'F' gives 'M'. No active learner, or a value that is not a string, gives an
 * empty string.
 */
function genderOf(learner: Record<string, unknown> | false): string {
  if (!learner) return '';
  const form = (learner.data as { profile?: { gender?: unknown } } | undefined)?.profile;
  const gender = form?.gender ?? learner.gender;
  return typeof gender === 'string' ? gender : '';
}

/**
 * The order of construction matters: the core needs the state, the switcher and the node menu need
 * the core, and the challenge entry needs the switcher's `goToPhoneNumber`.
 */
export function createMapController(deps: MapControllerDeps) {
  const learner = deps.user.getActiveProfileSync();
  const { nodes, totalStars } = mapNodesOf(deps.resolves, deps.constant.LOCK);
  // Most values here are read once and do not follow their sources afterwards. A missing phone
  // flag is parsed from an empty string to NaN, which never equals 1, so the phone mark stays
  // hidden.
  const state = reactive<MapControllerState>({
    nodes,
    totalStars,
    loading: 0,
    challengeButtonDisabled: false,
    daysRemaining: deps.challenge.daysUntilStart(),
    hasJoinedChallenge: Boolean(deps.user.hasJoinedChallenge()),
    isUserEligibleForChallenge: deps.challenge.isUserEligible(learner),
    showChallengeButton: deps.challenge.showChallengeButton(),
    gender: genderOf(learner),
    isOnline: deps.network.isOnline(),
    demoStep: deps.user.demo.getStep(),
    notifyPhone: parseInt(deps.kv.get(NOTIFY_PHONE_KEY) ?? '', 10),
    exitModal: { message: '', confirm: () => undefined, dismiss: () => undefined },
    shown: {
      exit: false,
      createProfile: false,
      nodeMenu: false,
      switcher: false,
      demo: false,
      join: false,
      settings: false,
    },
    selectedNode: null,
    animation: { containerStyle: {}, expandContainer: -1, iconTranslateOffset: '' },
  }) as MapControllerState;
  const core = createMapCore(deps, state);
  const switcher = createMapSwitcher(core);
  const challenge = createMapChallengeEntry(core, switcher.goToPhoneNumber);
  const menu = createMapNodeMenu(core);
  // Replaces the empty exit modal set above. The real values come from the switcher, which could
  // not exist before the state did.
  state.exitModal = switcher.exitValues();
  // The grade settings: no control of the map opens them, yet they are ready like every other view.
  const gradeSettings = createGradeSettings({
    kv: deps.kv,
    user: deps.user,
    loading: deps.loading,
    // A loading value of 1 also makes `onBackButtonPress` ignore the back button.
    setLoading: () => {
      state.loading = 1;
    },
    hideModal: () => {
      state.shown.settings = false;
    },
    reload: () => core.restartApp(),
    logger: deps.logger,
  });

  // The checks run in order of precedence. A press while loading is dropped, an open switcher is
  // closed, and an exit modal already on screen is left alone, so repeated presses record
  // EXIT_MODAL_SHOW only once.
  function onBackButtonPress(): void {
    if (state.loading === 1) return;
    if (state.shown.switcher) {
      switcher.exitChooseProfile();
      return;
    }
    if (state.shown.exit) return;
    state.shown.exit = true;
    core.record('APP', 'EXIT_MODAL_SHOW');
  }

  /** Opens a resource, after making sure its intro sound is on the device. */
  async function openNode(resource: MapNodeLike, intro?: string | null): Promise<void> {
    // The loader and the loading flag go up before the first await, so a back press during the
    // download cannot open the exit modal over the resource.
    deps.loading.show();
    state.loading = 1;
    // The hide is recorded only when the modal was really open, which keeps it paired with the
    // show recorded by the back button.
    if (state.shown.exit) {
      state.shown.exit = false;
      core.record('APP', 'EXIT_MODAL_HIDE');
    }
    if (state.shown.demo) state.shown.demo = false;
    if (intro) {
      try {
        await deps.media.downloadIfNotExists(intro);
      } catch (error) {
        // Without its intro sound the resource is not played. The loader comes down before the
        // popup, and the call ends only once the learner has closed that popup.
        deps.logger.warn('intro sound not fetched', error);
        deps.loading.hide();
        await deps.errorPopup.show(OFFLINE_MESSAGE);
        return;
      }
    }
    await deps.lessonutils.playResource(resource as never);
  }

  // Each subscription returns its own cancel function; they are collected here for `stop()`. A new
  // subscription belongs in this list, or it would outlive the controller.
  const stops = [
    deps.bus.on(APP_EVENTS.BACK, onBackButtonPress),
    deps.bus.on('removeLoader', () => deps.loading.hide()),
    deps.bus.on('show_demo', () => menu.showDemo()),
    deps.onOnline(() => (state.isOnline = deps.network.isOnline())),
  ];
  // Content-test builds draw no map: nothing else would take the loader away.
  if (deps.constant.CONTENT_TEST) deps.loading.hide();

  // Reads the active learner anew at each call, unlike the `learner` constant above, so points
  // pushed after a switch carry the current id. `_id` is preferred to `id`, and no learner gives
  // an empty string.
  const learnerId = () => {
    const active = deps.user.getActiveProfileSync();
    return active ? String(active._id ?? active.id ?? '') : '';
  };

  return {
    state,
    nodeColors: NODE_COLORS,
    /** The helpline as a dial link. */
    helplineHref: `tel:${deps.constant.HELPLINE.replace(/[^\d+]/g, '')}`,
    // A getter, like those below, so that it follows the reactive state. Copying the returned
    // object with a spread would freeze it at its current value.
    get hudShown(): boolean {
      return state.demoStep !== 1;
    },
    // All three conditions must hold: at demo step 1 the button stays hidden even for an eligible
    // learner, and from step 2 the other two decide.
    get challengeShown(): boolean {
      return state.demoStep >= 2 && state.isUserEligibleForChallenge && state.showChallengeButton;
    },
    get challengeLine(): string {
      return challengeLine(state.daysRemaining, state.hasJoinedChallenge);
    },
    /** The bouncing "i": the account has no phone number yet and the device is online. */
    get phoneMarkShown(): boolean {
      // The check on the details separates a learner without an account, who gets no mark, from an
      // account that merely lacks a number.
      return (
        state.notifyPhone === 1 && deps.user.user.getDetails() !== undefined && !core.hasPhoneNumber() && state.isOnline
      );
    },
    get joinButton() {
      return joinButton(core.hasPhoneNumber(), state.daysRemaining, state.isOnline);
    },
    isBoy: () => isBoy({ gender: state.gender }),
    onBackButtonPress,
    openNode,
    /** A node tapped on the canvas (or the demo's button): the node is the resource to play. */
    async openMapNode(node: MapNodeLike): Promise<void> {
      const { resource, intro } = await deps.resourceOf(node);
      await openNode(resource, intro);
    },
    removeLoader: () => deps.loading.hide(),
    /** The canvas could not draw: the map says so and stays answerable. */
    async mapError(failure: unknown): Promise<void> {
      // The loader is removed first so that it does not cover the message. A failure without a
      // text, or with an empty one, gets the general sentence.
      deps.loading.hide();
      const message = (failure as { message?: unknown } | null)?.message;
      await deps.errorPopup.show(typeof message === 'string' && message ? message : 'The map could not be drawn');
    },
    /** The game's star fly-in needs nothing of the overlay. */
    animateStar: () => undefined,
    ...challenge,
    goToChooseProfile: switcher.goToChooseProfile,
    exitChooseProfile: switcher.exitChooseProfile,
    onProfileCardClick: switcher.onProfileCardClick,
    showCreateProfileModal: switcher.showCreateProfileModal,
    goToPhoneNumber: switcher.goToPhoneNumber,
    ...menu,
    async demoTap(): Promise<void> {
      // An empty map has no first node; the tap then ends before the star flag is written.
      const first = state.nodes[0] as MapNodeLike | undefined;
      if (!first) return;
      // Stored before the resource opens, so the flag is already in the key-value store when play
      // begins.
      menu.setAnimateStarFlag();
      const { resource, intro } = await deps.resourceOf(first);
      await openNode(resource, intro);
    },
    gradeSettings,
    updateProfile: gradeSettings.updateProfile,
    logout: (type: string) => deps.settings.logout(type),
    async share(): Promise<void> {
      if (!deps.shareSheet) {
        deps.logger.info('no share sheet on this device');
        return;
      }
      try {
        // A rejected share ends in a warning in the log and is not passed on to the caller.
        await deps.shareSheet.share({ message: 'share this', subject: 'the subject', image: null, link: SHARE_LINK });
        deps.logger.info('shared');
      } catch (error) {
        deps.logger.warn('not shared', error);
      }
    },
    pushPointsQueue(): Promise<void> {
      const body = { client_id: learnerId(), points: [{ action: 'quiz_complete', score: 500 }] } as PointsUpload;
      return deps.pointsQueue.push(body);
    },
    syncPointsQueue: () => syncPoints('syncPointsQueue'),
    syncPointsQueue2: () => syncPoints('syncPointsQueue2'),
    stop(): void {
      // `splice(0)` empties the list while handing over its entries, so a second `stop()` cancels
      // nothing twice.
      for (const stop of stops.splice(0)) stop();
    },
  };

  // A function declaration is hoisted, so the object returned above can use it. A failed sync is
  // logged under the caller's name and the promise still resolves, so callers need no catch.
  async function syncPoints(name: string): Promise<void> {
    try {
      await deps.pointsQueue.startSync();
      deps.logger.info(name, 'done');
    } catch (error) {
      deps.logger.warn(name, 'failed', error);
    }
  }
}

export type MapController = ReturnType<typeof createMapController>;
