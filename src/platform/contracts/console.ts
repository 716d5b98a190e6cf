export type ConsoleLevel = 'log' | 'info' | 'warn' | 'debug' | 'error';

/** Where log lines go. */
export type ConsoleSink = Record<ConsoleLevel, (...args: unknown[]) => void> & {
  /**
   * Where the sink can: lines of every level but error, logged until the returned release is called (or a
   * limit of the sink's own has passed), are written after it, all of them and in the order logged. An
   * error line is written at once, after every line logged before it.
   */
  holdLines?(): () => void;
};
