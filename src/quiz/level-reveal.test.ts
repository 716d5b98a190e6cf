/*
 * Checks the reveal's gsap timeline on plain number records, so what gsap writes can be read
 * straight back. Each test that plays the timeline builds it on a fresh scene, pauses it and moves
 * it by seek instead of waiting for playback. The reveal under test sits in a shared variable so
 * that it can be killed after the test, as its node pulses repeat endlessly.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { buildLevelReveal, startMapTime } from './level-reveal';

type Target = Record<string, number | string>;

/** A drawn element as plain numbers: shown, in place, at its size. */
const element = (): Target => ({ opacity: 1, y: 0, scale: 1, scaleX: 1, scaleY: 1, rotation: 0 });

function scene(spans = 5) {
  const make = (count: number): Target[] => Array.from({ length: count }, element);
  return {
    loader: element(),
    lines: make(10),
    nodes: make(6),
    avatar: element(),
    otherAvatar: element(),
    badge: element(),
    ribbon: element(),
    levelSpans: make(spans),
    startMap: element(),
  };
}

let reveal: ReturnType<typeof buildLevelReveal> | null = null;
afterEach(() => reveal?.kill());

describe('the level reveal', () => {
  it('hides what comes later, and the nodes pulse from 0.6 and 0.9', () => {
    const targets = scene();
    reveal = buildLevelReveal(targets);
    reveal.timeline.pause(0);
    expect([
      targets.avatar.opacity,
      targets.otherAvatar.opacity,
      targets.badge.opacity,
      targets.startMap.opacity,
    ]).toEqual([0, 0, 0, 0]);
    expect(targets.lines.map((line) => line.opacity)).toEqual(Array(10).fill(0));
    expect(targets.nodes.every((node) => node.opacity === 0.6 && node.scale === 0.9)).toBe(true);
    expect(targets.loader.scaleX).toBe(0);
  });

  it('stands at its table times: the network grown at 1 s, gone at 4.5 s with the avatar in place', () => {
    const targets = scene();
    reveal = buildLevelReveal(targets);
    reveal.timeline.pause();
    // The false lets callbacks run during the seek. The loader is drawn by the timeline's
    // onUpdate, so with events suppressed its scale would stay at 0.
    reveal.timeline.seek(1, false);
    expect(targets.loader.scaleX).toBeCloseTo(1.5);
    expect(targets.lines[0]!.opacity).toBe(0);
    reveal.timeline.seek(2.9, false);
    expect(targets.lines[5]!.opacity).toBeCloseTo(1);
    expect(targets.lines[9]!.opacity).toBe(0);
    reveal.timeline.seek(4.5, false);
    expect(targets.loader.opacity).toBeCloseTo(0);
    expect(targets.avatar).toMatchObject({ opacity: 1, y: 190, scale: 0.9 });
    expect(targets.otherAvatar.opacity).toBe(0);
    reveal.timeline.seek(5.5, false);
    expect(targets.loader.rotation).toBeCloseTo(0);
    expect(targets.startMap.opacity).toBe(0);
    reveal.timeline.seek(6.5, false);
    expect(targets.startMap).toMatchObject({ opacity: 1, y: 0 });
    expect(targets.levelSpans.every((span) => span.opacity === 1)).toBe(true);
  });

  it('brings the start control once a longer level text has shown', () => {
    // Ten parts or fewer add nothing; twelve add 2 × 0.08 s, giving 5.66.
    expect([startMapTime(5), startMapTime(10), startMapTime(12)].map((time) => Number(time.toFixed(2)))).toEqual([
      5.5, 5.5, 5.66,
    ]);
  });
});
