/** What a video player tells its screen. */
export interface VideoEvents {
  /** The source is loaded far enough to start. */
  onReady(): void;
  /** The video has played to its end. */
  onEnded(): void;
  /** The device cannot load or decode the source. */
  onError(error: unknown): void;
  /** Playback started or stopped (by the screen or by the controls). */
  onPlayingChange(playing: boolean): void;
  /** Waiting for data (true) or playing on (false). */
  onBuffering(waiting: boolean): void;
  /** The position moved, in seconds. */
  onTime(current: number, duration: number): void;
}

/** One video on one screen. */
export interface VideoPlayer {
  /** Starts or resumes playback; rejects when the device refuses it. */
  play(): Promise<void>;
  pause(): void;
  readonly paused: boolean;
  /** Moves to a position, in seconds. */
  seek(seconds: number): void;
  setMuted(muted: boolean): void;
  /** 0 to 1. */
  setVolume(volume: number): void;
  /** Stops and lets go of the source; no event comes after it. */
  release(): void;
}

/**
 * The device's video playback. `surface` is the screen's own video element (in the browser an
 * HTMLVideoElement), where the picture is drawn. The source is handed over by address only: the file's
 * own header tells the device what it is, whatever a record calls its type.
 */
export interface VideoFacility {
  open(surface: unknown, src: string, events: VideoEvents): VideoPlayer;
}
