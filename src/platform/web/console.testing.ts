import type { ConsoleLevel, ConsoleSink } from '../contracts/console';
import { createWebConsole } from './console';

/**
 * The browser console sink over a console that records its lines, with its delayed writes and its holds'
 * limits run only when a test says so.
 */
export function recordingConsole() {
  const lines: [ConsoleLevel, ...unknown[]][] = [];
  const target = Object.fromEntries(
    (['log', 'info', 'warn', 'debug', 'error'] as const).map((level) => [
      level,
      (...args: unknown[]) => void lines.push([level, ...args]),
    ]),
  ) as unknown as ConsoleSink;
  const scheduled: (() => void)[] = [];
  const delays: number[] = [];
  const limits: (() => void)[] = [];
  const sink = createWebConsole(
    target,
    (write, delayMs) => {
      scheduled.push(write);
      delays.push(delayMs);
    },
    (release) => limits.push(release),
  );
  const runScheduled = () => scheduled.splice(0).forEach((write) => write());
  return { lines, sink, scheduled, delays, runScheduled, limits };
}
