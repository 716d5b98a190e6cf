import type { ConsoleLevel, ConsoleSink } from '../contracts/console';

type Schedule = (write: () => void) => void;

const LEVELS: readonly ConsoleLevel[] = ['log', 'info', 'warn', 'debug', 'error'];

/**
 * The browser console as the loggers' sink. Debug lines, the most frequent and least urgent kind (one per
 * database statement), are handed to the console on a later turn of the event loop, in one go, rather than
 * in the middle of the work that logs them: writing a console line is costly in a web view, and the queue's
 * posts and the stores' statements should not wait on it. A line of any other level first writes the debug
 * lines still waiting, so the console shows every line in the order it was logged; so does leaving the page.
 */
export function createWebConsole(
  target: ConsoleSink = globalThis.console,
  schedule: Schedule = (write) => void setTimeout(write, 0),
): ConsoleSink {
  let waiting: unknown[][] = [];

  const writeWaiting = () => {
    const lines = waiting;
    waiting = [];
    for (const args of lines) target.debug(...args);
  };

  if (typeof addEventListener === 'function') addEventListener('pagehide', writeWaiting);

  const sink = {} as ConsoleSink;
  for (const level of LEVELS) {
    sink[level] =
      level === 'debug'
        ? (...args: unknown[]) => {
            if (waiting.length === 0) schedule(writeWaiting);
            waiting.push(args);
          }
        : (...args: unknown[]) => {
            if (waiting.length > 0) writeWaiting();
            target[level](...args);
          };
  }
  return sink;
}
