import type { SmsWatcherFacility } from '../contracts/sms-watcher';

export const SMS_WATCHER_MISSING = 'Text messages cannot be read on this device';

/** A browser cannot read text messages: starting fails, and no message ever arrives. */
export function createWebSmsWatcher(): SmsWatcherFacility {
  return {
    start: () => Promise.reject(new Error(SMS_WATCHER_MISSING)),
    stop: () => Promise.resolve(),
    onMessage: () => () => undefined,
  };
}
