/*
 * Checks the hard road map on a map of six lessons, by sending quiz events and reading back both
 * the answers and the stored record. Outside the diagnostic test, scenarios start from world(),
 * which puts a road map, one candidate list and batch 1 into a store and builds the engine on it.
 * The engine only reads lesson results, so a test that wants a lesson to count as passed sets the
 * mapping itself. Because the record is loaded afresh for each event, a test can also change it in
 * the store between two calls.
 */
import { describe, expect, it } from 'vitest';
import { findLessonsToCacheWithPrereqs } from './hard-cache';
import { createHardRoadMap } from './hard-road-map';
import { newNode, type LessonSuggestion } from './hard-record';
import { engineData, questionId, results, scripted, type NodeDefinition } from './testing/fixtures';
import { hardStore } from './testing/hard-store';

// Content order B, C, A, D, E, F, all of level 1; A needs B and C (C deeper).
const SPECS: Record<string, NodeDefinition> = {
  B: { unit: 'grammar', kmap_level: 1 },
  C: { unit: 'grammar', kmap_level: 3 },
  A: { unit: 'grammar', parent: ['B', 'C'], kmap_level: 4 },
  D: { unit: 'reading', kmap_level: 1 },
  E: { unit: 'reading', kmap_level: 2 },
  F: { unit: 'vocabulary', kmap_level: 1 },
};
const data = engineData(SPECS);
const CANDIDATES = { grammar: [{ sr: 'A', prereqs: ['B', 'C'], sr_skill: 'grammar' }] };

/**
 * Fields in extra come last, so a scenario can replace the candidates or the batch, or add
 * game_over or levelRec.
 */
function world(roadMap: string[], mapping: Record<string, number> = {}, extra: Record<string, unknown> = {}) {
  const record = { roadMap: roadMap.map(newNode), recommendationsWithPrereqs: CANDIDATES, batch: 1, ...extra };
  const mem = hardStore(data, record, results(mapping));
  const reports: string[] = [];
  const hard = createHardRoadMap({ store: mem.store, random: scripted(0), report: (message) => reports.push(message) });
  return { mem, hard, reports };
}

/**
 * 2 of 10 is a failure and 9 of 10 a pass; neither helper touches the mapping.
 */
const fail = (sr: string, skill = 'grammar') => ({ event: 'assessment', score: 2, totalScore: 10, skill, sr });
const pass = (sr: string, skill = 'grammar') => ({ event: 'assessment', score: 9, totalScore: 10, skill, sr });

describe('bridges and detours', () => {
  it("failing the road-map lesson offers its deepest open prerequisite, then that one's own bridge, then back", () => {
    // A stays the head throughout: bridges live in its resultTrack and not in the road map, so the
    // miss lesson is D, the second node, while C is suggested.
    const { hard, mem } = world(['A', 'D']);
    expect(hard.getLessonSuggestion(fail('A'))).toEqual({
      suggestedLesson: 'C',
      dependencyData: { dependency: 'prereq', relative: 'A', batch: 1 },
      miss: 'D',
      missDependencyData: { dependency: 'miss', relative: 'C', batch: 1 },
    });
    // C is no candidate of the batch: its bridge is the nearest earlier open lesson of its level.
    expect(hard.getLessonSuggestion(fail('C'))).toMatchObject({
      suggestedLesson: 'B',
      dependencyData: { dependency: 'prereq', relative: 'C' },
    });
    // Passing that bridge (with a detour to spare) brings back A's remaining bridge.
    const record = mem.stored();
    // Two failures brought A's count to 2, and one more event would bring A itself back. The
    // change has to be written to the store, where the engine loads the record from.
    record.roadMap![0]!.suggestionCount = 0;
    mem.store.writeRecord(record);
    mem.state.mapping.set('B', { result: 1 });
    expect(hard.getLessonSuggestion(pass('B'))).toMatchObject({
      suggestedLesson: 'C',
      dependencyData: { dependency: 'prereq', relative: 'A' },
    });
    // B is gone from both lists, which were A: [C, B] and C: [B]. With nothing left for C, the
    // answer stepped back to A and its first remaining bridge.
    expect(mem.stored().roadMap![0]!.resultTrack).toEqual({ A: ['C'], C: [] });
  });

  it('after two detours the road-map lesson itself comes back, its count reset', () => {
    const { hard, mem } = world(['A', 'D']);
    hard.getLessonSuggestion(fail('A'));
    hard.getLessonSuggestion(fail('C'));
    // The count of A goes 1, 2, 3 over these events; the third reaches the limit before the pass
    // of E is looked at.
    expect(hard.getLessonSuggestion(pass('E', 'reading'))).toMatchObject({
      suggestedLesson: 'A',
      dependencyData: { dependency: 'root', batch: 1 },
    });
    expect(mem.stored().roadMap![0]).toMatchObject({ sr: 'A', suggestionCount: 0, resultTrack: {} });
  });

  // hardRatio gives 0 for both, once for the zero maximum and once for the missing numbers, so A
  // stays and its first bridge is offered.
  it.each([
    ['a zero total', { event: 'assessment', score: 5, totalScore: 0, skill: 'grammar', sr: 'A' }],
    ['no marks at all', { event: 'assessment', skill: 'grammar', sr: 'A' }],
  ])('%s counts as not passed', (_, event) => {
    const { hard, mem } = world(['A', 'D']);
    expect(hard.getLessonSuggestion(event).suggestedLesson).toBe('C');
    expect(mem.stored().roadMap!.map((n) => n.sr)).toEqual(['A', 'D']);
  });
});

describe('passing and batches', () => {
  it('passing the head removes it; passing the last starts the next batch with its lessons to download', () => {
    const { hard, mem } = world(
      ['A', 'D'],
      {},
      { levelRec: { avgLevel: 3, skillLevel: { vocabulary: 1 }, kmap_level: {} } },
    );
    mem.state.mapping.set('A', { result: 1 });
    expect(hard.getLessonSuggestion(pass('A'))).toMatchObject({
      suggestedLesson: 'D',
      dependencyData: { dependency: 'root', batch: 1 },
      miss: null,
    });
    // D is the last node, so its pass empties the road map and the batch number goes from 1 to 2.
    mem.state.mapping.set('D', { result: 1 });
    const next = hard.getLessonSuggestion(pass('D', 'reading'));
    const stored = mem.stored();
    expect(stored.batch).toBe(2);
    expect(next.dependencyData).toMatchObject({ batch: 2 });
    expect(next.cache).toEqual(stored.roadMap!.map((n) => n.sr));
    expect(next.cache!.length).toBeGreaterThan(0);
    expect(next.cache).not.toContain('A');
    // The average level is carried into the new batch, not set back.
    expect(stored.levelRec!.avgLevel).toBe(3);
    // The list to download is given once per batch.
    expect(hard.getLessonSuggestion(fail(String(next.suggestedLesson))).cache).toBeUndefined();
  });

  it('skips a head lesson already passed according to the results', () => {
    const { hard } = world(['A', 'D', 'E'], { A: 1 });
    // The pass of F removes no node. A then has no bridge and is passed in the mapping, so it is
    // worked as a pass of its own and D becomes the head.
    expect(hard.getLessonSuggestion(pass('F', 'vocabulary'))).toMatchObject({
      suggestedLesson: 'D',
      dependencyData: { dependency: 'root' },
    });
  });

  it('a missed lesson drops the nodes up to it and the event is worked again without the miss', () => {
    const { hard, mem } = world(['A', 'D', 'E']);
    // Without an sr the head A is the one missed. The second working has no sr and no score
    // either, so it counts a detour on D and answers D itself.
    expect(hard.getLessonSuggestion({ event: 'assessment', miss: true })).toMatchObject({
      suggestedLesson: 'D',
      miss: 'E',
    });
    expect(mem.stored().roadMap!.map((n) => n.sr)).toEqual(['D', 'E']);
  });

  it('passing with a ratio below the pass mark, or no number, removes nothing', () => {
    const { hard, mem } = world(['A', 'D']);
    hard.deleteSuccessfulNodeFromRoadmap('A', 0.5);
    // NaN compares false with the pass mark, so it is refused just like 0.5.
    hard.deleteSuccessfulNodeFromRoadmap('A', Number.NaN);
    expect(mem.stored().roadMap!.map((n) => n.sr)).toEqual(['A', 'D']);
    hard.deleteSuccessfulNodeFromRoadmap('A', 0.7);
    expect(mem.stored().roadMap!.map((n) => n.sr)).toEqual(['D']);
  });
});

describe('the end of the road', () => {
  it('hands out only lessons not passed, one after another, and ends once every lesson is passed', () => {
    // A stored game_over list ends the working before the event is judged. B is filtered out as
    // passed, A is handed out and the list is left empty.
    const { hard, mem } = world([], { B: 1, C: 1 }, { game_over: ['B', 'A'] });
    expect(hard.getLessonSuggestion(pass('A'))).toEqual({
      suggestedLesson: 'A',
      dependencyData: { dependency: 'gameover' },
      miss: 'A',
      missDependencyData: { dependency: 'gameover' },
    });
    // The list ran out: it is filled again with the lessons still open, in file order.
    expect(hard.getLessonSuggestion(pass('A')).suggestedLesson).toBe('A');
    // The refill was A, D, E, F, and the same call took A off it.
    expect(mem.stored().game_over).toEqual(['D', 'E', 'F']);
    for (const id of Object.keys(SPECS)) mem.state.mapping.set(id, { result: 1 });
    expect(hard.getLessonSuggestion(pass('A')).suggestedLesson).toBeNull();
  });

  it('with no batch to form and no earlier candidates, reports it and goes to the end of the road', () => {
    // Nothing passed: the last resort has nothing to offer.
    const { hard, reports, mem } = world([], {}, { recommendationsWithPrereqs: {} });
    // The empty batch throws, recovery forms another empty one, and without earlier candidates
    // there is no answer, which leads to the end of the road.
    expect(hard.getLessonSuggestion(fail('A')).dependencyData).toEqual({ dependency: 'gameover' });
    expect(reports).toEqual(['ML Error Handled - game_over']);
    expect(mem.stored().game_over).toBeDefined();
  });

  it('an empty batch falls back to the candidates of the batch before', () => {
    const { hard, reports } = world([], {}, {});
    // The road map is empty, so the failure of A is not judged; A comes back as the only kept
    // candidate.
    expect(hard.getLessonSuggestion(fail('A')).suggestedLesson).toBe('A');
    expect(reports).toEqual(['ML Error Handled - Roadmap Empty']);
  });
});

describe('the download simulation', () => {
  it('notes each lesson of a new batch with the bridges a failure brings, and leaves the record as it was', () => {
    const { hard, mem } = world(['A', 'D']);
    // This raises newBatchFlag, without which the simulation returns at once, but it does not
    // store the batch. The simulated events load from the store, so the record is written first.
    hard.setNewRoadMap({ grammar: [{ sr: 'A', prereqs: ['B', 'C'], sr_skill: 'grammar' }] });
    mem.store.writeRecord(hard.roadMapData);
    const before = mem.state.text;
    const suggestion: LessonSuggestion = { suggestedLesson: 'A', dependencyData: { dependency: 'root' } };
    const answer = findLessonsToCacheWithPrereqs(hard, suggestion);
    // A pretended failure of A brings C, and a pretended pass of C leaves B as the next bridge.
    expect(answer.cache).toEqual([{ root: 'A', children: ['C', 'B'] }]);
    expect(mem.state.text).toBe(before);
    expect(mem.state.mapping.size).toBe(0);
  });
});

describe('the diagnostic test', () => {
  it("starts batch 1 from the test's candidates, keeping its sets and the given levels, and names the batch to download", () => {
    const lessonOf: Record<string, string> = { vocabulary: 'F', grammar: 'A', listening: 'D' };
    const tested = engineData(SPECS, (skill) => lessonOf[skill]!);
    const sets = ['vocabulary', 'grammar', 'listening'].map((skill) => ({
      '0': { sr: questionId(skill, 1), answered: 'right' as const, skill, level: 1 },
    }));
    const mem = hardStore(tested, { game_over: [] });
    // Replaces the initial record, whose game_over list would end the road even though it is
    // empty.
    mem.state.text = JSON.stringify({ batch: 4, roadMap: [] });
    mem.state.sets = sets;
    const hard = createHardRoadMap({ store: mem.store, random: scripted(0) });
    const levelRec = { avgLevel: 1, skillLevel: { vocabulary: 1, grammar: 1, listening: 1 }, kmap_level: {} };
    const answer = hard.getLessonSuggestion({ event: 'diagnosisTest', levelRec });
    const stored = mem.stored();
    // The number continues from the stored 4.
    expect(stored.batch).toBe(5);
    expect(stored.diagnosisQuiz).toEqual(sets);
    expect(stored.levelRec).toEqual(levelRec);
    const lessons = stored.roadMap!.map((n) => n.sr);
    expect(lessons).toEqual(expect.arrayContaining(['A', 'B', 'C']));
    expect(answer).toMatchObject({ suggestedLesson: lessons[0], dependencyData: { dependency: 'root', batch: 5 } });
    expect(answer.cache).toEqual(lessons);
  });
});
