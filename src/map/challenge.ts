// The weekly challenge's calendar: whether it is running, whether its button
// still shows, whether a learner's class may take part, and the days before it
// starts. Every answer is computed afresh from the clock it is given.
import type { Clock } from '../platform/contracts/clock';

/** A day as the configuration writes it, the month counted from 0 for January. */
export interface ChallengeDay {
  YEAR: number;
  MONTH: number;
  DATE: number;
}

export interface ChallengeDeps {
  clock: Pick<Clock, 'now'>;
  /** The first and the last day of the challenge. */
  start: ChallengeDay;
  end: ChallengeDay;
}

const DAY_MS = 86_400_000;
/** The button shows until this many days after the last day. */
const BUTTON_DAYS_AFTER = 14;
const ELIGIBLE_CLASSES = ['2', '3', '4', '5'];

const midnightOf = (day: ChallengeDay) => new Date(day.YEAR, day.MONTH, day.DATE).getTime();

/** Whole days from a to b, both at local midnight; rounded, so a daylight-saving hour does not change the count. */
export function dayDifference(a: number, b: number): number {
  return Math.round((b - a) / DAY_MS);
}

/** The learner's school class as the active record holds it: the older document's form record, else the profile. */
function storedClass(learner: unknown): unknown {
  if (typeof learner !== 'object' || learner === null) return undefined;
  const record = learner as { grade?: unknown; data?: { profile?: { grade?: unknown } } };
  if (record.data?.profile && 'grade' in record.data.profile) return record.data.profile.grade;
  // The live profile holds the class as a whole number.
  return Number.isInteger(record.grade) ? String(record.grade) : record.grade;
}

export function createChallenge(deps: ChallengeDeps) {
  const today = () => {
    const now = new Date(deps.clock.now());
    return new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
  };
  const first = () => midnightOf(deps.start);
  const last = () => midnightOf(deps.end);

  return {
    /** Running from the first day's start until the last day is over: start ≤ now < end. */
    isChallengeActive(): boolean {
      const now = deps.clock.now();
      const endOfLastDay = new Date(deps.end.YEAR, deps.end.MONTH, deps.end.DATE + 1).getTime();
      return first() <= now && now < endOfLastDay;
    },
    /** Every day up to the last one, the last day and the 13 days after it. */
    showChallengeButton(): boolean {
      return dayDifference(last(), today()) < BUTTON_DAYS_AFTER;
    },
    /** Classes 2 to 5 may take part; a class stored as a text other than these (or none) may not. */
    isUserEligible(learner: unknown): boolean {
      const grade = storedClass(learner);
      return typeof grade === 'string' && ELIGIBLE_CLASSES.includes(grade);
    },
    /** Days before the first day; 0 from the first day on. */
    daysUntilStart(): number {
      return Math.max(0, dayDifference(today(), first()));
    },
  };
}

export type Challenge = ReturnType<typeof createChallenge>;
