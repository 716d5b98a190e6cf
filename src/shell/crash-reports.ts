/*
 * Stands between the app and the platform's crash facility, passing messages, errors, extra data
 * and tag values through the secrets' scrub on their way out. It keeps no state of its own, so a
 * secret added later counts from the next call on.
 */
import type { App } from 'vue';
import type { CrashExtra, CrashReportFacility, CrashReportSettings } from '../platform/contracts/crash-reports';
import type { Secrets } from '../base/secrets';

export interface CrashReports {
  init(settings: CrashReportSettings, app: App): Promise<void>;
  setTag(key: string, value: string): void;
  captureMessage(message: string, extra?: CrashExtra): void;
  captureException(error: unknown, extra?: CrashExtra): void;
}

/** Crash reports with every secret the app knows taken out first. */
export function createCrashReports(facility: CrashReportFacility, secrets: Secrets): CrashReports {
  return {
    init: (settings, app) => facility.init(settings, app),
    // The key goes out as given, so it must not carry a secret; only the value is scrubbed.
    setTag: (key, value) => facility.setTag(key, secrets.scrub(value)),
    captureMessage: (message, extra) => facility.captureMessage(secrets.scrub(message), secrets.scrub(extra)),
    captureException: (error, extra) => facility.captureException(secrets.scrub(error), secrets.scrub(extra)),
  };
}
