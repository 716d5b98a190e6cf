/*
 * Answers the time and timer calls straight from the browser.
 */
import type { Clock } from '../contracts/clock';

export function createWebClock(): Clock {
  return {
    // Wall-clock milliseconds, so a system clock change can make it jump, even backwards.
    now: () => Date.now(),
    setTimeout: (callback, ms) => window.setTimeout(callback, ms),
    clearTimeout: (handle) => window.clearTimeout(handle),
    setInterval: (callback, ms) => window.setInterval(callback, ms),
    clearInterval: (handle) => window.clearInterval(handle),
  };
}
