// What the result view of the video player and of the older vocabulary cards shows. The players
// prepare it beside their pause menu; finishing leads to the result screen instead, so it is
// drawn only when a player opens it.

/** Everything the view draws, as its player keeps it. */
export interface ResultView {
  summary: { stars?: number | null };
  /** "M" draws the boy's pictures, anything else the girl's. */
  userGender?: string | null;
  /** The resource had been played before, so it earns no challenge points. */
  isPlayed: boolean;
  hasUserJoinedChallenge: boolean;
  isChallengeActive: boolean;
  /** Per star: it has zoomed into place. */
  resultStarFlag: readonly boolean[];
  /** The next button: 0 hidden, 1 fading in from the bottom, 2 bouncing. */
  resultButtonAnimationFlag: 0 | 1 | 2;
  /** The next button's way on, after its "press". */
  goToMap(): void;
}

const starsOf = (view: Pick<ResultView, 'summary'>) => Math.max(0, Number(view.summary.stars) || 0);

/** Star `position` (from 0) is yellow while it is below the stars earned. */
export const isYellowStar = (view: Pick<ResultView, 'summary'>, position: number) => position < starsOf(view);

/** The child's picture: the winner's job badge with any star earned, the loser's badge without. */
export function resultPicture(view: Pick<ResultView, 'summary' | 'userGender'>): string {
  const child = view.userGender === 'M' ? 'boy' : 'girl';
  return starsOf(view) > 0 ? `img/assets_svg/${child}-win-job.svg` : `img/assets_svg/${child}-lose-badge.svg`;
}

/** "+ 50 points" shows for a first play while the learner takes part in a running challenge. */
export const showsChallengePoints = (
  view: Pick<ResultView, 'isPlayed' | 'hasUserJoinedChallenge' | 'isChallengeActive'>,
) => !view.isPlayed && view.hasUserJoinedChallenge && view.isChallengeActive;
