export type ConsoleLevel = 'log' | 'info' | 'warn' | 'debug' | 'error';

/** Where log lines go. */
export type ConsoleSink = Record<ConsoleLevel, (...args: unknown[]) => void>;
