/*
 * Checks the browser orientation facility against a fake screen whose `orientation` getter counts
 * its reads. The cases are a screen with no orientation, one that can lock, and one whose
 * orientation object has no `lock`. The count shows that building the facility leaves the getter
 * alone, since the `in` test does not run it.
 */
import { describe, expect, it, vi } from 'vitest';
import { createWebOrientation } from './orientation';

/** A screen whose orientation object counts how often it is asked for. */
function screenWith(orientation: { type?: string; lock?: (wanted: string) => Promise<void> } | null) {
  let reads = 0;
  const target = {} as Screen;
  if (orientation) {
    Object.defineProperty(target, 'orientation', {
      get: () => {
        reads += 1;
        return orientation;
      },
    });
  }
  return { target, reads: () => reads };
}

describe('the browser orientation', () => {
  it('is missing where the screen has no orientation', () => {
    expect(createWebOrientation(screenWith(null).target)).toBeNull();
    // An undefined argument brings in the default, the global `screen`, so null here also relies
    // on the test environment having none.
    expect(createWebOrientation(undefined)).toBeNull();
  });

  it('asks for the orientation object only when it is used, then locks it and reads its type', async () => {
    const lock = vi.fn(function (this: unknown) {
      // The lock has to be called as a method of the orientation object; a detached call would
      // lose `this`.
      expect(this).toBe(state);
      return Promise.resolve();
    });
    const state = { type: 'portrait-primary', lock };
    const screen = screenWith(state);
    const facility = createWebOrientation(screen.target);
    expect(screen.reads()).toBe(0);
    await facility?.lock('landscape-primary');
    expect(lock).toHaveBeenCalledWith('landscape-primary');
    expect(facility?.current()).toEqual({ type: 'portrait-primary' });
  });

  it('refuses a lock where the browser cannot lock the screen', async () => {
    const facility = createWebOrientation(screenWith({ type: 'portrait-primary' }).target);
    await expect(facility?.lock('portrait-primary')).rejects.toThrow('Orientation lock is not supported');
  });
});
