// The rules that pick the first screen after start-up, kept free of services so
// that each can be checked case by case.
import { versionCompare } from '../base/version-compare';

export type LandingScreen =
  | 'lessons.delete'
  | 'profile.register'
  | 'profile.choose'
  | 'user.phone'
  | 'profile.school'
  | 'diagnosis.start'
  | 'core.landing';

/**
 * Whether the app may run beside the minimum the remote configuration demands.
 * A minimum that is no dotted version of digits gives no order, and counts as
 * above the app, so the app asks to be updated rather than run unchecked.
 */
export function isAboveMinimumStableVersion(appVersion: string, minimum: string): boolean {
  return versionCompare(appVersion, minimum) >= 0;
}

export interface StorageFacts {
  /** `TYPE` of `APP`: a "bundled" app carries its media and is never asked to free storage. */
  appType: string;
  /** Kilobytes free, or false when start-up could not measure it. */
  freeSpace: number | false;
  freeSpaceThreshold: number;
  downloadedLessons: number;
}

/** Whether to ask the learner to free storage: nearly full (but measured), with downloaded lessons to delete. */
export function needsStorageQuestion(facts: StorageFacts): boolean {
  const { freeSpace } = facts;
  return (
    facts.appType !== 'bundled' &&
    freeSpace !== false &&
    freeSpace > 0 &&
    freeSpace <= facts.freeSpaceThreshold &&
    facts.downloadedLessons > 0
  );
}

export interface LearnerFacts {
  profileCount: number;
  activeProfile: boolean;
  /** The account record's `phone_number`, or false without an account record. */
  phoneNumber: unknown;
  studentGroup: boolean;
  /** The active learner has finished the diagnostic test. */
  diagnosisDone: boolean;
}

const hasPhoneNumber = (value: unknown) => value !== false && value !== undefined && value !== null && value !== '';

/** The first screen by what the learner still lacks; the first rule that holds wins. */
export function chooseLanding(facts: LearnerFacts): LandingScreen {
  if (facts.profileCount === 0) return 'profile.register';
  if (!facts.activeProfile) return 'profile.choose';
  if (!hasPhoneNumber(facts.phoneNumber)) return 'user.phone';
  if (!facts.studentGroup) return 'profile.school';
  if (!facts.diagnosisDone) return 'diagnosis.start';
  return 'core.landing';
}
