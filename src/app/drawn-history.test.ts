/*
 * Checks when address changes reach the real history: held until a frame is drawn, pushed out
 * early by a step, or dropped on popstate. `setUp` stacks a recorder on a memory history and wraps
 * the recorder in the function under test, so `writes` shows what got through and in which order.
 * Nothing is drawn until a test calls `drawn`, and `page` takes the place of the window as the
 * source of popstate.
 */
import { describe, expect, it, vi } from 'vitest';
import { createMemoryHistory, type RouterHistory } from 'vue-router';
import { writtenOnceDrawn } from './drawn-history';

/** A history over memory that records every write it is asked for, with a frame that is drawn on demand. */
function setUp() {
  const inner = createMemoryHistory();
  const writes: string[] = [];
  const recorded: RouterHistory = {
    ...inner,
    // A spread reads a getter once and copies its value, so without this one the recorder would
    // report the starting address for good.
    get location() {
      return inner.location;
    },
    get state() {
      return inner.state;
    },
    push: (to, data) => (writes.push(`push ${to}`), inner.push(to, data)),
    replace: (to, data) => (writes.push(`replace ${to}`), inner.replace(to, data)),
    go: (delta, trigger) => (writes.push(`go ${delta}`), inner.go(delta, trigger)),
  };
  let frames: (() => void)[] = [];
  // The list is swapped out before it runs, so a callback that asks for another frame waits for
  // the next call.
  const drawn = () => {
    const due = frames;
    frames = [];
    for (const run of due) run();
  };
  const page = new EventTarget();
  const later = vi.fn((run: () => void) => void frames.push(run));
  const history = writtenOnceDrawn(recorded, later, page);
  return { history, inner, writes, drawn, later, page };
}

describe('history entries written once the screen is drawn', () => {
  it('writes nothing until the frame is drawn, then every entry in order, and tells the new address at once', () => {
    const { history, inner, writes, drawn, later } = setUp();
    history.replace('/core/bootstrap');
    history.push('/profile/choose');
    expect(writes).toEqual([]);
    expect(history.location).toBe('/profile/choose');
    drawn();
    expect(writes).toEqual(['replace /core/bootstrap', 'push /profile/choose']);
    expect(inner.location).toBe('/profile/choose');
    // One frame's wait for all the entries of that frame.
    expect(later).toHaveBeenCalledTimes(1);
    history.push('/core/settings');
    drawn();
    expect(writes.at(-1)).toBe('push /core/settings');
    expect(later).toHaveBeenCalledTimes(2);
  });

  it('writes the waiting entries before a step through the history, so the step starts from the newest', () => {
    const { history, inner, writes, drawn } = setUp();
    history.push('/core/bootstrap');
    history.push('/profile/choose');
    history.go(-1);
    expect(writes).toEqual(['push /core/bootstrap', 'push /profile/choose', 'go -1']);
    expect(inner.location).toBe('/core/bootstrap');
    // The frame's callback still runs, but `go` has emptied the list, so the count stays at three.
    drawn();
    expect(writes).toHaveLength(3);
  });

  it('drops the waiting entries when the browser moves through its history by itself', () => {
    const { history, inner, writes, drawn, page } = setUp();
    history.push('/core/bootstrap');
    drawn();
    history.push('/profile/choose');
    page.dispatchEvent(new Event('popstate'));
    drawn();
    expect(writes).toEqual(['push /core/bootstrap']);
    // With nothing waiting, the address comes from the inner history again: /core/bootstrap, not
    // the dropped /profile/choose.
    expect(history.location).toBe(inner.location);
  });
});
