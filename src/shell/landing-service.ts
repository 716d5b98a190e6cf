// The landing images of the remote configuration and the version question, for
// start-up and the home screen.
import type { Logger } from '../base/logger';
import { landingImagesToFetch, minimumStableVersion, type ConfigSource } from './landing-config';
import { isAboveMinimumStableVersion } from './landing';

/** What start-up resolves when some landing image could not be had; the home screen then shows its default. */
export const IMAGES_FALLBACK = { message: 'all files not downloaded, using default ones' } as const;

export interface BootstrapService {
  /** The local addresses of the landing images, or the fallback record when any download fails; never rejects for one. */
  applyNewRemoteConfig(): Promise<string[] | typeof IMAGES_FALLBACK>;
  /** Whether the app's version is at least the minimum of the remote configuration. */
  isAboveMinimumStableVersion(): Promise<boolean>;
}

export interface BootstrapServiceDeps {
  config: ConfigSource;
  media: { downloadIfNotExists(path: string): Promise<string> };
  appVersion: string;
  logger: Logger;
}

export function createBootstrapService(deps: BootstrapServiceDeps): BootstrapService {
  return {
    async applyNewRemoteConfig() {
      // A record without its image entries is a fault of the record and stops start-up (raised here).
      const paths = landingImagesToFetch(await deps.config());
      try {
        // Started together; at the first failure the others go on by themselves.
        return await Promise.all(paths.map((path) => deps.media.downloadIfNotExists(path)));
      } catch (error) {
        deps.logger.warn('landing images not downloaded', error);
        return IMAGES_FALLBACK;
      }
    },
    async isAboveMinimumStableVersion() {
      return isAboveMinimumStableVersion(deps.appVersion, minimumStableVersion(await deps.config()));
    },
  };
}
