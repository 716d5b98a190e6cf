import type { Router } from 'vue-router';
import { BOOTSTRAP_SCREEN } from '../base/screen';

/**
 * Screens that never call the engine: start-up and the screens its landing decision may hand over to
 * without a diagnosed learner. They are entered without waiting for the engine's code; every other screen
 * (a new one too) waits for it, so no call of theirs finds it missing.
 */
export const SCREENS_WITHOUT_ENGINE: ReadonlySet<string> = new Set([
  BOOTSTRAP_SCREEN,
  'core.landing',
  'profile.choose',
  'profile.register',
  'profile.school',
  'user.phone',
  'lessons.delete',
]);

interface EngineLoad {
  readonly loaded: boolean;
  load(): Promise<void>;
}

/** Once a screen other than start-up has been drawn; the next frame's turn, or at once without frames. */
function afterDrawn(run: () => void): void {
  const frame = globalThis.requestAnimationFrame;
  if (typeof frame === 'function') frame(() => setTimeout(run, 0));
  else setTimeout(run, 0);
}

/** Holds screens that need the engine until its code has arrived; fetches it while the first screen shows. */
export function gateOnEngine(router: Router, engine: EngineLoad): void {
  router.beforeEach((to) => (SCREENS_WITHOUT_ENGINE.has(String(to.name)) ? undefined : engine.load()));
  router.afterEach((to, _from, failure) => {
    if (failure || engine.loaded || to.name === BOOTSTRAP_SCREEN) return;
    // A failed fetch here is tried again by the screen that needs it.
    afterDrawn(() => void engine.load().catch(() => undefined));
  });
}
