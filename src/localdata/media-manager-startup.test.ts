/*
 * Runs the media steps of start-up against a fake start-up sequence. It checks their place among
 * the other steps by comparing positions in the list of names, and then runs the free-space step
 * alone to see what it leaves on the progress bar and in the log.
 */
import { describe, expect, it } from 'vitest';
import { createProgress } from '../base/startup-progress';
import type { StartupDeps } from '../app/startup-sequence';
import { fakeStartup, recordingLogger } from '../app/startup-sequence.testing';

function steps(media: StartupDeps['media']) {
  const logger = recordingLogger();
  const { steps: list } = fakeStartup({ media, logger });
  // A function rather than a list, because the warnings appear only once a step has run.
  const warnings = () => logger.lines.filter((line) => line.level === 'warn');
  return { list, warnings };
}

describe('the media steps of start-up', () => {
  it('apply the media settings after the token check and measure free space after the app is marked started', () => {
    const { list } = steps({ init: async () => true, getFreeDiskSpace: async () => 1 });
    const names = list.map((step) => step.name);
    expect(names.indexOf('mediaSettings')).toBeGreaterThan(names.indexOf('checkForLogin'));
    expect(names.indexOf('mediaSettings')).toBeLessThan(names.indexOf('bootstrapComplete'));
    expect(names.indexOf('getFreeDiskSpace')).toBe(names.indexOf('bootstrapComplete') + 1);
  });

  it.each([
    ['keeps the measure in kilobytes', async () => 20480, 20480],
    [
      'leaves none measured when the device cannot tell, and goes on',
      async () => Promise.reject(new Error('no store')),
      false,
    ],
  ])('%s', async (_name, getFreeDiskSpace, expected) => {
    const { list, warnings } = steps({ init: async () => true, getFreeDiskSpace });
    const pass = { bar: createProgress(25600), landing: 'core.landing' };
    // The await also proves that the step resolves when the measuring rejects; otherwise this line
    // would throw and end the test.
    await list.find((step) => step.name === 'getFreeDiskSpace')?.run(pass);
    expect(pass.bar.freeSpace).toBe(expected);
    // A failed measure leaves false on the bar and exactly one warning; a successful one stays
    // silent.
    expect(warnings()).toHaveLength(expected === false ? 1 : 0);
  });
});
