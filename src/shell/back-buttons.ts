import type { LifecycleFacility } from '../platform/contracts/lifecycle';

/**
 * Priorities of the hardware back actions. The screen frame's own actions sit
 * below the app's root action, so a back press never goes back in the history,
 * closes a popup or a modal, or removes the loading overlay by itself.
 */
export const BACK_PRIORITY = {
  HISTORY_BACK: 100,
  MODAL: 200,
  POPUP: 400,
  LOADING: 500,
  APP: 510,
} as const;

export interface BackButtons {
  /** Registers an action; only the action of the highest priority runs on a press. Returns its removal. */
  register(priority: number, action: () => void): () => void;
  /** Runs the action that a press runs now (what the platform calls on a hardware back press). */
  press(): void;
}

interface Entry {
  priority: number;
  order: number;
  action: () => void;
}

/** The app's registry of hardware back actions, listening to the platform's back presses. */
export function createBackButtons(lifecycle: Pick<LifecycleFacility, 'onBackButton'>): BackButtons {
  const entries = new Set<Entry>();
  let order = 0;
  const press = () => {
    let top: Entry | undefined;
    // Of equal priorities the latest registration wins, as the newest popup or screen is on top.
    for (const entry of entries) {
      if (!top || entry.priority > top.priority || (entry.priority === top.priority && entry.order > top.order)) {
        top = entry;
      }
    }
    top?.action();
  };
  lifecycle.onBackButton(press);
  return {
    register(priority, action) {
      const entry = { priority, order: order++, action };
      entries.add(entry);
      return () => void entries.delete(entry);
    },
    press,
  };
}
