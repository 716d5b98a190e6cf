import type { NativeMedia, NativeMediaFacility, PageAudioElement } from '../platform/contracts/media-player';
import { MEDIA_STATUS } from '../platform/contracts/media-player';
import type { AppState } from '../base/event-bus';
import type { Logger } from '../base/logger';

type EndAction = () => void;
/** Told when the sound cannot be played; a failed sound never ends, so its end action never runs. */
type ErrorAction = (error: unknown) => void;

const nothing: EndAction = () => undefined;

export interface FilePlayerDeps {
  native: NativeMediaFacility | null;
  page: PageAudioElement | null;
  state: AppState;
  logger: Logger;
}

/**
 * The one shared player of files and addresses (voice prompts, lesson and question
 * sounds): one sound at a time, the last `play` wins. It plays on the device's media
 * player where there is one, else on the main page's audio element.
 */
export function createFilePlayer(deps: FilePlayerDeps) {
  const { native, page, logger } = deps;
  let mediaObject: NativeMedia | null = null;
  let status: number = MEDIA_STATUS.NONE;
  let callback: EndAction = nothing;
  /** Settles the promise of a playPromiseChained sound that a stop or a later sound cuts short. */
  let settleCutShort: EndAction | null = null;
  /** The address last handed to the page's audio element. */
  let pageSource: string | null = null;

  const failed = (address: string, onError: ErrorAction | undefined) => (error: unknown) => {
    logger.warn('cannot play', address, error);
    onError?.(error);
  };

  function stop(): void {
    const settle = settleCutShort;
    settleCutShort = null;
    if (native) {
      callback = nothing;
      mediaObject?.pause();
      mediaObject?.release();
    } else if (page) {
      page.setEndHandler(null);
      page.setErrorHandler(null);
      page.pause();
    }
    settle?.();
  }

  function play(address: string | null | undefined, onEnd?: EndAction, onError?: ErrorAction): void {
    stop();
    if (!address) return;
    callback = onEnd ?? nothing;
    if (native) {
      mediaObject?.release();
      const report = failed(address, onError);
      const media: NativeMedia = native.create(address, {
        // Read when the sound ends, so addCallback and removeCallback change what follows the sound playing now.
        onComplete: () => callback(),
        onError: (error) => {
          if (media === mediaObject) report(error);
        },
        onStatus: (code) => {
          status = code;
        },
      });
      mediaObject = media;
      media.play();
      return;
    }
    if (!page) {
      logger.warn(`Sound ${address} cannot be played without a media player`);
      return;
    }
    page.setEndHandler(null);
    page.pause();
    page.setSource(address);
    pageSource = address;
    page.setErrorHandler(failed(address, onError));
    page.load();
    // In the background the sound is loaded but stays silent until resume.
    if (!deps.state.inBackground) void page.play().catch(failed(address, onError));
    if (onEnd) page.setEndHandler(onEnd);
  }

  function chain(
    index: number,
    list: readonly (string | null | undefined)[],
    onEnd?: EndAction,
    onError?: ErrorAction,
  ) {
    if (list[index + 1]) play(list[index], () => chain(index + 1, list, onEnd, onError), onError);
    else play(list[index], onEnd, onError);
  }

  return {
    get status() {
      return status;
    },
    get mediaObject() {
      return mediaObject;
    },
    play,
    stop,
    chain,
    resume(): void {
      if (native) mediaObject?.play();
      else if (page) void page.play().catch((error: unknown) => logger.warn('cannot resume', error));
    },
    /**
     * Whether the sound at this address still plays: the device's player while it is
     * starting or running, the page's element while it is not paused on that file.
     */
    isPlaying(address: string): boolean {
      if (native) return status === MEDIA_STATUS.STARTING || status === MEDIA_STATUS.RUNNING;
      if (!page || page.paused || pageSource === null) return false;
      const last = (value: string) => value.split('/').pop();
      return last(pageSource) === last(address);
    },
    isPaused(): boolean {
      if (native) return status === MEDIA_STATUS.PAUSED;
      return page ? page.paused : true;
    },
    addCallback(action: EndAction): void {
      if (native) callback = action;
      else page?.setEndHandler(action);
    },
    removeCallback(): void {
      if (native) callback = nothing;
      else page?.setEndHandler(null);
    },
    /** Resolves when the sound has ended or was cut short, rejects when it cannot be played; an empty address resolves at once. */
    playPromiseChained(address: string | null | undefined): Promise<void> {
      if (!address) return Promise.resolve();
      return new Promise<void>((resolve, reject) => {
        const settle = (outcome: () => void) => () => {
          if (settleCutShort === cutShort) settleCutShort = null;
          outcome();
        };
        // A sound cut short is over too: whoever waits for it goes on rather than waiting for ever.
        const cutShort = () => resolve();
        play(address, settle(resolve), (error) => settle(() => reject(error))());
        settleCutShort = cutShort;
      });
    },
  };
}

export type FilePlayer = ReturnType<typeof createFilePlayer>;
