// The last start-up step: the decision of the first screen, with its update alert
// and low-storage question.
import type { AppExitFacility } from '../platform/contracts/app-exit';
import type { Overlays } from './overlays/overlays';
import type { Logger } from '../base/logger';
import type { StartupStep } from '../base/startup-step';
import { addProgress, type StartupProgress } from '../base/startup-progress';
import type { BootstrapService } from './landing-service';
import { chooseLanding, needsStorageQuestion, type LandingScreen } from './landing';

export const UPDATE_ALERT = { title: 'Please update the app', message: 'App version is not supported' } as const;
export const STORAGE_QUESTION = {
  title: 'Running Low On Storage',
  message: 'Do you want to clear some storage and then continue?',
} as const;

export interface LandingDeps {
  bootstrapService: Pick<BootstrapService, 'isAboveMinimumStableVersion'>;
  profileData: { getAllProfilesFromStorage(): Promise<unknown[]>; getActiveProfile(): unknown };
  userData: { getUserFromLocal(): { phone_number?: unknown } | false };
  diagnosisData: { getStatus(): boolean | undefined };
  groupData: { getGroupFromLocal(): unknown };
  lessonsData: { getDownloadedLessons(): Promise<unknown[]> };
  overlays: Pick<Overlays, 'alert' | 'confirm'>;
  appExit: Pick<AppExitFacility, 'exit'>;
  /** `TYPE` of `APP`. */
  appType: string;
  logger: Logger;
}

/** Asks to free storage when the device is nearly full and lessons are downloaded; true when the learner agrees. */
export async function checkForSpace(deps: LandingDeps, bar: StartupProgress): Promise<boolean> {
  const downloaded = await deps.lessonsData.getDownloadedLessons();
  const ask = needsStorageQuestion({
    appType: deps.appType,
    freeSpace: bar.freeSpace,
    freeSpaceThreshold: bar.freeSpaceThreshold,
    downloadedLessons: downloaded.length,
  });
  if (!ask) return false;
  return deps.overlays.confirm({ ...STORAGE_QUESTION });
}

/**
 * The first screen. An app below the minimum version is told to update: the alert
 * stays over whatever comes next, and closing it closes the app; the decision goes
 * on meanwhile, so the storage question can still come in front of it.
 */
export async function determineLanding(deps: LandingDeps, bar: StartupProgress): Promise<LandingScreen> {
  addProgress(bar, 10);
  const profiles = await deps.profileData.getAllProfilesFromStorage();
  const account = deps.userData.getUserFromLocal();
  const active = deps.profileData.getActiveProfile();
  const diagnosisDone = deps.diagnosisData.getStatus() === true;

  if (!(await deps.bootstrapService.isAboveMinimumStableVersion())) {
    void deps.overlays.alert({ ...UPDATE_ALERT }).then(() => deps.appExit.exit());
  }

  if (await checkForSpace(deps, bar)) return 'lessons.delete';

  return chooseLanding({
    profileCount: profiles.length,
    activeProfile: Boolean(active),
    phoneNumber: account ? account.phone_number : false,
    studentGroup: deps.groupData.getGroupFromLocal() !== null,
    diagnosisDone,
  });
}

/** The decision step: sets the pass's first screen. */
export function determineLandingStep(deps: LandingDeps): StartupStep {
  return {
    name: 'determineLanding',
    async run(pass) {
      pass.landing = await determineLanding(deps, pass.bar);
    },
  };
}
