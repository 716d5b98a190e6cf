// The start-up steps of the account, the learners and the stores loaded for the
// active learner; the sequence puts them at their places among its own steps.
import type { Logger } from '../base/logger';
import type { StartupPass, StartupStep } from '../base/startup-step';
import { AppError } from '../base/errors';
import { DamagedRecord } from '../base/stored-records';
import { addProgress } from '../base/startup-progress';
import type { Analytics } from '../localdata/analytics';
import type { Profile, UserDetails } from './records';
import type { UserData } from './user-data';
import type { ProfileData } from './profile-data';

export interface StoreStartupDeps {
  userData: Pick<UserData, 'getUserFromLocal' | 'getUserFromServer'>;
  profileData: Pick<
    ProfileData,
    | 'setBulkProfilesInStorage'
    | 'getActiveProfile'
    | 'getProfileFromStorage'
    | 'setActiveProfile'
    | 'updateProfileInStorage'
    | 'getActiveProfileIdFromLocal'
    | 'clearActiveProfile'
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
  const online = deps.network.isOnline();
  let stored: UserDetails | false;
  try {
    stored = deps.userData.getUserFromLocal();
  } catch (error) {
    // The server has the record again; offline, the damaged one's own alert stays.
    if (!online || !(error instanceof DamagedRecord)) throw error;
    deps.logger.warn('the stored account record is damaged and is fetched again', error);
    return deps.userData.getUserFromServer();
  }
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

/**
 * The active learner; a damaged stored copy is replaced by its row in `profiles` while the id
 * it names can be read and that row can, else no learner is active and the chooser asks again.
 */
async function activeProfile(deps: StoreStartupDeps): Promise<Profile | false> {
  const { profileData, logger } = deps;
  try {
    return profileData.getActiveProfile();
  } catch (error) {
    if (!(error instanceof DamagedRecord)) throw error;
    const id = profileData.getActiveProfileIdFromLocal();
    if (id) {
      try {
        const mended = profileData.setActiveProfile(await profileData.getProfileFromStorage(id));
        logger.warn('the stored active learner was damaged and is read again from its row', id, error);
        return mended;
      } catch (rowError) {
        logger.warn('the damaged active learner has no readable row', id, rowError);
      }
    }
    profileData.clearActiveProfile();
    logger.warn('the stored active learner was damaged; no learner is active now', error);
    return false;
  }
}

/** The active learner's row; a damaged one is written again from the active copy. */
async function activeRow(deps: StoreStartupDeps, active: Profile): Promise<Profile> {
  try {
    return await deps.profileData.getProfileFromStorage(active.id);
  } catch (error) {
    if (!(error instanceof DamagedRecord)) throw error;
    deps.logger.warn('the active learner’s row was damaged and is written again', active.id, error);
    return deps.profileData.updateProfileInStorage(active);
  }
}

/** Copies the account's learners into `profiles` and refreshes the active learner from its row. */
async function checkForProfiles(deps: StoreStartupDeps, pass: StartupPass, user: UserDetails): Promise<void> {
  addProgress(pass.bar, 10);
  if (user.profile !== undefined) await deps.profileData.setBulkProfilesInStorage(user.profile);
  // Read after the copy, so that a damaged active learner is mended from the server's latest row.
  const active = await activeProfile(deps);
  if (user.profile === undefined || !active) return;
  // A learner the account lists has a row just written from the account's copy: that copy is the row, as it
  // reads back, without reading it back. Only a learner the account does not list is read from its row.
  const written = user.profile.find((profile) => String(profile.id) === String(active.id));
  deps.profileData.setActiveProfile(written ? asStored(written) : await activeRow(deps, active));
}

/** A learner as its row reads back: the stored text parsed afresh, no object shared with the account record. */
const asStored = (profile: Profile): Profile => JSON.parse(JSON.stringify(profile)) as Profile;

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
