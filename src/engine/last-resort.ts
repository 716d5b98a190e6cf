import { isPassed } from './bridges';
import { compareLevel, decreaseLevel } from './levels';
import type { Session } from './session';
import { pushIfAbsent, rankFlat, structureSoftRecommendations, checkIfInsufficientSrs } from './trees';
import type { Recommendations, SoftRecommendations } from './types';
import { defaultLevelRec, MAX } from './types';

/** One pass: the open lessons of every unpassed node, grouped by readiness and ranked. */
function lastResortPass(session: Session, passed: ReadonlySet<string>): { lessons: string[]; unpassed: boolean } {
  const { kmap } = session.data;
  const levelRec = session.record.levelRec;
  const groups = new Map<string, string[]>();
  let unpassed = false;
  for (const node of kmap.nodes) {
    if (passed.has(node.sr)) continue;
    unpassed = true;
    let passedCount = 0;
    const open: string[] = [];
    for (const id of node.parent) {
      if (!kmap.byId.has(id)) continue;
      if (passed.has(id)) passedCount++;
      else if (!compareLevel(kmap, levelRec, id)) open.push(id);
    }
    if (!compareLevel(kmap, levelRec, node.sr)) open.push(node.sr);
    if (open.length === 0) continue;
    // Groups are keyed by the ratio's shortest decimal text, and are later ordered as texts.
    const key = String(passedCount / open.length);
    const group = groups.get(key);
    if (group) pushIfAbsent(group, open);
    else groups.set(key, open);
  }
  const lessons: string[] = [];
  const keys = [...groups.keys()].sort((a, b) => (a < b ? 1 : a > b ? -1 : 0));
  for (const key of keys) {
    if (lessons.length >= MAX) break;
    pushIfAbsent(lessons, rankFlat(kmap, groups.get(key)!));
  }
  return { lessons, unpassed };
}

/**
 * The lessons the learner is readiest for. When a pass finds none, the levels go down by 2 (stored at
 * once) and the search runs again, one last time once they are all 0; the levels are lowered only while
 * some lesson is still unpassed, so a learner who passed everything keeps the diagnosed levels.
 */
export function lastResort(session: Session): string[] {
  const passed = new Set<string>();
  for (const [id] of session.results) if (isPassed(session.results, id)) passed.add(id);
  if (passed.size === 0) return [];
  let lastPass = false;
  for (;;) {
    const { lessons, unpassed } = lastResortPass(session, passed);
    if (lessons.length > 0 || lastPass || !unpassed) return lessons;
    const levelRec = (session.record.levelRec ??= defaultLevelRec());
    const highest = decreaseLevel(levelRec);
    session.save();
    if (highest === 0) lastPass = true;
  }
}

/** Fills the first skill list short of `MAX` with last-resort lessons; the others stay as they are. */
export function useLastResort(session: Session, recommendations?: Recommendations): Recommendations {
  const recs: Recommendations =
    recommendations ??
    new Map([
      ['vocabulary', []],
      ['reading', []],
      ['grammar', []],
      ['listening', []],
    ]);
  const first = checkIfInsufficientSrs(recs)[0];
  if (first !== undefined) pushIfAbsent(recs.get(first)!, lastResort(session));
  return recs;
}

export function getNewSoftNodes(session: Session): SoftRecommendations {
  return structureSoftRecommendations(session.data.kmap, useLastResort(session));
}
