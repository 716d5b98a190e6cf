import type { ConsoleLevel, ConsoleSink } from '../contracts/console';

type Schedule = (write: () => void, delayMs: number) => void;
type Limit = (release: () => void) => void;
type Line = [level: ConsoleLevel, args: unknown[]];

const LEVELS: readonly ConsoleLevel[] = ['log', 'info', 'warn', 'debug', 'error'];
/**
 * How long debug lines gather before they are written together. The first console line of a task costs
 * several times what the next ones in it do, so lines written a few to a task cost far less than one each.
 */
export const DEBUG_LINES_DELAY_MS = 200;
/**
 * How long the lines a hold kept back wait once it is released: they are gathered already, and the hand-over
 * that follows start-up leaves the thread free only at its start (the next screen's pictures are made ready
 * after that, and a write pushed behind them would land on the screen's entry).
 */
export const RELEASED_LINES_DELAY_MS = 0;
/** The longest a hold keeps lines back, should its release never come. */
export const HOLD_LIMIT_MS = 3000;

/**
 * The browser console as the loggers' sink. Debug lines, the most frequent and least urgent kind (one per
 * database statement), are gathered and handed to the console together a moment later, rather than one by
 * one in the middle of the work that logs them: writing console lines is costly in a web view, and the
 * queue's posts and the stores' statements should not wait on it. A line of any other level first writes
 * the lines still waiting, so the console shows every line in the order it was logged; so does leaving
 * the page. While a hold is taken (start-up, whose every step the page's one thread runs), lines of every
 * level but error wait as well and are written together once the last hold is released.
 */
export function createWebConsole(
  target: Omit<ConsoleSink, 'holdLines'> = globalThis.console,
  schedule: Schedule = (write, delayMs) => void setTimeout(write, delayMs),
  limit: Limit = (release) => void setTimeout(release, HOLD_LIMIT_MS),
): ConsoleSink {
  let waiting: Line[] = [];
  let holds = 0;

  const writeWaiting = () => {
    const lines = waiting;
    waiting = [];
    for (const [level, args] of lines) target[level](...args);
  };
  // A write scheduled before a hold began leaves the lines to the hold's release.
  const writeUnlessHeld = () => {
    if (holds === 0) writeWaiting();
  };

  if (typeof addEventListener === 'function') addEventListener('pagehide', writeWaiting);

  const sink = {} as ConsoleSink;
  for (const level of LEVELS) {
    if (level === 'debug') {
      sink.debug = (...args: unknown[]) => {
        if (waiting.length === 0 && holds === 0) schedule(writeUnlessHeld, DEBUG_LINES_DELAY_MS);
        waiting.push(['debug', args]);
      };
    } else if (level === 'error') {
      sink.error = (...args: unknown[]) => {
        if (waiting.length > 0) writeWaiting();
        target.error(...args);
      };
    } else {
      sink[level] = (...args: unknown[]) => {
        if (holds > 0) {
          waiting.push([level, args]);
          return;
        }
        if (waiting.length > 0) writeWaiting();
        target[level](...args);
      };
    }
  }
  sink.holdLines = () => {
    holds += 1;
    let released = false;
    const release = () => {
      if (released) return;
      released = true;
      holds -= 1;
      // Written together in a task of their own: not on the work that ends the hold.
      if (holds === 0 && waiting.length > 0) schedule(writeUnlessHeld, RELEASED_LINES_DELAY_MS);
    };
    limit(release);
    return release;
  };
  return sink;
}
