// Test support for the learner screens: the services a screen is handed, as
// recorders, with the app's real popups and event bus.
import { createFakeClock } from '../../platform/fake/clock';
import { createOverlays } from '../../shell/overlays/overlays';
import { createBackButtons } from '../../shell/back-buttons';
import { createEventBus } from '../../base/event-bus';
import type { ActivityAction } from '../../localdata/analytics';
import type { Logger } from '../../base/logger';
import type { ScreenParams } from '../../base/screen';
import type { Profile } from '../records';

/**
 * Every call builds fresh recorders, so cases do not see each other's entries. The result can be
 * spread straight into a controller's dependencies.
 */
export function screenFakes() {
  const logs: string[] = [];
  // The actor tells apart what came through `profileLog` and what came through `userLog`, since
  // both write to this one list.
  const records: (ActivityAction & { actor: 'profile' | 'user' })[] = [];
  const sounds: string[] = [];
  const visits: { name: string; params?: ScreenParams; transitionMs?: number }[] = [];
  const overlays = createOverlays({ backButtons: createBackButtons({ onBackButton: () => () => undefined }) });
  const loading: string[] = [];
  // The real functions are kept before being replaced, because the wrappers below still call them;
  // the overlay state therefore changes as in the app.
  const shown = overlays.loading.show;
  const hidden = overlays.loading.hide;
  overlays.loading.show = () => {
    loading.push('show');
    shown();
  };
  overlays.loading.hide = () => {
    loading.push('hide');
    hidden();
  };
  const bus = createEventBus();
  // Starts as true so that a case can notice a screen setting it to false.
  bus.state.bootstrapped = true;
  // Just the level and the first argument are kept, such as `error cannot enter`; further
  // arguments, including the error itself, are dropped.
  const logger = Object.fromEntries(
    ['log', 'info', 'warn', 'debug', 'error'].map((level) => [
      level,
      (...args: unknown[]) => void logs.push(`${level} ${String(args[0])}`),
    ]),
  ) as unknown as Logger;
  return {
    records,
    /** "NAME TYPE" of every activity record, in order. */
    logged: () => records.map((record) => `${record.name} ${record.type}`),
    sounds,
    visits,
    loading,
    logs,
    overlays,
    bus,
    clock: createFakeClock(),
    logger,
    analytics: {
      profileLog: (action: ActivityAction) => (records.push({ ...action, actor: 'profile' }), true as const),
      userLog: (action: ActivityAction) => (records.push({ ...action, actor: 'user' }), true as const),
    },
    audio: { play: (name: string) => void sounds.push(name) },
    navigation: {
      async go(name: string, params?: ScreenParams, options?: { transitionMs?: number }) {
        // Empty or absent params are left out, so a plain visit equals `{ name }` in an exact
        // comparison.
        visits.push({ name, ...(params && Object.keys(params).length ? { params } : {}), ...options });
      },
    },
    /** The popup on top, if any. */
    popup: () => overlays.state.popups.at(-1),
    /** Taps the only button of the popup on top. */
    closePopup() {
      const popup = overlays.state.popups.at(-1);
      // Fails the case at once when the expected alert did not appear.
      if (!popup) throw new Error('No popup is shown');
      overlays.tap(popup.id, 0);
    },
  };
}

export type ScreenFakes = ReturnType<typeof screenFakes>;

/**
 * `fields` is spread last and overrides the defaults, so `learner('a', { gender: 'M' })` is a boy
 * in grade 4 whose language is `hi`.
 */
export function learner(id: string, fields: Partial<Profile> = {}): Profile {
  return {
    id,
    fullname: `Learner ${id}`,
    gender: 'F',
    grade: 4,
    language: { code: 'hi' },
    created: '2026-01-05T10:00:00Z',
    groups: [],
    ...fields,
  };
}
