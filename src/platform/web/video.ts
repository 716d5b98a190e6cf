/*
 * Wraps one HTML video element as a player: opening attaches listeners that turn the element's
 * media events into the caller's callbacks, then sets the source and starts loading, and the
 * returned object passes commands to that same element. The element belongs to the page and
 * outlives the player, so releasing detaches the listeners and empties it.
 */
import type { VideoFacility, VideoPlayer } from '../contracts/video';

/** Plays on the page's own video element, which the screen's layout draws. */
export function createWebVideo(): VideoFacility {
  return {
    open(surface, src, events): VideoPlayer {
      if (!(surface instanceof HTMLVideoElement)) throw new Error('No video element to play on');
      const video = surface;
      let released = false;
      const listeners: [string, () => void][] = [
        ['loadedmetadata', () => events.onReady()],
        ['ended', () => events.onEnded()],
        ['error', () => events.onError(video.error ?? new Error(`Cannot play ${src}`))],
        ['play', () => events.onPlayingChange(true)],
        ['pause', () => events.onPlayingChange(false)],
        ['waiting', () => events.onBuffering(true)],
        ['playing', () => events.onBuffering(false)],
        ['timeupdate', () => events.onTime(video.currentTime, Number.isFinite(video.duration) ? video.duration : 0)],
      ];
      // Attached before the source is set, so no event of this load is missed.
      for (const [name, listener] of listeners) video.addEventListener(name, listener);
      video.preload = 'auto';
      video.playsInline = true;
      // No type is named: a record's file type may not be the file's.
      video.src = src;
      video.load();
      return {
        async play() {
          try {
            await video.play();
          } catch (error) {
            // A pause before playback began interrupts it; that is no failure of the video.
            if (error instanceof DOMException && error.name === 'AbortError') return;
            throw error;
          }
        },
        pause: () => video.pause(),
        get paused() {
          return video.paused;
        },
        seek(seconds) {
          video.currentTime = seconds;
        },
        setMuted(muted) {
          video.muted = muted;
        },
        setVolume(volume) {
          // The element throws for a volume outside 0 to 1; 1.2 becomes 1.
          video.volume = Math.min(1, Math.max(0, volume));
        },
        release() {
          // A repeated release would otherwise blank a source that a later player set on the same
          // element.
          if (released) return;
          released = true;
          // Detached first, so the pause and reload below report nothing to the caller.
          for (const [name, listener] of listeners) video.removeEventListener(name, listener);
          video.pause();
          video.removeAttribute('src');
          video.load();
        },
      };
    },
  };
}
