import type { gsap as Gsap } from 'gsap';

/** The parts of the loader scene that move, by their element names. */
export const LOADER_PARTS = ['boy-plane-wrapper', 'boy-plane', 'propeler', 'cloud-1', 'cloud-2'] as const;

export type LoaderPart = (typeof LOADER_PARTS)[number];
export type LoaderTargets = Record<LoaderPart, object>;

/** One cycle of the two clouds, in seconds. */
export const CLOUD_CYCLE = 2.4;

/**
 * Starts the endless airplane animation: the plane bobs and tilts, the propeller spins and flips, and the
 * clouds fly past. Every part repeats on its own clock; `stop` ends them all (call it when the loader goes).
 */
export function startLoaderAnimation(engine: typeof Gsap, parts: LoaderTargets) {
  const centre = { transformOrigin: '50% 50%' };
  const endless = { repeat: -1, yoyo: true };
  const bob = engine.fromTo(
    parts['boy-plane-wrapper'],
    { y: -30 },
    { y: 30, duration: 1, ease: 'sine.inOut', ...endless },
  );
  const tilt = engine.fromTo(
    parts['boy-plane'],
    { rotation: 5, ...centre },
    { rotation: -5, duration: 1.2, ease: 'sine.inOut', ...endless },
  );
  // Two turns a second; the flip about the horizontal axis is drawn as the propeller's height going
  // through cos(angle), since an SVG element has no 3D turn.
  const spin = engine.fromTo(
    parts.propeler,
    { rotation: 0, ...centre },
    { rotation: 720, duration: 1, ease: 'none', repeat: -1 },
  );
  const flip = engine.fromTo(
    parts.propeler,
    { scaleY: 1 },
    { scaleY: -1, duration: 0.25, ease: 'sine.inOut', ...endless },
  );
  const clouds = engine
    .timeline({ repeat: -1 })
    .fromTo(
      parts['cloud-2'],
      { x: 250, scale: 1.5, autoAlpha: 0, ...centre },
      { x: 0, scale: 1, autoAlpha: 1, duration: 0.8, ease: 'circ.out' },
      0,
    )
    .fromTo(
      parts['cloud-1'],
      { x: 200, scale: 0.5, autoAlpha: 0, ...centre },
      { x: 0, scale: 1, autoAlpha: 1, duration: 0.8, ease: 'circ.out' },
      0.6,
    )
    .to(parts['cloud-2'], { x: -250, scale: 1.5, autoAlpha: 0, duration: 0.8, ease: 'circ.in' }, 0.8)
    .to(parts['cloud-1'], { x: -200, scale: 0.5, autoAlpha: 0, duration: 0.8, ease: 'circ.in' }, 1.6);
  const all = [bob, tilt, spin, flip, clouds];
  return {
    bob,
    tilt,
    spin,
    flip,
    clouds,
    stop() {
      for (const animation of all) animation.kill();
    },
  };
}
