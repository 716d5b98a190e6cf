import type { NativeMediaFacility, NativeMediaHandlers, PageAudioElement } from '../contracts/media-player';

/** The page's audio element as a recording fake; a test ends or fails the current sound. */
export function createFakePageAudio(log: string[]) {
  let onEnd: (() => void) | null = null;
  let onError: ((error: unknown) => void) | null = null;
  const element = {
    source: '',
    paused: true,
    setSource(url: string) {
      element.source = url;
      log.push(`source:${url}`);
    },
    load: () => void log.push('load'),
    async play() {
      element.paused = false;
      log.push('play');
    },
    pause() {
      element.paused = true;
      log.push('pause');
    },
    setEndHandler(handler: (() => void) | null) {
      onEnd = handler;
    },
    setErrorHandler(handler: ((error: unknown) => void) | null) {
      onError = handler;
    },
    /** The current source has played to its end. */
    finish() {
      element.paused = true;
      onEnd?.();
    },
    /** The current source cannot be played. */
    fail(error: unknown = new Error('cannot decode')) {
      element.paused = true;
      onError?.(error);
    },
  };
  return element satisfies PageAudioElement;
}

/** The device's media player as a recording fake. */
export function createFakeNativeMedia(log: string[]) {
  let current: { url: string; handlers: NativeMediaHandlers } | null = null;
  const facility = {
    create(url: string, handlers: NativeMediaHandlers) {
      log.push(`create:${url}`);
      const media = { url, handlers };
      current = media;
      return {
        play: () => void log.push(`play:${url}`),
        pause: () => void log.push(`pause:${url}`),
        release: () => {
          log.push(`release:${url}`);
          if (current === media) current = null;
        },
      };
    },
    /** The current media reports its end, a status or an error, as the device would. */
    complete: () => current?.handlers.onComplete(),
    status: (code: number) => current?.handlers.onStatus(code),
    fail: (error: unknown = new Error('cannot play')) => current?.handlers.onError(error),
  };
  return facility satisfies NativeMediaFacility;
}
