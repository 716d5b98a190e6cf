// The map canvas widget: the page element that hosts the canvas map, handing the
// node list and the services the game needs to `createGame` once it is in place.
import type { CreateGame } from './create-game-global';
import type { MapGameContext, MapGameEvent, MapGameLog } from './game/game-types';
import type { GameNode } from './game/placement';

export interface MapCanvasInput {
  lessons: readonly GameNode[] | null | undefined;
  totalstars?: number;
  demo: MapGameContext['demo'];
  mediaSyncStatus?: unknown;
  debug?: unknown;
  lessonUtils?: unknown;
}

export interface MapCanvasDeps {
  /** The game's entry, published on the page. */
  createGame(): CreateGame | undefined;
  audio: Parameters<CreateGame>[2];
  injector: unknown;
  log: MapGameLog;
  loading: Parameters<CreateGame>[6];
  analytics: Parameters<CreateGame>[7];
  /** The active learner's record, as the older store reads it (`getActiveProfileSync`). */
  activeProfile(): Record<string, unknown> | false;
  /** The localized prompt's address, or null when the language has none. */
  promptFor(section: string, key: string, code: string): string | null;
  /** Runs a step on the next turn of the event loop. */
  later(step: () => void): void;
}

const asRecord = (value: unknown): Record<string, unknown> | undefined =>
  typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : undefined;

const codeOf = (language: unknown): string | undefined =>
  typeof language === 'string' ? language : (asRecord(language)?.code as string | undefined);

/**
 * The learner's language: the form record inside an older document's `data`, or
 * the live record's own `language`; Hindi when neither says.
 */
export function learnerLanguage(record: Record<string, unknown> | false): string {
  if (!record) return 'hi';
  const form = asRecord(asRecord(record.data)?.profile);
  return codeOf(form?.language) ?? codeOf(record.language) ?? 'hi';
}

/** Starts the game for one build of the widget; the returned stop ends it with the widget. */
export function startMapCanvas(
  input: MapCanvasInput,
  emit: (event: MapGameEvent, payload?: unknown) => void,
  deps: MapCanvasDeps,
): () => void {
  const destroyListeners: (() => void)[] = [];
  let stopped = false;
  const context: MapGameContext = {
    demo: input.demo,
    mediaSyncStatus: input.mediaSyncStatus,
    emit: (event, payload) => {
      if (!stopped) emit(event, payload);
    },
    onDestroy: (listener) => void destroyListeners.push(listener),
  };
  deps.later(() => {
    if (stopped) return;
    const demoAudio = deps.promptFor('demo', 'StartEnglish', learnerLanguage(deps.activeProfile())) ?? '';
    const createGame = deps.createGame();
    if (!createGame) {
      deps.log.error('createGame is not on the page');
      emit('removeLoader', false);
      emit('mapError', { region: '', message: 'The map could not be loaded' });
      return;
    }
    createGame(
      context,
      [...(input.lessons ?? [])],
      deps.audio,
      deps.injector,
      deps.log,
      input.lessonUtils ?? null,
      deps.loading,
      deps.analytics,
      demoAudio,
    );
  });
  return () => {
    stopped = true;
    for (const listener of destroyListeners.splice(0)) listener();
  };
}
