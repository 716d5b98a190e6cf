// The console's lines while the start-up steps run: held from the first step to the end of the last or
// to a failing step, then all written, in the order logged.
import { describe, expect, it } from 'vitest';
import { recordingConsole } from '../platform/web/console.testing';
import { runSteps } from '../base/startup-step';
import { fakeStartup } from './startup-sequence.testing';

/** The sequence writing to a held console; what the console had written as each step ended. */
function startup(overrides: Parameters<typeof fakeStartup>[0] = {}) {
  const { lines: written, sink, runScheduled } = recordingConsole();
  const { steps, pass } = fakeStartup({ logger: sink, lines: sink, ...overrides });
  const seen: [string, number][] = [];
  const watched = steps.map((step) => ({
    name: step.name,
    async run(current: typeof pass) {
      // Each step's own scheduled writes get their chance to run as it ends.
      try {
        await step.run(current);
      } finally {
        runScheduled();
        seen.push([step.name, written.length]);
      }
    },
  }));
  return { written, seen, run: () => runSteps(watched, pass), runScheduled, sink };
}

describe('console lines during start-up', () => {
  it('writes no line while the steps run, then every one of them, in the order logged', async () => {
    const { written, seen, run, runScheduled, sink } = startup({
      remoteConfig: {
        init: async () => {
          sink.debug('Database Factory::', 'query success', 'SELECT id,value FROM app WHERE id = ?');
          sink.info('configuration loaded');
          return true;
        },
      },
    });
    await run();
    // The last step's end releases the lines to a write a moment later, not on the step itself.
    expect(seen.slice(0, -1).every(([, count]) => count === 0)).toBe(true);
    runScheduled();
    const texts = written.map(([level, ...args]) => `${level} ${args.map(String).join(' ')}`);
    expect(texts[0]).toBe('debug Database Factory:: query success SELECT id,value FROM app WHERE id = ?');
    expect(texts[1]).toBe('info configuration loaded');
    // The people-analytics step's warning comes after the lines of the steps before it.
    expect(texts.findIndex((text) => text.startsWith('warn notification is not set'))).toBeGreaterThan(1);
    // Released: a line after start-up is written at once again.
    sink.warn('later');
    expect(written.at(-1)).toEqual(['warn', 'later']);
  });

  it('releases the lines when a step fails, its own lines among them in order', async () => {
    const { written, seen, run, runScheduled, sink } = startup({
      authData: { getTokenFromLocal: () => false, noLogin: () => Promise.reject(new Error('no token asked for')) },
      network: { isOnline: () => false },
      remoteConfig: { init: async () => (sink.warn('never reached'), true) },
      database: {
        async *init() {
          sink.warn('database', 'opened late');
          yield { status: 'complete' as const };
        },
      },
    });
    await expect(run()).rejects.toMatchObject({ title: 'Error while login' });
    expect(seen.at(-1)?.[0]).toBe('checkForLogin');
    expect(seen.find(([name]) => name === 'loadDatabase')?.[1]).toBe(0);
    runScheduled();
    expect(written).toEqual([['warn', 'database', 'opened late']]);
  });

  it('runs as before over a console that cannot hold its lines', async () => {
    const { steps, pass } = fakeStartup({ lines: {} });
    await runSteps(steps, pass);
    expect(pass.bar.roundedProgress).toBe(100);
  });
});
