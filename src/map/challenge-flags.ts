// The per-learner challenge flags the players and the contest page read. `User` owns their keys
// (each ends with the learner's id); this is only the part of it the challenge screens are handed.
import type { UserKeys } from '../learners/older/user-keys';

export type ChallengeFlags = Pick<
  UserKeys,
  'hasJoinedChallenge' | 'joinChallenge' | 'isChallengeVisited' | 'setChallengeVisited'
>;

export function challengeFlagsOf(user: ChallengeFlags): ChallengeFlags {
  return {
    hasJoinedChallenge: (id) => user.hasJoinedChallenge(id),
    joinChallenge: (id) => user.joinChallenge(id),
    isChallengeVisited: (id) => user.isChallengeVisited(id),
    setChallengeVisited: (id) => user.setChallengeVisited(id),
  };
}
