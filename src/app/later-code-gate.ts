import type { Router } from 'vue-router';
import { BOOTSTRAP_SCREEN } from '../base/screen';
import { WAITING_ROUTE } from './router';
import { afterDrawn } from './after-drawn';

/**
 * Start-up and the screens its landing decision may hand over to. They use only the services built with
 * the page's own script and never call the engine, so they are entered without waiting for any code
 * fetched later; every other screen (a new one too) waits for it, so no call of theirs finds it missing.
 */
export const FIRST_SCREENS: ReadonlySet<string> = new Set([
  BOOTSTRAP_SCREEN,
  'core.landing',
  'profile.choose',
  'profile.register',
  'profile.school',
  'user.phone',
  'lessons.delete',
]);

/** Code fetched on its own: the engine, the services of later screens. */
export interface LaterCode {
  readonly loaded: boolean;
  load(): Promise<void>;
}

/**
 * Holds every screen but the first ones until all the later code has arrived (a failed fetch fails that
 * change of screen, and the next one fetches again); fetches it once the first screen is drawn.
 */
export function gateOnLaterCode(router: Router, parts: readonly LaterCode[]): void {
  const loadAll = () => Promise.all(parts.map((part) => part.load())).then(() => undefined);
  // An address waiting for the later screens' routes fetches only those; it is checked again once they are in.
  const held = (name: string) => !FIRST_SCREENS.has(name) && name !== WAITING_ROUTE;
  router.beforeEach((to) => (held(String(to.name)) ? loadAll() : undefined));
  router.afterEach((to, _from, failure) => {
    if (failure || parts.every((part) => part.loaded) || to.name === BOOTSTRAP_SCREEN) return;
    // A failed fetch here is tried again by the screen that needs it.
    // Once a screen other than start-up has been drawn.
    afterDrawn(() => void loadAll().catch(() => undefined));
  });
}
