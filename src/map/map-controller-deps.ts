// What the map screen's controller is handed, and the small shared core its parts work on.
import type { KeyValueStore } from '../platform/contracts/key-value';
import type { Clock } from '../platform/contracts/clock';
import type { ShareSheetFacility } from '../platform/contracts/share-sheet';
import type { Logger } from '../base/logger';
import type { ActivityAction } from '../localdata/analytics';
import type { SoundName } from '../localdata/audio';
import type { ScreenNavigation } from '../shell/screens/screen-kit';
import type { ExitModal } from '../shell/widgets/ribbon-confirm';
import type { PointsUpload } from './challenge-points';
import type { MapResolves } from './map-states';
import type { OlderForm } from '../learners/older/profile-document';

export const OFFLINE_MESSAGE = 'Connect to the internet to keep playing';
export const RETRY_MESSAGE = 'Please try again';
export const ANIMATE_STAR_KEY = 'animateStarFlag';
export const DEMO_NODE_KEY = 'demo_node';
export const NOTIFY_PHONE_KEY = 'notifyPhone';
export const PHONE_SCREEN = 'user.phone';
export const CHALLENGE_SCREEN = 'weekly-challenge';
export const RESTART_SCREEN = 'core.bootstrap';

/** A node of the map as the canvas hands it back, or a catalogue resource in content-test builds. */
export type MapNodeLike = Record<string, unknown> & { id?: unknown; node?: unknown };

/** The older learner store, as far as the map reads it. */
export interface MapUser {
  getActiveProfileSync(): Record<string, unknown> | false;
  hasJoinedChallenge(): string | false;
  joinChallenge(): void;
  demo: { getStep(): number; setStep(step: number): void; isShown(step?: number): boolean };
  user: { getPhoneNumber(): unknown; getDetails(): Record<string, unknown> | undefined };
  /** The id of the active learner's document, null without one. */
  activeDocumentId(): string | null;
  profile: { update(id: string, form: OlderForm): Promise<unknown> };
}

export interface MapControllerDeps {
  resolves: MapResolves;
  constant: { LOCK: boolean; CONTENT_TEST: boolean; HELPLINE: string };
  kv: Pick<KeyValueStore, 'get' | 'set' | 'remove'>;
  clock: Pick<Clock, 'now' | 'setTimeout' | 'clearTimeout'>;
  loading: { show(): void; hide(): void };
  errorPopup: { show(message: string): Promise<unknown> };
  analytics: { profileLog(action: ActivityAction): unknown };
  logger: Logger;
  audio: { play(name: SoundName): void; loop(name: SoundName): void; stop(name: SoundName): void };
  /** The shared file player of prompts and content sounds. */
  filePlayer: { play(address: string | null | undefined): void; stop(): void };
  navigation: ScreenNavigation;
  bus: { on(event: string, listener: (...args: unknown[]) => void): () => void; state: { bootstrapped: boolean } };
  network: { isOnline(): boolean };
  /** Calls back when the device comes online; returns the removal. */
  onOnline(listener: () => void): () => void;
  appExit: { exit(): void };
  user: MapUser;
  challenge: {
    isUserEligible(learner: unknown): boolean;
    showChallengeButton(): boolean;
    daysUntilStart(): number;
    postPoints(): Promise<void>;
  };
  multiUser: { getProfiles(): Promise<unknown>; goToCreateNewProfile(): Promise<void> };
  lessonutils: { playResource(resource: never): Promise<void>; playDemoAudio(node: never): void };
  media: { downloadIfNotExists(path: string): Promise<unknown> };
  /** A map node's whole resource record and its lesson's first intro sound; the node itself when not found. */
  resourceOf(node: MapNodeLike): Promise<{ resource: MapNodeLike; intro?: string }>;
  settings: { logout(type: string): Promise<unknown> };
  shareSheet: ShareSheetFacility | null;
  pointsQueue: { push(body: PointsUpload): Promise<void>; startSync(): Promise<void> };
  /** The demo's voice prompt for a language, or null. */
  demoPrompt(language: string): string | null;
  /** The screen's width in pixels, for the ghost's expansion. */
  screenWidth(): number;
}

/** Which of the map's modal views is up. */
export interface MapModals {
  exit: boolean;
  createProfile: boolean;
  nodeMenu: boolean;
  switcher: boolean;
  demo: boolean;
  join: boolean;
  /** The grade settings view; nothing on the map opens it. */
  settings: boolean;
}

export interface MapControllerState {
  nodes: unknown[];
  totalStars: number;
  /** 1 once a node is opening, the challenge upload has started or the grade is changing. */
  loading: 0 | 1;
  challengeButtonDisabled: boolean;
  daysRemaining: number;
  hasJoinedChallenge: boolean;
  isUserEligibleForChallenge: boolean;
  showChallengeButton: boolean;
  gender: string;
  isOnline: boolean;
  demoStep: number;
  notifyPhone: number;
  exitModal: ExitModal;
  shown: MapModals;
  selectedNode: MapNodeLike | null;
  /** The ghost element's look while a node expands into its menu. */
  animation: { containerStyle: Record<string, string>; expandContainer: number; iconTranslateOffset: string };
}

/** What every part of the controller shares. */
export interface MapCore {
  deps: MapControllerDeps;
  state: MapControllerState;
  /** Records an action of the map for the active learner, with the time of the action. */
  record(name: string, type: string, id?: string): void;
  /** Starts the app again from its start-up screen, so every screen and cached value is built anew. */
  restartApp(): Promise<void>;
  hasPhoneNumber(): boolean;
}

export function createMapCore(deps: MapControllerDeps, state: MapControllerState): MapCore {
  return {
    deps,
    state,
    record(name, type, id) {
      const action: ActivityAction = { name, type, data: { time: deps.clock.now() } };
      if (id !== undefined) action.id = id;
      try {
        deps.analytics.profileLog(action);
      } catch (error) {
        deps.logger.warn('activity not logged', name, type, error);
      }
    },
    async restartApp() {
      deps.bus.state.bootstrapped = false;
      try {
        await deps.navigation.go(RESTART_SCREEN);
      } catch (error) {
        deps.loading.hide();
        deps.logger.error('start-up screen not entered', error);
      }
    },
    hasPhoneNumber() {
      const number = deps.user.user.getPhoneNumber();
      return typeof number === 'string' ? number.trim() !== '' : typeof number === 'number';
    },
  };
}
