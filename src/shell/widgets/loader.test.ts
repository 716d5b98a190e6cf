/*
 * Runs the loader's animation with the real GSAP engine on plain objects and reads the properties
 * it moves. Paused animations are sought to chosen seconds, so the results depend on the timeline
 * and not on real time.
 */
import { describe, expect, it } from 'vitest';
import { gsap } from 'gsap';
import { CLOUD_CYCLE, LOADER_PARTS, startLoaderAnimation, type LoaderPart } from './loader';

type Part = Record<string, number | string>;

// Plain stand-ins for the scene's elements, with every property the animation moves.
const resting = { x: 0, y: 0, rotation: 0, scale: 1, scaleY: 1, autoAlpha: 1, transformOrigin: '' };

function parts() {
  const scene = {} as Record<LoaderPart, Part>;
  // Every part needs a copy of its own; on one shared object the two clouds would overwrite each
  // other's `x` and `scale`.
  for (const name of LOADER_PARTS) scene[name] = { ...resting };
  return scene;
}

describe('airplane loader', () => {
  it('flies the clouds in and out over one cycle, then starts over', () => {
    const scene = parts();
    const animation = startLoaderAnimation(gsap, scene);
    animation.clouds.pause();
    const at = (seconds: number) => {
      animation.clouds.seek(seconds);
      const [one, two] = [scene['cloud-1'], scene['cloud-2']];
      const read = (part: Part) => [part.x, part.scale, part.autoAlpha].map(Number);
      return { one: read(one), two: read(two) };
    };
    expect(CLOUD_CYCLE).toBe(2.4);
    expect(animation.clouds.duration()).toBeCloseTo(CLOUD_CYCLE);
    expect(at(0)).toEqual({ one: [200, 0.5, 0], two: [250, 1.5, 0] });
    // The second cloud starts at 0 and needs 0.8 s to arrive. The first starts at 0.6, so it is in
    // place at 1.4.
    expect(at(0.8)).toMatchObject({ two: [0, 1, 1] });
    expect(at(1.4)).toMatchObject({ one: [0, 1, 1] });
    expect(at(1.6)).toMatchObject({ two: [-250, 1.5, 0] });
    expect(at(2.4)).toMatchObject({ one: [-200, 0.5, 0] });
    animation.stop();
  });

  it('bobs, tilts and spins endlessly and independently', () => {
    const scene = parts();
    const animation = startLoaderAnimation(gsap, scene);
    for (const tween of [animation.bob, animation.tilt, animation.spin, animation.flip, animation.clouds]) {
      // GSAP takes -1 as repeating without end.
      expect(tween.repeat()).toBe(-1);
    }
    animation.bob.pause().seek(1);
    animation.tilt.pause().seek(1.2);
    // 720 degrees a second without easing makes 360 after half a second.
    animation.spin.pause().seek(0.5);
    expect(scene['boy-plane-wrapper'].y).toBe(30);
    expect(scene['boy-plane'].rotation).toBe(-5);
    expect(scene.propeler.rotation).toBe(360);
    // Each second pass runs backwards, so after two seconds of one-second passes the plane is back
    // at its start.
    animation.bob.seek(2);
    expect(scene['boy-plane-wrapper'].y).toBe(-30);
    animation.stop();
    expect(animation.clouds.isActive()).toBe(false);
  });
});
