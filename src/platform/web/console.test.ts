/*
 * Checks the order and the moment in which the console sink hands its lines on, using two kinds of
 * clock. Most tests use `recordingConsole`, where scheduled writes and hold limits pile up in
 * arrays and run only on request, so each stage can be looked at separately. Two tests build the
 * sink with its own `setTimeout` under Vitest's fake timers to check the real delays. The first
 * group covers ordinary logging and the second covers holds.
 */
import { describe, expect, it, vi } from 'vitest';
import { createWebConsole, DEBUG_LINES_DELAY_MS, HOLD_LIMIT_MS, RELEASED_LINES_DELAY_MS } from './console';
import { recordingConsole } from './console.testing';

describe('the browser console sink', () => {
  it('writes debug lines later, all of them in one go and in order, with their arguments as given', () => {
    const { lines, sink, scheduled, runScheduled } = recordingConsole();
    const record = { n: 1 };
    sink.debug('Database Factory::', 'query success', 'Delete from queue where id = ?');
    sink.debug('Database Factory::', 'query success', record);
    expect(lines).toEqual([]);
    // The second debug line finds one already waiting and schedules nothing, so two lines share
    // one write.
    expect(scheduled).toHaveLength(1);
    runScheduled();
    expect(lines).toEqual([
      ['debug', 'Database Factory::', 'query success', 'Delete from queue where id = ?'],
      ['debug', 'Database Factory::', 'query success', record],
    ]);
    // The write emptied the waiting lines, so this line has to schedule a write of its own.
    sink.debug('again');
    runScheduled();
    expect(lines.at(-1)).toEqual(['debug', 'again']);
  });

  it.each(['log', 'info', 'warn', 'error'] as const)(
    'writes a %s line at once, after the debug lines logged before it, and nothing twice',
    (level) => {
      const { lines, sink, runScheduled } = recordingConsole();
      sink.debug('first');
      sink[level]('second', 2);
      sink.debug('third');
      expect(lines).toEqual([
        ['debug', 'first'],
        [level, 'second', 2],
      ]);
      // Two writes are due here: the one 'first' scheduled, and one for 'third', which found
      // nothing waiting. The earlier one writes 'third' and the later one finds nothing left.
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
      // The delay runs from 'one' and 'two' does not restart it: two halves of 200 ms make the
      // write due now.
      await vi.advanceTimersByTimeAsync(DEBUG_LINES_DELAY_MS / 2);
      expect(lines).toEqual([['one'], ['two']]);
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('lines held while start-up runs', () => {
  it('keeps back every level but error until released, then writes them all together in the order logged', () => {
    const { lines, sink, scheduled, delays, runScheduled } = recordingConsole();
    sink.debug('before');
    const release = sink.holdLines!();
    // The write scheduled before the hold leaves its line to the release.
    runScheduled();
    sink.warn('warned', 1);
    sink.debug('statement');
    sink.info('told');
    sink.log('logged');
    expect(lines).toEqual([]);
    release();
    expect(lines).toEqual([]);
    expect(scheduled).toHaveLength(1);
    // Gathered already, they are not kept back a debug line's moment longer.
    expect(delays).toEqual([DEBUG_LINES_DELAY_MS, RELEASED_LINES_DELAY_MS]);
    runScheduled();
    expect(lines).toEqual([
      ['debug', 'before'],
      ['warn', 'warned', 1],
      ['debug', 'statement'],
      ['info', 'told'],
      ['log', 'logged'],
    ]);
    // Released, a warning is written at once again.
    sink.warn('after');
    expect(lines.at(-1)).toEqual(['warn', 'after']);
  });

  it('writes an error at once, after every line held before it, and holds the lines after it again', () => {
    const { lines, sink, runScheduled } = recordingConsole();
    const release = sink.holdLines!();
    sink.debug('one');
    sink.warn('two');
    // An error empties the waiting lines before writing itself but leaves the hold in place, so
    // 'four' waits for the release.
    sink.error('failed', 3);
    sink.warn('four');
    expect(lines).toEqual([
      ['debug', 'one'],
      ['warn', 'two'],
      ['error', 'failed', 3],
    ]);
    release();
    runScheduled();
    expect(lines.at(-1)).toEqual(['warn', 'four']);
    expect(lines).toHaveLength(4);
  });

  it('holds until the last of several holds is released, and a hold never released ends at its limit', () => {
    const { lines, sink, runScheduled, limits } = recordingConsole();
    const first = sink.holdLines!();
    sink.holdLines!();
    sink.warn('held');
    first();
    // A release counts once. Were this second call to lower the count too, it would go from 1 to 0
    // and 'held' would be written while the second hold still stands.
    first();
    runScheduled();
    expect(lines).toEqual([]);
    expect(limits).toHaveLength(2);
    // The first hold's limit comes after its release and changes nothing; the second's ends it.
    limits[0]!();
    runScheduled();
    expect(lines).toEqual([]);
    limits[1]!();
    runScheduled();
    expect(lines).toEqual([['warn', 'held']]);
  });

  it('ends a forgotten hold after its limit on the real clock', async () => {
    vi.useFakeTimers();
    try {
      const lines: unknown[][] = [];
      const target = { ...console, warn: (...args: unknown[]) => void lines.push(args) };
      const sink = createWebConsole(target);
      sink.holdLines!();
      sink.warn('held');
      // At 2999 ms the hold still stands; the next millisecond ends it.
      await vi.advanceTimersByTimeAsync(HOLD_LIMIT_MS - 1);
      expect(lines).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      // The release's write is the one timer left.
      expect(vi.getTimerCount()).toBe(1);
      await vi.advanceTimersToNextTimerAsync();
      expect(lines).toEqual([['held']]);
    } finally {
      // Restored even when an expectation fails, or later tests would run on a clock that stands
      // still.
      vi.useRealTimers();
    }
  });
});
