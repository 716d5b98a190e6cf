import type { Directive } from 'vue';
import type { Orientation } from '../device-services';

type TrackedVideo = HTMLVideoElement & { _lingoorTrack?: { play(): void; pause(): void; tap(event: Event): void } };

/**
 * Playing a video in a modal turns the page's first modal view black, stretches the video full screen and
 * turns the screen to landscape; pausing undoes all three. A tap on the video reaches nothing behind it.
 */
export function switchVideoSurroundings(video: HTMLVideoElement, playing: boolean, orientation: Orientation): void {
  const modal = video.ownerDocument.querySelector('.modal-dark, .modal-black');
  modal?.classList.toggle('modal-black', playing);
  modal?.classList.toggle('modal-dark', !playing);
  video.classList.toggle('fullscreen', playing);
  if (playing) orientation.setLandscape();
  else orientation.setPortrait();
}

/** `v-track-video="orientation"` on a video element inside a modal view. */
export const vTrackVideo: Directive<TrackedVideo, Orientation> = {
  mounted(video, binding) {
    const track = {
      play: () => switchVideoSurroundings(video, true, binding.value),
      pause: () => switchVideoSurroundings(video, false, binding.value),
      tap: (event: Event) => event.stopPropagation(),
    };
    video._lingoorTrack = track;
    video.addEventListener('play', track.play);
    video.addEventListener('pause', track.pause);
    video.addEventListener('click', track.tap);
  },
  beforeUnmount(video) {
    const track = video._lingoorTrack;
    if (!track) return;
    video.removeEventListener('play', track.play);
    video.removeEventListener('pause', track.pause);
    video.removeEventListener('click', track.tap);
  },
};
