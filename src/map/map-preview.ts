// The preview page's side of the map: the loader until the map has drawn, the
// failure shown when it cannot draw, every event of the game listed, and back.
import { reactive } from 'vue';
import type { GameNode } from './game/placement';
import type { MapGameFailure } from './game/game-types';

export interface MapPreviewDeps {
  loading: { show(): void; hide(): void };
  alert(options: { title: string; message: string }): Promise<void>;
  onBack(action: () => void): () => void;
  back(): void;
}

export interface MapPreviewEvent {
  event: string;
  payload: unknown;
}

export function createMapPreview(lessons: unknown, deps: MapPreviewDeps) {
  const state = reactive({ events: [] as MapPreviewEvent[], failure: '' });
  const record = (event: string, payload?: unknown) => void state.events.push({ event, payload });
  deps.loading.show();
  const stopBack = deps.onBack(() => deps.back());
  return {
    state,
    lessons: (Array.isArray(lessons) ? lessons : []) as GameNode[],
    removeLoader(shown: unknown) {
      record('removeLoader', shown);
      deps.loading.hide();
    },
    openNode: (node: unknown) => record('openNode', node),
    animateStar: () => record('animateStar'),
    mapError(failure: unknown) {
      record('mapError', failure);
      deps.loading.hide();
      state.failure = (failure as Partial<MapGameFailure> | null)?.message ?? 'The map could not be drawn';
      void deps.alert({ title: 'Please try again', message: state.failure });
    },
    stop: () => {
      stopBack();
      deps.loading.hide();
    },
  };
}
