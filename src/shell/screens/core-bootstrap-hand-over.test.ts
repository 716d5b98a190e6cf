import { describe, expect, it, vi } from 'vitest';
import { ref } from 'vue';
import { flushPromises } from '../../platform/fake';
import { createFakeClock } from '../../platform/fake/clock';
import type { Logger } from '../../base/logger';
import type { StartupStep } from '../../base/startup-step';
import { createCoreBootstrap, HAND_OVER_MS } from './core-bootstrap';

const quiet: Logger = { debug() {}, log() {}, info() {}, warn() {}, error() {} };

/** A pass whose only step chooses `landing`, over a clock and a navigation that note what they are asked. */
function passChoosing(landing: string) {
  const clock = createFakeClock();
  const asked: string[] = [];
  const steps: StartupStep[] = [{ name: 'determineLanding', run: (pass) => void (pass.landing = landing) }];
  const controller = createCoreBootstrap({
    steps,
    overlays: { alert: () => Promise.resolve() },
    audio: { play() {} },
    appExit: { exit() {} },
    clock: {
      setTimeout(run, ms) {
        asked.push(`timer ${ms}`);
        return clock.setTimeout(run, ms);
      },
      clearTimeout: (handle) => clock.clearTimeout(handle),
    },
    navigation: {
      entries: ref(1),
      preload(name) {
        asked.push(`preload ${name}`);
        // Fetching a layout starts by evaluating its script, which takes the page's time before it yields.
        clock.advance(120);
        return Promise.resolve();
      },
      go(name) {
        asked.push(`go ${name}`);
        return Promise.resolve();
      },
    },
    freeSpaceThreshold: 25600,
    logger: quiet,
  });
  return { controller, clock, asked };
}

describe('the hand-over after the landing decision', () => {
  it('counts its 500 ms from the decision, the chosen layout fetched meanwhile, then enters the screen', async () => {
    const { controller, clock, asked } = passChoosing('profile.choose');
    await flushPromises();
    expect(controller.phase.value).toBe('handing-over');
    // The timer is set before the layout's fetch takes its time, so that time counts within the 500 ms.
    expect(asked).toEqual([`timer ${HAND_OVER_MS}`, 'preload profile.choose']);
    await clock.advanceAsync(HAND_OVER_MS - 120 - 1);
    expect(asked).not.toContain('go profile.choose');
    await clock.advanceAsync(1);
    await controller.done;
    expect(asked.at(-1)).toBe('go profile.choose');
    expect(controller.phase.value).toBe('left');
  });

  it('is set the moment the last step ends, before the pass marks when each step ran', async () => {
    // Marking takes the page's thread for a while on a slow phone: done before the timer, it lengthens the wait.
    const atMarks: string[][] = [];
    const mark = vi.spyOn(performance, 'mark').mockImplementation(() => {
      atMarks.push([...asked]);
      return undefined as never;
    });
    const { controller, asked } = passChoosing('core.landing');
    try {
      await flushPromises();
    } finally {
      mark.mockRestore();
    }
    expect(controller.phase.value).toBe('handing-over');
    expect(atMarks.length).toBeGreaterThan(0);
    expect(atMarks[0]).toEqual([`timer ${HAND_OVER_MS}`]);
    expect(asked).toEqual([`timer ${HAND_OVER_MS}`, 'preload core.landing']);
  });
});
