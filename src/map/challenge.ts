// The weekly challenge's calendar: whether it is running, whether its button
// still shows, whether a learner's class may take part, and the days before it
// starts. Every answer is computed afresh from the clock it is given.
import type { Clock } from '../platform/contracts/clock';
import { createChallengePoints, type ChallengePointsDeps } from './challenge-points';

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
export function storedClass(learner: unknown): unknown {
  if (typeof learner !== 'object' || learner === null) return undefined;
  const record = learner as { grade?: unknown; data?: { profile?: { grade?: unknown } } };
  if (record.data?.profile && 'grade' in record.data.profile) return record.data.profile.grade;
  return record.grade;
}

/** The class as text, whether it was stored as a number or a text; undefined for anything else. */
export function classText(learner: unknown): string | undefined {
  const grade = storedClass(learner);
  if (typeof grade === 'string') return grade.trim();
  return typeof grade === 'number' && Number.isFinite(grade) ? String(grade) : undefined;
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
    /** Classes 2 to 5 may take part, stored as a number or as a text; any other class (or none) may not. */
    isUserEligible(learner: unknown): boolean {
      const grade = classText(learner);
      return grade !== undefined && ELIGIBLE_CLASSES.includes(grade);
    },
    /** Days before the first day; 0 from the first day on. */
    daysUntilStart(): number {
      return Math.max(0, dayDifference(today(), first()));
    },
  };
}

export type Challenge = ReturnType<typeof createChallenge>;

/** The challenge service: the calendar and the learner's pending points with their upload. */
export function createChallengeService(deps: ChallengeDeps & ChallengePointsDeps) {
  const calendar = createChallenge(deps);
  const points = createChallengePoints(deps);
  return {
    ...calendar,
    addPoints: points.addPoints,
    getPoints: points.getPoints,
    postPoints: points.postPoints,
    /** The last result of `getPoints`. */
    get points(): number {
      return points.points;
    },
  };
}

export type ChallengeService = ReturnType<typeof createChallengeService>;
