import type { AppExitFacility } from '../contracts/app-exit';

/**
 * A browser tab cannot close itself reliably, so closing the app leaves a final
 * "closed" page in its place: nothing of the app stays usable, and a test can see it.
 */
export function createWebAppExit(doc: Document = document): AppExitFacility {
  return {
    exit() {
      doc.documentElement.dataset.app = 'closed';
      const root = doc.getElementById('app');
      if (root) root.hidden = true;
      const audio = doc.getElementById('audioplayer');
      if (audio instanceof HTMLMediaElement) audio.pause();
      if (!doc.getElementById('app-closed')) {
        const closed = doc.createElement('div');
        closed.id = 'app-closed';
        closed.setAttribute('role', 'status');
        closed.textContent = 'Lingoor is closed.';
        doc.body.append(closed);
      }
    },
  };
}
