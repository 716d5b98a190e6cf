import type { SoundFacility } from '../contracts/sound';

interface Clip {
  element: HTMLAudioElement;
  volume: number;
}

/**
 * Named sounds on the page's own audio elements. Every play is also counted on
 * the document (data-sounds), which is how end-to-end tests hear a sound.
 */
export function createWebSound(doc: Document = document): SoundFacility {
  const clips = new Map<string, Clip>();
  const clip = (name: string): Clip => {
    const found = clips.get(name);
    if (!found) throw new Error(`Sound ${name} is not preloaded`);
    return found;
  };
  const note = (name: string) => {
    const played = doc.documentElement.dataset.sounds ?? '';
    doc.documentElement.dataset.sounds = played ? `${played} ${name}` : name;
  };
  const preload = async (name: string, url: string, volume: number) => {
    const element = new window.Audio(url);
    element.preload = 'auto';
    element.volume = volume;
    clips.set(name, { element, volume });
  };
  const start = async (name: string, looping: boolean) => {
    const { element } = clip(name);
    element.loop = looping;
    element.currentTime = 0;
    note(name);
    // Autoplay rules may refuse a sound before the first tap; a missed click sound is no failure.
    await element.play().catch(() => undefined);
  };
  return {
    preloadSimple: (name, url) => preload(name, url, 1),
    preloadComplex: (name, url, volume) => preload(name, url, volume),
    play: (name) => start(name, false),
    loop: (name) => start(name, true),
    async stop(name) {
      const { element } = clip(name);
      element.pause();
      element.currentTime = 0;
    },
    async unload(name) {
      clips.get(name)?.element.removeAttribute('src');
      clips.delete(name);
    },
    async setVolume(name, volume) {
      const found = clip(name);
      found.volume = volume;
      found.element.volume = volume;
    },
  };
}
