// What the map game is handed and what it reports, without the engine itself.
import type { KeyValueStore } from '../../platform/contracts/key-value';
import type { VectorPathFacility } from '../../platform/contracts/vector-paths';
import type { GameNode } from './placement';

/** What the game sends up to the map screen. `mapError` carries a region path that could not be loaded. */
export type MapGameEvent = 'removeLoader' | 'openNode' | 'animateStar' | 'mapError';

/** The failure the game reports when it cannot draw its region. */
export interface MapGameFailure {
  region: string;
  message: string;
}

/** The map canvas widget's side of the game. */
export interface MapGameContext {
  /** The demo step of the learner (the key `demo_flag`). */
  demo: { getStep(): number; setStep(step: number): void };
  mediaSyncStatus?: unknown;
  emit(event: MapGameEvent, payload?: unknown): void;
  /** Called once when the widget goes; the game ends with it. */
  onDestroy(listener: () => void): void;
}

export interface MapGameAudio {
  play(name: 'press' | 'star_hud'): void;
  loop(name: 'background'): void;
}

export interface MapGameLog {
  error(...args: unknown[]): void;
  warn(...args: unknown[]): void;
  debug?(...args: unknown[]): void;
}

export interface MapGameAnalytics {
  profileLog(action: { name: string; type: string; data?: Record<string, unknown> }): unknown;
}

export interface MapGameLoading {
  show(): void;
}

/** The arguments of `createGame`, in their order. */
export type CreateGameArgs = [
  context: MapGameContext,
  lessons: readonly GameNode[],
  audio: MapGameAudio,
  injector: unknown,
  log: MapGameLog,
  lessonutils: unknown,
  loading: MapGameLoading,
  analytics: MapGameAnalytics,
  demoAudio: string,
];

/** What the app binds once, beside the arguments of each call. */
export interface MapGameEnvironment {
  kv: KeyValueStore;
  vectorPaths: VectorPathFacility;
  now(): number;
  /** "canvas" always draws on a 2D canvas; "auto" takes WebGL where the device has it. */
  renderer: 'canvas' | 'auto';
  /** The page element that hosts the canvas. */
  host(): HTMLElement | null;
  /** Development and test builds: hands over a view of each finished drawing. */
  expose?(probe: MapGameProbe): void;
}

/** What a test may read of the drawing on screen, in the canvas's own pixels. */
export interface MapGameProbe {
  region: string;
  page: number;
  scrollY(): number;
  /** Where a node of the list is on the canvas, or null when it is not drawn. */
  nodeOnScreen(index: number): { x: number; y: number } | null;
  portOnScreen(which: 'next' | 'prev'): { x: number; y: number } | null;
  /** Star pictures of a fly-in still on the map. */
  flyingStars(): number;
}
