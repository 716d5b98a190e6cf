import { describe, expect, it } from 'vitest';
import { createProgress } from '../base/startup-progress';
import { startupSteps, type StartupDeps } from '../app/startup-sequence';

function steps(media: NonNullable<StartupDeps['media']>) {
  const warnings: unknown[][] = [];
  const logger = { warn: (...args: unknown[]) => void warnings.push(args) } as unknown as StartupDeps['logger'];
  const list = startupSteps({
    lifecycle: { ready: async () => undefined },
    device: { init: () => undefined },
    deviceFilled: { mark: () => undefined },
    authData: { getTokenFromLocal: () => 'token', noLogin: async () => ({}) as never },
    network: { isOnline: () => true },
    state: { bootstrapped: false, inBackground: false, error: [] },
    offlineMessage: 'offline',
    logger,
    database: { init: async function* () {} } as unknown as StartupDeps['database'],
    queue: { init: () => undefined } as unknown as StartupDeps['queue'],
    media,
  });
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
    await list.find((step) => step.name === 'getFreeDiskSpace')?.run(pass);
    expect(pass.bar.freeSpace).toBe(expected);
    expect(warnings).toHaveLength(expected === false ? 1 : 0);
  });
});
