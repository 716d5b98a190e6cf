import { reactive } from 'vue';

/** One entry of the app-wide error list: a record of text pairs. */
export type ErrorEntry = Record<string, unknown>;

export interface AppState {
  bootstrapped: boolean;
  inBackground: boolean;
  error: ErrorEntry[];
}

type Handler = (payload?: unknown) => void;

export interface EventBus {
  state: AppState;
  broadcast(event: string, payload?: unknown): void;
  on(event: string, handler: Handler): () => void;
}

/** App-wide flags and events that screens and services share. */
export function createEventBus(): EventBus {
  const handlers = new Map<string, Set<Handler>>();
  return {
    state: reactive<AppState>({ bootstrapped: false, inBackground: false, error: [] }),
    broadcast(event, payload) {
      for (const handler of [...(handlers.get(event) ?? [])]) handler(payload);
    },
    on(event, handler) {
      let set = handlers.get(event);
      if (!set) handlers.set(event, (set = new Set()));
      set.add(handler);
      return () => void set.delete(handler);
    },
  };
}
