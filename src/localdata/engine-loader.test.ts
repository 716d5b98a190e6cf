/*
 * Checks the lazy engine before and after its code is fetched, over generated data and an
 * in-memory store. `setUp` returns the engine together with that store, so a test can compare what
 * a suggestion wrote with what the facade shows. The calls expected to throw must come before
 * `load`, because loaded parts are never cleared again.
 */
import { describe, expect, it, vi } from 'vitest';
import { createLazyEngine, EngineNotLoaded, type EngineParts } from './engine-loader';
import { parseEngineData, seededRandom } from '../engine';
import { generateFiles } from '../engine/testing/generate';
import { memoryStore } from '../engine/testing/memory-store';
import { createFakePlatform } from '../platform/fake';

/**
 * Without `importParts` the engine falls back to its own dynamic import, so the first test loads
 * the real module.
 */
function setUp(importParts?: () => Promise<EngineParts>) {
  const files = generateFiles({ nodes: 30, seed: 3 });
  const data = parseEngineData(files);
  // Gives the first five generated ids a result of 0.3 and leaves any others out of the map.
  const mem = memoryStore(data, new Map(files.ids.slice(0, 5).map((id) => [id, { result: 0.3 }])));
  const engine = createLazyEngine({
    store: mem.store,
    random: seededRandom(1),
    hard: {
      kv: createFakePlatform().kv,
      mlData: { readEngineData: () => data, readLessonResults: () => mem.state.mapping },
      activeProfileId: () => 'p1',
      crashReports: { captureMessage: () => undefined },
      random: seededRandom(2),
    },
    importParts,
  });
  return { engine, mem };
}

describe('the engine fetched on its own', () => {
  it('answers a call before its code has arrived with its own error, and works once loaded', async () => {
    const { engine, mem } = setUp();
    expect(engine.loaded).toBe(false);
    expect(engine.ml.roadMapData).toEqual({});
    expect(engine.ml.dqQuiz).toEqual([]);
    expect(engine.ml.MAX).toBe(20);
    expect(() => engine.ml.getSoftSuggestion({ event: 'refresh-recs' })).toThrow(EngineNotLoaded);
    // The cast only satisfies the argument type; the facade throws before the event is looked at.
    expect(() => engine.hardRoadMap.getLessonSuggestion({ event: 'refresh' } as never)).toThrow(EngineNotLoaded);
    expect(() => engine.parseRoadMapText(null)).toThrow(EngineNotLoaded);
    await engine.load();
    expect(engine.loaded).toBe(true);
    expect(engine.parseRoadMapText(null)).toEqual({});
    expect(engine.parseRoadMapText('{"roadMap":[]}')).toEqual({ roadMap: [] });
    engine.ml.getSoftSuggestion({ event: 'refresh-recs' });
    expect(mem.record()!.roadMap!.length).toBeGreaterThan(0);
    expect(engine.ml.roadMapData).toEqual(mem.record());
  });

  it('fetches its code once however many ask, and again after a failed fetch', async () => {
    const real = () => import('./engine-parts');
    const importParts = vi.fn<() => Promise<EngineParts>>();
    // The first call rejects, and later ones run the real import.
    importParts.mockRejectedValueOnce(new Error('offline')).mockImplementation(real);
    const { engine } = setUp(importParts);
    await expect(engine.load()).rejects.toThrow('offline');
    expect(engine.loaded).toBe(false);
    await Promise.all([engine.load(), engine.load()]);
    await engine.load();
    // One failed fetch plus one shared by the three later loads makes two: the parallel pair waits
    // on the same promise, and the last load finds the engine already set.
    expect(importParts).toHaveBeenCalledTimes(2);
    expect(engine.loaded).toBe(true);
  });
});
