import { describe, expect, it, vi } from 'vitest';
import type { ConsoleLevel, ConsoleSink } from '../contracts/console';
import { createWebConsole, DEBUG_LINES_DELAY_MS } from './console';

/** A console that records its lines, and a schedule that runs its writes only when told. */
function recording() {
  const lines: [ConsoleLevel, ...unknown[]][] = [];
  const target = Object.fromEntries(
    (['log', 'info', 'warn', 'debug', 'error'] as const).map((level) => [
      level,
      (...args: unknown[]) => void lines.push([level, ...args]),
    ]),
  ) as ConsoleSink;
  const scheduled: (() => void)[] = [];
  const sink = createWebConsole(target, (write) => scheduled.push(write));
  const runScheduled = () => scheduled.splice(0).forEach((write) => write());
  return { lines, sink, scheduled, runScheduled };
}

describe('the browser console sink', () => {
  it('writes debug lines later, all of them in one go and in order, with their arguments as given', () => {
    const { lines, sink, scheduled, runScheduled } = recording();
    const record = { n: 1 };
    sink.debug('Database Factory::', 'query success', 'Delete from queue where id = ?');
    sink.debug('Database Factory::', 'query success', record);
    expect(lines).toEqual([]);
    expect(scheduled).toHaveLength(1);
    runScheduled();
    expect(lines).toEqual([
      ['debug', 'Database Factory::', 'query success', 'Delete from queue where id = ?'],
      ['debug', 'Database Factory::', 'query success', record],
    ]);
    sink.debug('again');
    runScheduled();
    expect(lines.at(-1)).toEqual(['debug', 'again']);
  });

  it.each(['log', 'info', 'warn', 'error'] as const)(
    'writes a %s line at once, after the debug lines logged before it, and nothing twice',
    (level) => {
      const { lines, sink, runScheduled } = recording();
      sink.debug('first');
      sink[level]('second', 2);
      sink.debug('third');
      expect(lines).toEqual([
        ['debug', 'first'],
        [level, 'second', 2],
      ]);
      runScheduled();
      expect(lines).toEqual([
        ['debug', 'first'],
        [level, 'second', 2],
        ['debug', 'third'],
      ]);
    },
  );

  it('gathers the debug lines of a moment and writes them together, with no call for each line', async () => {
    vi.useFakeTimers();
    try {
      const lines: unknown[][] = [];
      const target = { ...console, debug: (...args: unknown[]) => void lines.push(args) };
      const sink = createWebConsole(target);
      sink.debug('one');
      await vi.advanceTimersByTimeAsync(DEBUG_LINES_DELAY_MS / 2);
      sink.debug('two');
      expect(lines).toEqual([]);
      expect(vi.getTimerCount()).toBe(1);
      await vi.advanceTimersByTimeAsync(DEBUG_LINES_DELAY_MS / 2);
      expect(lines).toEqual([['one'], ['two']]);
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });
});
