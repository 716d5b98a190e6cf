/*
 * Simulates video playback by logging each command and letting a test fire the events a real
 * player would raise. Opening a video makes it the current one, and the test's triggers reach only
 * that one; with none open they do nothing.
 */
import type { VideoEvents, VideoFacility } from '../contracts/video';

/** The video facility as a recording fake: a test makes the current video ready, end, fail or move. */
export function createFakeVideo(log: string[]) {
  let current: { src: string; events: VideoEvents; paused: boolean; released: boolean } | null = null;
  const facility = {
    open(_surface: unknown, src: string, events: VideoEvents) {
      log.push(`open:${src}`);
      // The handle and `current` share this object, so a pause set by `end` also shows in the
      // handle.
      const video = { src, events, paused: true, released: false };
      current = video;
      return {
        async play() {
          log.push('play');
          video.paused = false;
          if (!video.released) events.onPlayingChange(true);
        },
        pause() {
          log.push('pause');
          // Pausing an already paused video is logged but raises no event, unlike `play`, which
          // reports on every call until release.
          const was = video.paused;
          video.paused = true;
          if (!was && !video.released) events.onPlayingChange(false);
        },
        get paused() {
          return video.paused;
        },
        seek: (seconds: number) => void log.push(`seek:${seconds}`),
        setMuted: (muted: boolean) => void log.push(`muted:${muted}`),
        setVolume: (volume: number) => void log.push(`volume:${volume}`),
        release() {
          log.push('release');
          video.released = true;
          // Releasing an older video must not clear a newer one opened since.
          if (current === video) current = null;
        },
      };
    },
    /** The current video, or null when none is open. */
    get current() {
      return current;
    },
    ready: () => current?.events.onReady(),
    end: () => {
      // Set before the event, so an `onEnded` handler already reads the video as paused.
      if (current) current.paused = true;
      current?.events.onEnded();
    },
    fail: (error: unknown = new Error('cannot decode')) => current?.events.onError(error),
    time: (seconds: number, duration: number) => current?.events.onTime(seconds, duration),
  };
  // `satisfies` checks the contract yet keeps the inferred type, so the extra triggers stay
  // visible to tests.
  return facility satisfies VideoFacility;
}
