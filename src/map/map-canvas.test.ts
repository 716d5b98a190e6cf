/*
 * Checks both ends of the handover from the map widget to the game. The first group runs
 * `startMapCanvas` with hand-made services and a queue in place of the next turn, so a test
 * decides when the deferred start happens and can stop the widget before or after it. The second
 * group runs the entry that `createGameEntry` builds, with the game module mocked, and tells it
 * through `onDestroy` listeners that the widget has gone.
 */
import { describe, expect, it, vi } from 'vitest';
import { learnerLanguage, startMapCanvas, type MapCanvasDeps } from './map-canvas';
import { createGameEntry } from './create-game-global';
import type { MapGameContext, MapGameEnvironment } from './game/game-types';

/**
 * `vi.mock` is moved above the imports, so the function its factory returns has to be hoisted too,
 * or it would not exist yet when the factory runs.
 */
const startMapGame = vi.hoisted(() => vi.fn());
vi.mock('./game/create-game', () => ({ startMapGame }));

function harness(over: Partial<MapCanvasDeps> = {}) {
  const steps: (() => void)[] = [];
  const createGame = vi.fn();
  const emitted: [string, unknown][] = [];
  const deps: MapCanvasDeps = {
    createGame: () => createGame,
    audio: { play: vi.fn(), loop: vi.fn() },
    injector: { services: true },
    log: { error: vi.fn(), warn: vi.fn() },
    loading: { show: vi.fn() },
    analytics: { profileLog: vi.fn() },
    activeProfile: () => ({ _id: 'l-1', data: { profile: { language: 'hi' } } }),
    promptFor: (section, key, code) => `sound/localized/${section}-${key}-${code}.mp3`,
    // Steps are queued rather than run, which holds the widget between being built and its game
    // starting until `runLater` is called.
    later: (step) => void steps.push(step),
    ...over,
  };
  const demo = { getStep: () => 2, setStep: vi.fn() };
  const stop = (lessons: unknown[] | null = []) =>
    startMapCanvas(
      { lessons: lessons as never, demo, lessonUtils: 'utils' },
      (e, p) => void emitted.push([e, p]),
      deps,
    );
  // `splice(0)` empties the queue before running it, so a second `runLater` would not repeat a
  // step.
  return { steps, createGame, emitted, deps, demo, stop, runLater: () => steps.splice(0).forEach((s) => s()) };
}

describe('the map canvas widget', () => {
  it.each([
    [{ _id: 'a', data: { profile: { language: 'hi' } } }, 'hi'],
    [{ _id: 'a', data: { profile: { language: { code: 'ta' } } } }, 'ta'],
    [{ id: 3, language: { code: 'mr' } }, 'mr'],
    [{ id: 3 }, 'hi'],
    [false, 'hi'],
  ] as const)('the learner %j speaks %s', (record, code) => {
    expect(learnerLanguage(record as never)).toBe(code);
  });

  it('starts the game on the next turn, once, with its arguments in order; an empty list still starts it', () => {
    const h = harness();
    h.stop([]);
    expect(h.createGame).not.toHaveBeenCalled();
    h.runLater();
    expect(h.createGame).toHaveBeenCalledTimes(1);
    const args = h.createGame.mock.calls[0]!;
    expect(args.slice(1)).toEqual([
      [],
      h.deps.audio,
      h.deps.injector,
      h.deps.log,
      'utils',
      h.deps.loading,
      h.deps.analytics,
      'sound/localized/demo-StartEnglish-hi.mp3',
    ]);
    // `toBe` checks identity: the game must get the caller's own demo object, since a copy would
    // not pass its `setStep` calls on.
    expect((args[0] as MapGameContext).demo).toBe(h.demo);
  });

  it('ends the game with the widget and passes nothing up after that', () => {
    const h = harness();
    const stop = h.stop();
    h.runLater();
    const context = h.createGame.mock.calls[0]![0] as MapGameContext;
    const ended = vi.fn();
    context.onDestroy(ended);
    context.emit('removeLoader', true);
    stop();
    // The game may still hold its context after the stop, so a late event must be swallowed;
    // `emitted` keeps just the one sent before.
    context.emit('openNode', { id: 'late' });
    expect(ended).toHaveBeenCalledTimes(1);
    expect(h.emitted).toEqual([['removeLoader', true]]);
  });

  it('a widget gone before its turn starts no game; without the entry on the page the loader goes and the failure is told', () => {
    const gone = harness();
    // The first call starts the widget and the second stops it, both before the queued step runs.
    gone.stop()();
    gone.runLater();
    expect(gone.createGame).not.toHaveBeenCalled();

    const missing = harness({ createGame: () => undefined });
    missing.stop();
    missing.runLater();
    // The loader goes first, then the error is told, and the order is part of the check.
    expect(missing.emitted).toEqual([
      ['removeLoader', false],
      ['mapError', { region: '', message: 'The map could not be loaded' }],
    ]);
  });
});

describe('the createGame entry', () => {
  // An empty object is enough, because the test compares the environment by identity and the
  // mocked game never reads it.
  const env = {} as MapGameEnvironment;
  const context = () => {
    const listeners: (() => void)[] = [];
    const emit = vi.fn();
    const value: MapGameContext = {
      demo: { getStep: () => 2, setStep: vi.fn() },
      emit,
      onDestroy: (l) => void listeners.push(l),
    };
    return { value, emit, destroy: () => listeners.forEach((l) => l()) };
  };
  const log = { error: vi.fn(), warn: vi.fn() };
  const rest = [
    [],
    { play: vi.fn(), loop: vi.fn() },
    null,
    log,
    null,
    { show: vi.fn() },
    { profileLog: vi.fn() },
    '',
  ] as const;

  it('fetches the game and starts it; the game ends when the widget goes', async () => {
    startMapGame.mockReset();
    const c = context();
    createGameEntry(env)(c.value, ...rest);
    // The game module is fetched asynchronously, so the start has to be waited for.
    await vi.waitFor(() => expect(startMapGame).toHaveBeenCalledTimes(1));
    const [givenEnv, args] = startMapGame.mock.calls[0] as [unknown, [MapGameContext]];
    expect(givenEnv).toBe(env);
    const ended = vi.fn();
    args[0].onDestroy(ended);
    c.destroy();
    expect(ended).toHaveBeenCalledTimes(1);
  });

  it('a widget gone while the game is fetched starts nothing', async () => {
    startMapGame.mockReset();
    const c = context();
    createGameEntry(env)(c.value, ...rest);
    c.destroy();
    // Waits until the import has finished; without it the check would pass merely because the game
    // had not arrived yet.
    await vi.dynamicImportSettled();
    expect(startMapGame).not.toHaveBeenCalled();
  });
});
