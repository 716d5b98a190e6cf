// The map game's entry, published on the page when the app's script loads. The
// game and its engine are fetched only when a map is first drawn.
import type { CreateGameArgs, MapGameEnvironment } from './game/game-types';

export type CreateGame = (...args: CreateGameArgs) => void;

declare global {
  interface Window {
    createGame?: CreateGame;
  }
}

export function createGameEntry(env: MapGameEnvironment): CreateGame {
  return (...args) => {
    const [context, , , , log] = args;
    let ended = false;
    let end: (() => void) | null = null;
    // The widget may go before the engine has arrived; the game then never starts.
    const destroyListeners: (() => void)[] = [];
    context.onDestroy(() => {
      ended = true;
      end?.();
    });
    const deferred = {
      ...context,
      onDestroy: (listener: () => void) => void destroyListeners.push(listener),
    };
    import('./game/create-game')
      .then(({ startMapGame }) => {
        if (ended) return;
        startMapGame(env, [deferred, ...args.slice(1)] as CreateGameArgs);
        end = () => destroyListeners.forEach((listener) => listener());
      })
      .catch((error: unknown) => {
        log.error('map game not loaded', error);
        if (ended) return;
        context.emit('removeLoader', false);
        context.emit('mapError', { region: '', message: 'The map could not be loaded' });
      });
  };
}

export function publishCreateGame(target: Window, env: MapGameEnvironment): void {
  target.createGame = createGameEntry(env);
}
