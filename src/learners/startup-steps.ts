// The start-up steps of the account, the learners and the stores loaded for the
// active learner; the sequence puts them at their places among its own steps.
import type { Logger } from '../base/logger';
import type { StartupPass, StartupStep } from '../base/startup-step';
import { AppError } from '../base/errors';
import { addProgress } from '../base/startup-progress';
import type { Analytics } from '../localdata/analytics';
import type { UserDetails } from './records';
import type { UserData } from './user-data';
import type { ProfileData } from './profile-data';

export interface StoreStartupDeps {
  userData: Pick<UserData, 'getUserFromLocal' | 'getUserFromServer'>;
  profileData: Pick<
    ProfileData,
    'setBulkProfilesInStorage' | 'getActiveProfile' | 'getProfileFromStorage' | 'setActiveProfile'
  >;
  network: { isOnline(): boolean };
  localizationMapping: { init(): Promise<unknown> };
  lessonsData: { init(): Promise<unknown> };
  scoreData: { init(): Promise<unknown> };
  analytics: Pick<Analytics, 'profileLog' | 'userLog'>;
  offlineMessage: string;
  logger: Logger;
}

/** The account record to use: fetched when online, the stored copy when that fails or the device is offline. */
async function checkForUser(deps: StoreStartupDeps, pass: StartupPass): Promise<UserDetails> {
  addProgress(pass.bar, 10);
  const stored = deps.userData.getUserFromLocal();
  const online = deps.network.isOnline();
  if (stored) {
    if (!online) return stored;
    try {
      return await deps.userData.getUserFromServer();
    } catch (error) {
      deps.logger.warn('account refresh failed, the stored record is used', error);
      return stored;
    }
  }
  if (!online) throw new AppError('Error while login', deps.offlineMessage);
  return deps.userData.getUserFromServer();
}

/** Copies the account's learners into `profiles` and refreshes the active learner from its row. */
async function checkForProfiles(deps: StoreStartupDeps, pass: StartupPass, user: UserDetails): Promise<void> {
  addProgress(pass.bar, 10);
  if (user.profile === undefined) return;
  await deps.profileData.setBulkProfilesInStorage(user.profile);
  const active = deps.profileData.getActiveProfile();
  if (active) deps.profileData.setActiveProfile(await deps.profileData.getProfileFromStorage(active.id));
}

/** Steps after the token: the account record, then the learners. */
export function accountSteps(deps: StoreStartupDeps): StartupStep[] {
  let user: UserDetails | undefined;
  return [
    {
      name: 'checkForUser',
      async run(pass) {
        user = await checkForUser(deps, pass);
      },
    },
    {
      name: 'checkForProfiles',
      async run(pass) {
        if (!user) throw new AppError('Error while loading', 'No account record was read');
        await checkForProfiles(deps, pass, user);
      },
    },
  ];
}

/** Steps after the landing images: the id map, the catalogue and the score maps of the active learner. */
export function learnerStoreSteps(deps: StoreStartupDeps): StartupStep[] {
  return [
    { name: 'localizationMapping', run: () => deps.localizationMapping.init() },
    { name: 'lessonsData', run: () => deps.lessonsData.init() },
    { name: 'scoreData', run: () => deps.scoreData.init() },
  ];
}

/** The activity of a finished start-up, for the active learner or else for the account. */
export function logBootstrapComplete(deps: Pick<StoreStartupDeps, 'profileData' | 'analytics' | 'logger'>): void {
  const action = { name: 'BOOTSTRAP', type: 'COMPLETE' };
  let learnerActive = false;
  try {
    learnerActive = Boolean(deps.profileData.getActiveProfile());
  } catch (error) {
    deps.logger.warn('active learner unreadable', error);
  }
  if (learnerActive) deps.analytics.profileLog(action);
  else deps.analytics.userLog(action);
}
