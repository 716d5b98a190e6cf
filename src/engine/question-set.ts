import type { EngineData, QuestionSet, QuestionSetEntry } from './types';

export interface SuggestedLevels {
  level: number;
  skill: string;
  kmap_level: number | undefined;
}

/**
 * The entry a finished skill suggests: one level above the highest level answered right (the top level
 * answered right suggests itself), or the lowest level when nothing was answered right.
 */
export function suggestedEntry(set: QuestionSet): QuestionSetEntry | undefined {
  const levels = Object.keys(set)
    .map(Number)
    .filter((n) => Number.isInteger(n));
  if (levels.length === 0) return undefined;
  const lowest = Math.min(...levels);
  const highest = Math.max(...levels);
  for (let k = highest; k >= lowest; k--) {
    const entry = set[String(k)];
    if (entry?.answered === 'right') return set[String(k + 1)] ?? entry;
  }
  return set[String(lowest)];
}

/** The suggested question id of a set, as a one-element list (empty when the set has no entry). */
export function getSuggestedSr2(set: QuestionSet): string[] {
  const entry = suggestedEntry(set);
  return entry ? [entry.sr] : [];
}

/** The levels of a set's suggested question, read from its document; empty when it has none. */
export function getSuggestedLevels(set: QuestionSet, data: EngineData): SuggestedLevels[] {
  const entry = suggestedEntry(set);
  const question = entry && data.questions.get(entry.sr);
  if (!question) return [];
  return [
    {
      level: question.node.type.level,
      skill: question.node.tag,
      kmap_level: data.kmap.byId.get(question.ml.sr)?.kmap_level,
    },
  ];
}
