/**
 * The main page's audio element ("audioplayer" with its source "audioSource"),
 * the file player of a platform without a native media player.
 */
export interface PageAudioElement {
  setSource(url: string): void;
  load(): void;
  /** Starts playback; rejects when the browser refuses or cannot play the source. */
  play(): Promise<void>;
  pause(): void;
  readonly paused: boolean;
  /** The one end handler; null clears it. */
  setEndHandler(handler: (() => void) | null): void;
  /** The one error handler (the source cannot be loaded or decoded); null clears it. */
  setErrorHandler(handler: ((error: unknown) => void) | null): void;
}

/** Media status codes of the native player. */
export const MEDIA_STATUS = { NONE: 0, STARTING: 1, RUNNING: 2, PAUSED: 3, STOPPED: 4 } as const;

export interface NativeMedia {
  play(): void;
  pause(): void;
  release(): void;
}

export interface NativeMediaHandlers {
  onComplete(): void;
  onError(error: unknown): void;
  onStatus(code: number): void;
}

/** The device's own media player, for files and addresses. */
export interface NativeMediaFacility {
  create(url: string, handlers: NativeMediaHandlers): NativeMedia;
}
