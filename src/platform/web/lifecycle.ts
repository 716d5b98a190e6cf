import type { LifecycleFacility } from '../contracts/lifecycle';

type Listener = () => void;

function listeners() {
  const set = new Set<Listener>();
  return {
    add(listener: Listener) {
      set.add(listener);
      return () => {
        set.delete(listener);
      };
    },
    emit() {
      for (const listener of [...set]) listener();
    },
    get size() {
      return set.size;
    },
  };
}

export interface WebLifecycle extends LifecycleFacility {
  /** The same moments as the phone reports them, for end-to-end tests. */
  simulate: { pause(): void; resume(): void; back(): void };
}

/**
 * Pause and resume follow the page's visibility. A hardware back press is the
 * document event "backbutton", as the phone's web view raises it; on a desktop
 * the Escape key stands in for it.
 */
export function createWebLifecycle(doc: Document = document): WebLifecycle {
  const pause = listeners();
  const resume = listeners();
  const back = listeners();
  let hidden = doc.visibilityState === 'hidden';

  doc.addEventListener('visibilitychange', () => {
    const nowHidden = doc.visibilityState === 'hidden';
    if (nowHidden === hidden) return;
    hidden = nowHidden;
    (nowHidden ? pause : resume).emit();
  });
  const onBack = (event: Event) => {
    if (back.size === 0) return;
    event.preventDefault();
    back.emit();
  };
  doc.addEventListener('backbutton', onBack);
  doc.addEventListener('keydown', (event) => {
    if (event.key === 'Escape') onBack(event);
  });

  return {
    ready: () =>
      doc.readyState === 'loading'
        ? new Promise((resolve) => doc.addEventListener('DOMContentLoaded', () => resolve(), { once: true }))
        : Promise.resolve(),
    onPause: pause.add,
    onResume: resume.add,
    onBackButton: back.add,
    simulate: { pause: pause.emit, resume: resume.emit, back: back.emit },
  };
}
