// The start-up steps that bring data of an older version up to date: the upgrade
// steps before the database opens, the database patch after, then the stored version.
import type { Logger } from '../base/logger';
import type { StartupStep } from '../base/startup-step';
import type { PatchData } from './patch-data';

export interface PatchStartupDeps {
  patchData: PatchData;
  appVersion: string;
  logger: Logger;
}

/** The upgrade steps; they run before the database is opened. */
export function versionPatchStep(deps: PatchStartupDeps): StartupStep {
  return {
    name: 'versionPatch',
    async run() {
      const stored = deps.patchData.getVersion();
      if (stored !== deps.appVersion) await deps.patchData.forVersion(stored);
    },
  };
}

/** The database patch, then the stored version; a patch left incomplete keeps the old version, so the next start finishes it. */
export function databasePatchSteps(deps: PatchStartupDeps): StartupStep[] {
  let complete = true;
  return [
    {
      name: 'databasePatch',
      async run() {
        complete = true;
        // Read again: the upgrade steps may have emptied the store.
        const stored = deps.patchData.getVersion();
        if (stored === deps.appVersion) return;
        try {
          complete = await deps.patchData.databasePatchForVersion(stored);
        } catch (error) {
          deps.logger.warn('database patch failed', error);
          complete = false;
        }
      },
    },
    {
      name: 'storeVersion',
      run() {
        if (complete) deps.patchData.setVersion(deps.appVersion);
        else deps.logger.warn('database patch incomplete; the stored version stays for the next start');
      },
    },
  ];
}
