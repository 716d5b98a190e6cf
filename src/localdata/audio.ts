import type { SoundFacility } from '../platform/contracts/sound';
import type { NativeMediaFacility } from '../platform/contracts/media-player';
import type { AppState } from '../base/event-bus';
import type { Logger } from '../base/logger';

export const SIMPLE_SOUNDS = [
  'water-drop',
  'correct',
  'wrong',
  'one_star',
  'two_star',
  'three_star',
  'locked',
  'press',
  'click',
  'star_hud',
] as const;

export type SoundName = (typeof SIMPLE_SOUNDS)[number] | 'background';

const FILES: Record<SoundName, string> = {
  ...(Object.fromEntries(SIMPLE_SOUNDS.map((name) => [name, `${name}.mp3`])) as Record<SoundName, string>),
  wrong: 'wrong.wav',
  background: 'background.mp3',
};

export interface Audio {
  play(name: SoundName): void;
  loop(name: SoundName): void;
  stop(name: SoundName): void;
  unload(name: string): void;
  /** Preloads `sound/` + name + ".mp3" as a short clip. */
  preloadSimple(name: string): void;
  /** Preloads `sound/` + name + ".mp3" as a loopable sound at the facility's default volume. */
  preloadComplex(name: string): void;
  setVolume(name: string, volume: number): void;
  stopAll(): void;
  /** Whether the file player plays on the device's own media player. */
  nativeMediaPlayerExists(): boolean;
  /** Preloads every named sound; stops at the first failure when the facility is missing. */
  preloadAll(): Promise<void>;
}

/** Named interface sounds ("click", "press", ...), silent while the app is in the background. */
export function createAudio(deps: {
  facility: SoundFacility | null;
  state: AppState;
  logger: Logger;
  /** The folder of the packaged sounds, ending in "/". */
  soundFolder: string;
  nativeMedia?: NativeMediaFacility | null;
}): Audio {
  const { facility, logger } = deps;
  const swallow = (promise: Promise<void>, name: string) =>
    void promise.catch((error: unknown) => logger.debug('sound failed', name, error));
  return {
    play(name) {
      if (deps.state.inBackground) return;
      if (!facility) {
        logger.warn(`Sound ${name} cannot be played off a phone`);
        return;
      }
      swallow(facility.play(name), name);
    },
    loop(name) {
      if (facility) swallow(facility.loop(name), name);
    },
    stop(name) {
      if (facility) swallow(facility.stop(name), name);
    },
    unload(name) {
      if (facility) swallow(facility.unload(name), name);
    },
    preloadSimple(name) {
      if (facility) swallow(facility.preloadSimple(name, `${deps.soundFolder}${name}.mp3`), name);
    },
    preloadComplex(name) {
      if (facility) swallow(facility.preloadComplex(name, `${deps.soundFolder}${name}.mp3`, 1, 1, 0), name);
    },
    setVolume(name, volume) {
      if (facility) swallow(facility.setVolume(name, volume), name);
    },
    stopAll() {
      // Each sound is stopped by name where it matters (the background track on pause).
    },
    nativeMediaPlayerExists: () => Boolean(deps.nativeMedia),
    async preloadAll() {
      if (!facility) return;
      // Asked in order, loaded side by side: a sound waiting for the ones before it to
      // finish loading would stay silent for the first taps of a slow start.
      const loads = SIMPLE_SOUNDS.map((name) => facility.preloadSimple(name, `${deps.soundFolder}${FILES[name]}`));
      loads.push(facility.preloadComplex('background', `${deps.soundFolder}${FILES.background}`, 0.4, 1, 0));
      await Promise.allSettled(loads);
    },
  };
}
