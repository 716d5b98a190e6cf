/*
 * Finds the active learner's student group and its referral code in the profile held locally, and
 * asks the backend to join that learner to a group by code. The profile is fetched anew on each
 * call, so no learner is remembered between calls.
 */
import type { BackendUrls } from '../base/backend';
import type { Http } from '../base/http';
import { joinUrl } from '../base/backend';
import { AppError } from '../base/errors';
import type { Group, Profile } from './records';
import type { ProfileData } from './profile-data';

export interface GroupData {
  /** The active learner's student group: the first of its groups whose role is "student". */
  getGroupFromLocal(): Group | null;
  getReferrealFromLocal(): string | null;
  postReferralOnServer(referralCode: string): Promise<unknown>;
}

export interface GroupDataDeps {
  profileData: Pick<ProfileData, 'getActiveProfile'>;
  http: Pick<Http, 'post'>;
  urls: Pick<BackendUrls, 'restBase'>;
}

export function studentGroup(profile: Profile | false): Group | null {
  if (!profile || !Array.isArray(profile.groups)) return null;
  // The optional chaining lets a null entry in the list be passed over instead of throwing.
  return profile.groups.find((group) => group?.role === 'student') ?? null;
}

export function createGroupData(deps: GroupDataDeps): GroupData {
  const getGroupFromLocal = () => studentGroup(deps.profileData.getActiveProfile());
  return {
    getGroupFromLocal,
    getReferrealFromLocal: () => getGroupFromLocal()?.referral_code ?? null,
    async postReferralOnServer(referralCode) {
      const profile = deps.profileData.getActiveProfile();
      if (!profile) throw new AppError('Error', 'No learner is active');
      // Encoding keeps the code within one path segment: "a/b" is sent as groups/a%2Fb/join/.
      const url = joinUrl(deps.urls.restBase(), `groups/${encodeURIComponent(referralCode)}/join/`);
      return (await deps.http.post(url, { person: profile.id })).data;
    },
  };
}
