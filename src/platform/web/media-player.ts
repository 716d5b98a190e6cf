import type { PageAudioElement } from '../contracts/media-player';

/** The main page's audio element, or null on a page that has none. */
export function createWebPageAudio(doc: Document = document): PageAudioElement | null {
  const element = doc.getElementById('audioplayer');
  const source = doc.getElementById('audioSource');
  if (!(element instanceof HTMLAudioElement) || !(source instanceof HTMLSourceElement)) return null;
  let onEnd: (() => void) | null = null;
  let onError: ((error: unknown) => void) | null = null;
  element.addEventListener('ended', () => onEnd?.());
  // With a source element, a source that cannot be loaded reports on the source, not on the audio element.
  const reportError = () => onError?.(element.error ?? new Error(`Cannot play ${source.src}`));
  element.addEventListener('error', reportError);
  source.addEventListener('error', reportError);
  return {
    setSource(url) {
      source.src = url;
    },
    load: () => element.load(),
    async play() {
      try {
        await element.play();
      } catch (error) {
        // A pause or a new source before playback began interrupts it; that is no failure of the sound.
        if (error instanceof DOMException && error.name === 'AbortError') return;
        throw error;
      }
    },
    pause: () => element.pause(),
    get paused() {
      return element.paused;
    },
    setEndHandler(handler) {
      onEnd = handler;
    },
    setErrorHandler(handler) {
      onError = handler;
    },
  };
}
