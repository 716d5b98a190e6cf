/** The record the learner switcher hands to the second people-analytics service. */
export type PushedProfile = Record<string, string>;

/**
 * The second people-analytics service: it keeps one profile per device user, set as a
 * whole whenever the learner changes. Its connection and account belong to the device build.
 */
export interface ProfilePushFacility {
  /** Sets the profile of the current user; rejects when the service refuses it. */
  pushProfile(profile: PushedProfile): Promise<void>;
}
