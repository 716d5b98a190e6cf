// The account record and the learner profiles as the backend sends them, and
// the checks they pass before the app stores or uses them.
import { damaged, isNonEmptyText, isRecord } from '../base/stored-records';

export interface Group {
  id: string;
  role: string;
  title: string;
  referral_code: string;
  [field: string]: unknown;
}

export interface Profile {
  id: string;
  fullname: string;
  /** "M" shows the boy pictures, anything else the girl's. */
  gender: string;
  /** The school class, 2 to 8. */
  grade: number;
  language: { code: string; [field: string]: unknown };
  created: string;
  groups?: Group[];
  [field: string]: unknown;
}

export interface UserDetails {
  id: number | string;
  phone_number?: string;
  /** The account's learners; absent in some answers, which then leave the stored profiles alone. */
  profile?: Profile[];
  [field: string]: unknown;
}

/** What creates a learner on the server. */
export interface RegistrationDetails {
  language: string;
  first_name: string;
  gender: 'M' | 'F';
  grade: number;
}

function profileProblem(value: unknown): string | null {
  if (!isRecord(value)) return 'is not a record';
  if (!isNonEmptyText(value.id)) return 'has no id';
  if (value.groups !== undefined && value.groups !== null && !Array.isArray(value.groups))
    return 'has groups that are not a list';
  if (value.language !== undefined && !isRecord(value.language)) return 'has a language that is not a record';
  return null;
}

/** A profile read from the server or from storage; `where` names its source in the error. */
export function checkProfile(value: unknown, where: string): Profile {
  const problem = profileProblem(value);
  if (problem) throw damaged(`The learner profile ${where} ${problem}`);
  return value as Profile;
}

export function checkUserDetails(value: unknown, where: string): UserDetails {
  if (!isRecord(value)) throw damaged(`The account record ${where} is not a record`);
  if (value.id === undefined || value.id === null || value.id === '')
    throw damaged(`The account record ${where} has no id`);
  if (value.profile !== undefined) {
    if (!Array.isArray(value.profile)) throw damaged(`The account record ${where} lists its learners wrongly`);
    value.profile.forEach((profile: unknown, index) => checkProfile(profile, `${index + 1} of the account ${where}`));
  }
  return value as UserDetails;
}
