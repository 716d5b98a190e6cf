import { getSuggestedLevels } from './question-set';
import type { EngineData, KnowledgeMap, LevelRec, QuestionSet } from './types';
import { DEFAULT_SKILL_LEVEL, defaultLevelRec } from './types';

/**
 * The value at or below the target nearest to it when there is one, else the nearest value above it;
 * the earlier on equal distance. Decimal texts compare by their numbers and come back as given.
 */
export function closest<T extends number | string>(values: readonly T[], target: number): T | undefined {
  let below: { value: T; n: number } | undefined;
  let above: { value: T; n: number } | undefined;
  for (const value of values) {
    const n = Number(value);
    if (Number.isNaN(n)) continue;
    if (n <= target) {
      if (!below || n > below.n) below = { value, n };
    } else if (!above || n < above.n) {
      above = { value, n };
    }
  }
  return (below ?? above)?.value;
}

/**
 * Whether a lesson lies below the learner: a vocabulary lesson by its content level against the
 * vocabulary level (capped at 3), any other by its `kmap_level` against the entry of its unit.
 */
export function compareLevel(kmap: KnowledgeMap, levelRec: LevelRec | undefined, id: string): boolean {
  const node = kmap.byId.get(id);
  if (!node) return false;
  if (node.unit === 'vocabulary') {
    const vocabulary = levelRec?.skillLevel.vocabulary ?? DEFAULT_SKILL_LEVEL;
    return node.level < Math.min(vocabulary, 3);
  }
  if (node.kmap_level === undefined) return false;
  return node.kmap_level < (levelRec?.kmap_level[node.unit] ?? 0);
}

/** Lowers every skill level and depth by 2 (not below 0) and gives the highest value left. */
export function decreaseLevel(levelRec: LevelRec): number {
  let highest = 0;
  for (const table of [levelRec.skillLevel, levelRec.kmap_level]) {
    for (const skill of Object.keys(table)) {
      const value = table[skill] ?? 0;
      table[skill] = value < 2 ? 0 : value - 2;
      highest = Math.max(highest, table[skill]);
    }
  }
  return highest;
}

/** The learner's levels from the sets of a finished test. */
export function getLevelRecommendation(sets: readonly QuestionSet[], data: EngineData): LevelRec {
  const rec: LevelRec = { avgLevel: 0, skillLevel: {}, kmap_level: {} };
  let sum = 0;
  let counted = 0;
  for (const set of sets) {
    const levels = getSuggestedLevels(set, data)[0];
    if (!levels) continue;
    sum += levels.level;
    counted++;
    rec.skillLevel[levels.skill] = levels.level;
    if (levels.kmap_level !== undefined) rec.kmap_level[levels.skill] = levels.kmap_level;
    else delete rec.kmap_level[levels.skill];
  }
  // No set at all leaves no numeric average; it is stored as null.
  rec.avgLevel = counted === 0 ? null : Math.round(sum / counted);
  return rec;
}

/** A record's levels, the defaults when it has none. */
export function levelRecOf(levelRec: LevelRec | undefined): LevelRec {
  return levelRec ?? defaultLevelRec();
}
