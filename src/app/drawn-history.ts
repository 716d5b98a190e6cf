import type { HistoryState, RouterHistory } from 'vue-router';
import { afterDrawn } from './after-drawn';

/**
 * The router's history, its entries written once the screen a change enters has been drawn. Writing an entry
 * (the browser's replaceState and pushState, and the scroll position read before a push) is a call into the
 * browser on the script's own thread: written at once, it stands between a change and the drawing of its
 * screen. The writes keep their order; a step through the history writes the waiting ones first; when the
 * browser moves through its history by itself (its own back button, a typed address) the waiting writes are
 * dropped, as the router then follows the browser's entry.
 */
export function writtenOnceDrawn(
  inner: RouterHistory,
  later: (write: () => void) => void = afterDrawn,
  page: Pick<EventTarget, 'addEventListener'> = window,
): RouterHistory {
  let waiting: (() => void)[] = [];
  let location: string = inner.location;
  const writeWaiting = () => {
    const writes = waiting;
    waiting = [];
    for (const write of writes) write();
  };
  const wait = (to: string, write: () => void) => {
    if (waiting.length === 0) later(writeWaiting);
    waiting.push(write);
    location = to;
  };
  page.addEventListener('popstate', () => {
    waiting = [];
  });
  return {
    get base() {
      return inner.base;
    },
    get location() {
      return waiting.length > 0 ? location : inner.location;
    },
    get state(): HistoryState {
      writeWaiting();
      return inner.state;
    },
    push: (to, data) => wait(to, () => inner.push(to, data)),
    replace: (to, data) => wait(to, () => inner.replace(to, data)),
    go(delta, triggerListeners) {
      writeWaiting();
      inner.go(delta, triggerListeners);
    },
    listen: (callback) => inner.listen(callback),
    createHref: (to) => inner.createHref(to),
    destroy() {
      waiting = [];
      inner.destroy();
    },
  };
}
