// The people-analytics identity of the active learner, built on every start-up run.
import type { Logger } from '../base/logger';
import type { StartupStep } from '../base/startup-step';
import type { Profile, UserDetails } from '../learners/records';
import { shortDigest } from '../base/digest';
import type { MixpanelData } from './mixpanel-data';

export interface MixpanelStartupDeps {
  notification: { getRegIdFromLocal(): string | null };
  profileData: { getActiveProfile(): Profile | false };
  userData: { getUserFromLocal(): UserDetails | false | null };
  device: { uuid?: string };
  mixpanelData: Pick<MixpanelData, 'init' | 'identifyPerson' | 'setPersonPropertiesOnce' | 'setPersonPushId'>;
  logger: Logger;
}

/**
 * The person properties of a learner. The device id is also the device account's
 * password, so the person carries the same short digest of it as the crash reports.
 */
export async function personProperties(
  profile: Profile,
  user: UserDetails | false | null,
  uuid: string | undefined,
): Promise<Record<string, unknown>> {
  if (!profile.language || typeof profile.language !== 'object') {
    throw new Error(`The learner ${profile.id} has no language`);
  }
  return {
    $device_id: (uuid ? await shortDigest(uuid) : null) ?? 'na',
    $name: profile.fullname,
    $fullname: profile.fullname,
    $phone_number: user ? user.phone_number : undefined,
    $member_since: profile.created,
    $gender: profile.gender,
    $user_id: user ? user.id : undefined,
    $grade: profile.grade,
    $language: profile.language.code,
  };
}

/** Identifies the active learner with the push id once both exist; never fails start-up. */
export async function identifyActiveLearner(deps: MixpanelStartupDeps): Promise<boolean> {
  const { logger } = deps;
  try {
    const regId = deps.notification.getRegIdFromLocal();
    if (!regId) {
      logger.warn('notification is not set');
      return false;
    }
    const profile = deps.profileData.getActiveProfile();
    if (!profile) {
      logger.warn('active profile is not set');
      return false;
    }
    const user = deps.userData.getUserFromLocal();
    await deps.mixpanelData.init();
    await deps.mixpanelData.identifyPerson(profile.id);
    await deps.mixpanelData.setPersonPropertiesOnce(await personProperties(profile, user, deps.device.uuid));
    await deps.mixpanelData.setPersonPushId(regId);
    return true;
  } catch (error) {
    logger.warn('mixpanel init errored', error);
    return false;
  }
}

export function mixpanelInitStep(deps: MixpanelStartupDeps): StartupStep {
  return { name: 'mixpanelInit', run: () => identifyActiveLearner(deps) };
}
