// What start-up and the home screen read of the remote configuration: the minimum
// app version, the landing images and the versions of both parts.
import type { TableOperations } from '../base/stored-records';
import { damaged, isRecord, parseStored, rowExists } from '../base/stored-records';

/** The remote configuration as the app holds it now (the record `getConfig` of the remote configuration gives). */
export type ConfigSource = () => Promise<unknown>;

const record = (value: unknown): Record<string, unknown> | undefined => (isRecord(value) ? value : undefined);

/** A record start-up cannot work with: "Error while loading", and the app closes. */
const fault = damaged;

/** The minimum stable version of the common part; a record without it cannot be checked, and start-up stops. */
export function minimumStableVersion(config: unknown): string {
  const settings = record(record(record(config)?.remote_config)?.settings);
  if (!settings) throw fault('The remote configuration has no settings');
  const minimum = settings.minimum_stable_version;
  if (minimum === undefined || minimum === null) {
    throw fault('The remote configuration names no minimum stable version');
  }
  // A value that is no text still reaches the version rule, which refuses it.
  return typeof minimum === 'string' ? minimum : String(minimum);
}

function imagesOf(part: unknown, which: string): Record<string, unknown> {
  const images = record(record(record(part)?.files)?.images);
  if (!images) throw fault(`The ${which} remote configuration has no images`);
  return images;
}

const imagePath = (images: Record<string, unknown> | undefined): string | null => {
  const path = images?.landing_page_image;
  return typeof path === 'string' && path !== '' ? path : null;
};

/**
 * The landing images to have on the device: the common one, then the school one
 * when a school part is present. A part without its image entries is a fault.
 */
export function landingImagesToFetch(config: unknown): string[] {
  const whole = record(config);
  const common = imagePath(imagesOf(whole?.remote_config, 'common'));
  const school = whole?.school_config;
  const schoolPath = school === null || school === undefined ? null : imagePath(imagesOf(school, 'school'));
  return [common, schoolPath].filter((path): path is string => path !== null);
}

/** The banner image to look for: the school part's when it names one, else the common part's, else none. */
export function bannerImage(config: unknown): string | null {
  const whole = record(config);
  const schoolPart = record(whole?.school_config);
  if (schoolPart) {
    const school = imagePath(record(record(schoolPart.files)?.images));
    if (school) return school;
  }
  return imagePath(record(record(record(whole?.remote_config)?.files)?.images));
}

export interface ConfigVersions {
  common: string;
  school: string;
}

/** The versions the about screen shows; a missing school version is "0.0.0", as for a learner outside the group. */
export function configVersions(config: unknown): ConfigVersions {
  const whole = record(config);
  const text = (value: unknown) => (typeof value === 'string' && value !== '' ? value : undefined);
  return {
    common: text(whole?.remote_config_version) ?? '',
    school: text(whole?.school_config_version) ?? '0.0.0',
  };
}

/**
 * The stored common record, for as long as the app has no remote configuration
 * service of its own: what the packaged database (or the last fetch) holds.
 */
export function storedCommonConfig(db: Pick<TableOperations, 'getById'>): ConfigSource {
  return async () => {
    const row = await db.getById('app', 'remote-config', ['id', 'value']);
    if (!rowExists(row)) throw damaged('The remote configuration is missing from the local database');
    return parseStored(row.value, 'The stored remote configuration');
  };
}

/**
 * The remote configuration of the app's services: the remote configuration
 * service's record once it has loaded one, else the stored common record (the
 * service holds an empty record until start-up has loaded it).
 */
export function configSourceOf(services: {
  database: Pick<TableOperations, 'getById'>;
  remoteConfig?: { getConfig(): unknown };
}): ConfigSource {
  const stored = storedCommonConfig(services.database);
  return async () => {
    const loaded = services.remoteConfig?.getConfig();
    return isRecord(loaded) && Object.keys(loaded).length > 0 ? loaded : stored();
  };
}
