import { Howl } from 'howler';
import type { SoundFacility } from '../contracts/sound';

/**
 * Named sounds through howler (Web Audio, preloaded). Every play is also noted on
 * the document (data-sounds, space-separated), which is how end-to-end tests hear a sound.
 */
export function createWebSound(doc: Document = document): SoundFacility {
  const sounds = new Map<string, Howl>();
  const sound = (name: string): Howl => {
    const found = sounds.get(name);
    if (!found) throw new Error(`Sound ${name} is not preloaded`);
    return found;
  };
  const note = (name: string) => {
    const played = doc.documentElement.dataset.sounds ?? '';
    doc.documentElement.dataset.sounds = played ? `${played} ${name}` : name;
  };
  const preload = (name: string, url: string, volume: number) =>
    new Promise<void>((resolve, reject) => {
      sounds.get(name)?.unload();
      const howl = new Howl({
        src: [url],
        preload: true,
        volume,
        onload: () => resolve(),
        onloaderror: (_id, error) => reject(new Error(`Sound ${name} did not load: ${String(error)}`)),
      });
      sounds.set(name, howl);
    });
  const start = async (name: string, looping: boolean) => {
    const howl = sound(name);
    howl.stop();
    howl.loop(looping);
    note(name);
    howl.play();
  };
  return {
    preloadSimple: (name, url) => preload(name, url, 1),
    preloadComplex: (name, url, volume) => preload(name, url, volume),
    play: (name) => start(name, false),
    loop: (name) => start(name, true),
    async stop(name) {
      sound(name).stop();
    },
    async unload(name) {
      sounds.get(name)?.unload();
      sounds.delete(name);
    },
    async setVolume(name, volume) {
      sound(name).volume(volume);
    },
  };
}
