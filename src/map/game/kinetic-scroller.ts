// Vertical drag scrolling of the camera with momentum, and the velocity a tap is judged by.

export interface ScrollerOptions {
  /** Milliseconds in which the momentum falls to about a third. */
  timeConstantMs: number;
  /** Pixels one wheel notch scrolls. */
  wheelStep: number;
  /** The largest scroll position (world height - view height); 0 for a world no taller than the view. */
  maxScroll(): number;
}

/** A tap counts only while the drag's velocity is strictly inside this many pixels per second. */
export const TAP_VELOCITY_LIMIT = 30;

/** Momentum below this speed (pixels per second) is not worth a glide. */
const MIN_GLIDE_SPEED = 10;

export function createKineticScroller(options: ScrollerOptions) {
  let scroll = 0;
  let enabled = true;
  /** Pixels per second; positive while the content moves down (the finger moves down). */
  let velocity = 0;
  let dragging = false;
  let lastY = 0;
  let lastTime = 0;
  let glide: { from: number; amplitude: number; start: number } | null = null;

  const clamp = (value: number) => Math.min(Math.max(value, 0), Math.max(options.maxScroll(), 0));

  return {
    get scroll() {
      return scroll;
    },
    /** The velocity filter's current value, in pixels per second. */
    get velocity() {
      return velocity;
    },
    get enabled() {
      return enabled;
    },
    setEnabled(on: boolean) {
      enabled = on;
      if (!on) {
        dragging = false;
        glide = null;
      }
    },
    /** Places the view, within the world. */
    scrollTo(y: number) {
      glide = null;
      scroll = clamp(y);
    },
    /** A press: the velocity starts again from 0 and any glide stops. */
    press(y: number, time: number) {
      velocity = 0;
      glide = null;
      if (!enabled) return;
      dragging = true;
      lastY = y;
      lastTime = time;
    },
    /** A move of the pressed pointer: the view follows it, and the velocity takes 0.8 of the move's speed. */
    move(y: number, time: number) {
      if (!enabled || !dragging) return;
      const dt = time - lastTime;
      const dy = y - lastY;
      scroll = clamp(scroll - dy);
      if (dt > 0) velocity = 0.8 * ((dy * 1000) / dt) + 0.2 * velocity;
      lastY = y;
      lastTime = time;
    },
    /** The release: a fast drag glides on and slows down with the time constant. */
    release(time: number) {
      if (!enabled || !dragging) return;
      dragging = false;
      if (Math.abs(velocity) < MIN_GLIDE_SPEED) return;
      glide = { from: scroll, amplitude: -velocity * (options.timeConstantMs / 1000), start: time };
    },
    wheel(deltaY: number) {
      if (!enabled || deltaY === 0) return;
      glide = null;
      scroll = clamp(scroll + Math.sign(deltaY) * options.wheelStep);
    },
    /** Advances the glide to a frame's time; gives the scroll position. */
    update(time: number): number {
      if (glide) {
        const elapsed = time - glide.start;
        const left = glide.amplitude * Math.exp(-elapsed / options.timeConstantMs);
        scroll = clamp(glide.from + glide.amplitude - left);
        if (Math.abs(left) < 0.5) glide = null;
      }
      return scroll;
    },
    /** Whether a release now counts as a tap rather than the end of a drag. */
    isStill(): boolean {
      return velocity > -TAP_VELOCITY_LIMIT && velocity < TAP_VELOCITY_LIMIT;
    },
  };
}

export type KineticScroller = ReturnType<typeof createKineticScroller>;
