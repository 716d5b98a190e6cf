import type { App } from 'vue';

export interface CrashReportSettings {
  /** Collector address; crash reports are off while it is empty. */
  dsn: string;
  release: string;
  environment: string;
}

export type CrashExtra = Record<string, unknown>;

export interface CrashReportFacility {
  /** Starts reporting, hooked into the app so its uncaught errors are captured. */
  init(settings: CrashReportSettings, app: App): Promise<void>;
  setTag(key: string, value: string): void;
  captureMessage(message: string, extra?: CrashExtra): void;
  captureException(error: unknown, extra?: CrashExtra): void;
}
