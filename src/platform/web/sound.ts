import type { Howl, HowlOptions } from 'howler';
import type { SoundFacility } from '../contracts/sound';

type HowlClass = new (options: HowlOptions) => Howl;

/**
 * Named sounds through howler (Web Audio, preloaded). Every play is also noted on
 * the document (data-sounds, space-separated), which is how end-to-end tests hear a sound.
 *
 * Preloads are taken at once but wait for `fetchAfter` (the first screen after start-up) before howler and
 * the sound files are fetched, so they never crowd the start; a play before then fetches at once and
 * sounds as soon as its file is in, as howler plays a sound asked for while it loads.
 */
export function createWebSound(doc: Document = document, fetchAfter: Promise<void> = Promise.resolve()): SoundFacility {
  let howler: Promise<HowlClass> | null = null;
  const loadHowler = () => (howler ??= import('howler').then((module) => module.Howl));
  let fetchNow!: () => void;
  const fetching = new Promise<void>((resolve) => (fetchNow = resolve));
  void fetchAfter.then(fetchNow, fetchNow);
  // A sound is here from the moment its preload is asked for: a play meanwhile waits for it.
  const sounds = new Map<string, Promise<Howl>>();
  const sound = (name: string): Promise<Howl> => {
    const found = sounds.get(name);
    if (!found) return Promise.reject(new Error(`Sound ${name} is not preloaded`));
    return found;
  };
  const note = (name: string) => {
    const played = doc.documentElement.dataset.sounds ?? '';
    doc.documentElement.dataset.sounds = played ? `${played} ${name}` : name;
  };
  const preload = async (name: string, url: string, volume: number) => {
    const previous = sounds.get(name);
    let loaded!: Promise<void>;
    const created = (async () => {
      await fetching;
      const [HowlClass] = await Promise.all([loadHowler(), previous?.then((old) => old.unload(), () => undefined)]);
      let resolve!: () => void;
      let reject!: (error: Error) => void;
      loaded = new Promise<void>((yes, no) => ((resolve = yes), (reject = no)));
      return new HowlClass({
        src: [url],
        preload: true,
        volume,
        onload: () => resolve(),
        onloaderror: (_id, error) => reject(new Error(`Sound ${name} did not load: ${String(error)}`)),
      });
    })();
    sounds.set(name, created);
    await created;
    await loaded;
  };
  const start = async (name: string, looping: boolean) => {
    const pending = sound(name);
    if (!sounds.has(name)) return pending.then(() => undefined);
    // Heard from the moment it is asked for, like howler's own play of a sound still loading.
    note(name);
    fetchNow();
    const howl = await pending;
    howl.stop();
    howl.loop(looping);
    howl.play();
  };
  return {
    preloadSimple: (name, url) => preload(name, url, 1),
    preloadComplex: (name, url, volume) => preload(name, url, volume),
    play: (name) => start(name, false),
    loop: (name) => start(name, true),
    async stop(name) {
      (await sound(name)).stop();
    },
    async unload(name) {
      const found = sounds.get(name);
      sounds.delete(name);
      (await found)?.unload();
    },
    async setVolume(name, volume) {
      (await sound(name)).volume(volume);
    },
  };
}
