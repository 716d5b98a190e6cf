import type * as SentryVue from '@sentry/vue';
import type { CrashReportFacility } from '../contracts/crash-reports';

type SentryModule = typeof SentryVue;

/**
 * Sentry's client, loaded only when a collector address is set, so a build
 * without one neither ships nor runs it.
 */
export function createWebCrashReports(): CrashReportFacility {
  let sentry: SentryModule | null = null;
  return {
    async init(settings, app) {
      if (!settings.dsn) return;
      const module = await import('@sentry/vue');
      module.init({
        app,
        dsn: settings.dsn,
        release: settings.release,
        environment: settings.environment,
      });
      sentry = module;
    },
    setTag(key, value) {
      sentry?.setTag(key, value);
    },
    captureMessage(message, extra) {
      sentry?.captureMessage(message, { extra });
    },
    captureException(error, extra) {
      sentry?.captureException(error, { extra });
    },
  };
}
