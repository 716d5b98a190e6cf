/*
 * Wraps a console sink so that each line passes one gate: write drops debug lines unless debug is
 * on, then scrubs every argument before the sink sees it. The unnamed logger and those from
 * configure both go through it, so none bypasses the scrubbing.
 */
import type { ConsoleLevel, ConsoleSink } from '../platform/contracts/console';
import type { Secrets } from './secrets';

export type Logger = Record<ConsoleLevel, (...args: unknown[]) => void>;

export interface LogService extends Logger {
  /** A logger whose lines begin with "<className>::"; a muted logger writes nothing. */
  configure(className?: string, mute?: boolean): Logger;
}

const LEVELS: readonly ConsoleLevel[] = ['log', 'info', 'warn', 'debug', 'error'];

export function createLogService(sink: ConsoleSink, options: { debug: boolean; secrets: Secrets }): LogService {
  const write = (level: ConsoleLevel, args: unknown[]) => {
    if (level === 'debug' && !options.debug) return;
    sink[level](...args.map((arg) => options.secrets.scrub(arg)));
  };
  const plain = Object.fromEntries(
    LEVELS.map((level) => [level, (...args: unknown[]) => write(level, args)]),
  ) as Logger;
  return {
    ...plain,
    configure(className, mute = false) {
      return Object.fromEntries(
        LEVELS.map((level) => [
          level,
          (...args: unknown[]) => {
            if (mute) return;
            // An empty or absent name adds no prefix argument; "x" turns ("shown") into ("x::",
            // "shown").
            write(level, className ? [`${className}::`, ...args] : args);
          },
        ]),
      ) as Logger;
    },
  };
}
