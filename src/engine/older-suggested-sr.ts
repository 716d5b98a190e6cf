// The older rule for the question a finished skill suggests: after a wrong last answer it looks
// only below the last level asked, after a right one only above it.
import type { EngineData, QuestionSet, QuestionSetEntry } from './types';

function olderSuggestedEntry(set: QuestionSet): QuestionSetEntry | undefined {
  const last = set['0'];
  const levels = Object.keys(set)
    .map(Number)
    .filter((n) => Number.isInteger(n))
    .sort((a, b) => a - b);
  if (levels.length === 0) return undefined;
  const lowest = levels[0]!;
  const highest = levels[levels.length - 1]!;
  const at = (level: number) => set[String(level)];
  if (last?.answered === 'wrong') {
    for (let k = lowest; k < 0; k++) if (at(k)?.answered === 'right') return at(k + 1) ?? at(k);
    const wrong = levels.filter((k) => k < 0 && at(k)?.answered === 'wrong');
    if (wrong.length === 0) return at(-1) ?? at(0);
    return at(wrong[0]! - 1) ?? at(lowest);
  }
  if (last?.answered === 'right') {
    for (let k = highest; k >= 0; k--) {
      if (at(k)?.answered === 'right') return k === highest ? at(k) : (at(k + 1) ?? at(k));
    }
  }
  return at(0);
}

/** The suggested question id of a set as a one-element list, or with `withLevels` its level and skill. */
export function getSuggestedSrDepricated(
  set: QuestionSet,
  data: EngineData,
  withLevels = false,
): (string | { level: number; skill: string })[] {
  const entry = olderSuggestedEntry(set);
  if (!entry) return [];
  if (!withLevels) return [entry.sr];
  const question = data.questions.get(entry.sr);
  return question ? [{ level: question.node.type.level, skill: question.node.tag }] : [];
}
