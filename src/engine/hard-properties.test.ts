/*
 * Drives the hard road map through 40 random events on each of 40 generated knowledge maps and
 * checks rules that must hold whatever the answers are. Map, starting results and events all
 * depend on the seed, so a failing seed replays the same run. After an event the stored text is
 * parsed again and its lessons are looked up in the map. The quiz result enters the mapping only
 * after those checks, so the engine works each event with the earlier results.
 */
import { describe, expect, it } from 'vitest';
import { parseEngineData } from './data-check';
import { findLessonsToCacheWithPrereqs } from './hard-cache';
import { createHardRoadMap } from './hard-road-map';
import { parseHardRecord } from './hard-record';
import { seededRandom } from './random';
import { generateFiles } from './testing/generate';
import { hardStore } from './testing/hard-store';
import type { LessonResult } from './types';

const SEEDS = Array.from({ length: 40 }, (_, i) => i + 1);

describe('the hard road map on generated knowledge maps', () => {
  it.each(SEEDS)('seed %d: every answer is a lesson of the map, and the stored record stays sound', (seed) => {
    const random = seededRandom(seed * 104729);
    const files = generateFiles({
      nodes: 3 + Math.floor(random() * 60),
      seed,
      strands: 1 + Math.floor(random() * 5),
      extraParents: Math.floor(random() * 3),
      rough: true,
    });
    const data = parseEngineData(files);
    const mapping = new Map<string, LessonResult>();
    for (const id of files.ids) if (random() < 0.3) mapping.set(id, { result: Math.round(random() * 10) / 10 });
    const mem = hardStore(data, {}, mapping);
    const reports: string[] = [];
    const hard = createHardRoadMap({ store: mem.store, random, report: (message) => reports.push(message) });
    let previous: string | null = null;
    for (let i = 0; i < 40; i++) {
      // About one quiz in ten has a maximum of 0; hardRatio makes that 0 whatever the score, and
      // no result is recorded for it below.
      const totalScore = random() < 0.1 ? 0 : 10;
      const score = Math.floor(random() * 11);
      const sr = previous !== null && random() < 0.7 ? previous : files.ids[Math.floor(random() * files.ids.length)]!;
      const event =
        random() < 0.1
          ? { event: 'assessment', miss: true }
          : { event: 'assessment', sr, score, totalScore, skill: data.kmap.byId.get(sr)?.unit };
      const answer = hard.getLessonSuggestion(event);
      if (answer.cache && random() < 0.3) {
        const before = mem.state.text;
        findLessonsToCacheWithPrereqs(hard, { ...answer });
        expect(mem.state.text).toBe(before);
      }
      // Taken before this event's result is recorded, because the engine answered from the mapping
      // as it is here.
      const everythingPassed = files.ids.every((id) => (mem.state.mapping.get(id)?.result ?? 0) >= 0.7);
      if (answer.suggestedLesson === null) expect(everythingPassed).toBe(true);
      else expect(data.kmap.byId.has(answer.suggestedLesson)).toBe(true);
      // Parsing is a check in itself, since parseHardRecord throws on a malformed record.
      const stored = parseHardRecord(JSON.parse(mem.state.text));
      expect(stored.roadMap?.length ?? 0).toBeLessThanOrEqual(8);
      for (const node of stored.roadMap ?? []) expect(data.kmap.byId.has(node.sr)).toBe(true);
      if (stored.game_over) for (const id of stored.game_over) expect(data.kmap.byId.has(id)).toBe(true);
      // The learner's results follow the event, as the quiz summary records them.
      if ('sr' in event && totalScore > 0) mem.state.mapping.set(sr, { result: score / totalScore });
      previous = answer.suggestedLesson;
    }
  });
});
