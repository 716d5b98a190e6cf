/*
 * Drives the scroller with hand-made positions and times, so neither the engine nor a clock takes
 * part. A table checks the filtered velocity after a series of moves together with the tap
 * decision drawn from it. The other cases cover the reset by a press, the glide with its limits,
 * and the switched-off state. Each case builds its own scroller over a range of 0 to 1000 pixels.
 */
import { describe, expect, it } from 'vitest';
import { createKineticScroller } from './kinetic-scroller';

const scroller = () => createKineticScroller({ timeConstantMs: 325, wheelStep: 400, maxScroll: () => 1000 });

describe('the velocity filter of the kinetic scroller', () => {
  it.each([
    // moves as [dy, dt] after a press; the filtered velocity; whether a release then counts as a tap
    [[], 0, true],
    [[[10, 100]], 80, false], // 100 px/s: 0.8 × 100
    [
      [
        [10, 100],
        [0, 100],
      ],
      16,
      true,
    ], // 0.8 × 0 + 0.2 × 80
    [[[3, 100]], 24, true],
    [[[-4, 100]], -32, false],
    [
      [
        [30, 16],
        [30, 16],
        [2, 16],
      ],
      0.8 * 125 + 0.2 * (0.8 * 1875 + 0.2 * 1500),
      false,
    ],
    [[[5, 0]], 0, true], // no time passed: the velocity is kept
  ] as [[number, number][], number, boolean][])('moves %j filter to %f px/s', (moves, velocity, still) => {
    const s = scroller();
    s.scrollTo(500);
    let y = 300;
    let time = 1000;
    s.press(y, time);
    // The pairs are differences, so y and time add up from the press at 300 and 1000.
    for (const [dy, dt] of moves) s.move((y += dy), (time += dt));
    expect(s.velocity).toBeCloseTo(velocity);
    expect(s.isStill()).toBe(still);
  });

  it('a press sets the velocity back to 0', () => {
    const s = scroller();
    s.press(0, 0);
    s.move(50, 10);
    expect(s.isStill()).toBe(false);
    s.press(50, 20);
    expect(s.velocity).toBe(0);
  });

  it('the view follows the finger, glides on after a fast drag and stays inside the world', () => {
    const s = scroller();
    s.scrollTo(800);
    s.press(300, 0);
    s.move(340, 20); // 2000 px/s → filtered 1600 downwards
    expect(s.scroll).toBe(760);
    s.release(20);
    const early = s.update(120);
    const late = s.update(3000);
    expect(early).toBeLessThan(760);
    expect(late).toBeLessThan(early);
    // A glide travels velocity × time constant in all: 1600 × 0.325 = 520 pixels, so it settles
    // near 240.
    expect(late).toBeCloseTo(760 - 1600 * 0.325, 0);
    s.scrollTo(-50);
    expect(s.scroll).toBe(0);
    // Three notches of 400 from 0 would make 1200; the clamp stops the view at 1000.
    s.wheel(1);
    s.wheel(1);
    s.wheel(1);
    expect(s.scroll).toBe(1000);
  });

  it('switched off it neither drags nor wheels, and a press still sets the velocity to 0', () => {
    const s = scroller();
    s.setEnabled(false);
    s.press(300, 0);
    s.move(400, 10);
    s.wheel(1);
    expect(s.scroll).toBe(0);
    expect(s.isStill()).toBe(true);
  });
});
