import type { SoundFacility } from '../platform/contracts/sound';
import type { AppState } from '../shell/event-bus';
import type { Logger } from '../shell/logger';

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
    async preloadAll() {
      if (!facility) return;
      for (const name of SIMPLE_SOUNDS) {
        await facility.preloadSimple(name, `${deps.soundFolder}${FILES[name]}`).catch(() => undefined);
      }
      await facility
        .preloadComplex('background', `${deps.soundFolder}${FILES.background}`, 0.4, 1, 0)
        .catch(() => undefined);
    },
  };
}
