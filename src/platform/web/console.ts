import type { ConsoleLevel, ConsoleSink } from '../contracts/console';

type Schedule = (write: () => void) => void;

const LEVELS: readonly ConsoleLevel[] = ['log', 'info', 'warn', 'debug', 'error'];
/**
 * How long debug lines gather before they are written together. The first console line of a task costs
 * several times what the next ones in it do, so lines written a few to a task cost far less than one each.
 */
export const DEBUG_LINES_DELAY_MS = 200;

/**
 * The browser console as the loggers' sink. Debug lines, the most frequent and least urgent kind (one per
 * database statement), are gathered and handed to the console together a moment later, rather than one by
 * one in the middle of the work that logs them: writing console lines is costly in a web view, and the
 * queue's posts and the stores' statements should not wait on it. A line of any other level first writes
 * the debug lines still waiting, so the console shows every line in the order it was logged; so does
 * leaving the page.
 */
export function createWebConsole(
  target: ConsoleSink = globalThis.console,
  schedule: Schedule = (write) => void setTimeout(write, DEBUG_LINES_DELAY_MS),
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
