// The per-learner challenge flags in the key-value store that the players read.
// Each key ends with the learner's id: the given one, else the active learner's.
import type { KeyValueStore } from '../platform/contracts/key-value';

export const JOINED_KEY = 'challengeJoined';

export interface ChallengeFlagsDeps {
  kv: Pick<KeyValueStore, 'get'>;
  profileData: { getActiveProfile(): { id: string } | false };
}

export function createChallengeFlags(deps: ChallengeFlagsDeps) {
  const learnerId = (given?: string) => {
    if (given !== undefined) return given;
    const active = deps.profileData.getActiveProfile();
    return active ? active.id : null;
  };
  return {
    /** The text stored once the learner joined ("true"), or false when nothing is stored or no learner is known. */
    hasJoinedChallenge(id?: string): string | false {
      const learner = learnerId(id);
      if (learner === null) return false;
      return deps.kv.get(`${JOINED_KEY}${learner}`) ?? false;
    },
  };
}

export type ChallengeFlags = ReturnType<typeof createChallengeFlags>;
