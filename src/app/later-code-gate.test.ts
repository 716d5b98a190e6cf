/*
 * Checks the gate that holds later screens until several pieces of code have arrived, here an
 * engine and a set of services. Each piece is a stub loader that a test settles with `arrive` or
 * `fail`, and `turn` gives timers and promises time to run in between. One test follows a
 * successful load, the other a failed one and its retries.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
import { gateOnLaterCode } from './later-code-gate';

const page = { render: () => null };
const turn = () => new Promise((resolve) => setTimeout(resolve, 5));

/** Code fetched once at a time, as the app's loaders do, whose fetch each test settles by hand. */
function laterCode() {
  let settle: (ok: boolean) => void = () => undefined;
  let pending: Promise<void> | null = null;
  const code = {
    loaded: false,
    loads: 0,
    // Calls made during a fetch share its promise, so `loads` counts fetches, not calls. A failure
    // clears `pending` but leaves `loaded` false, which is what lets the next call fetch again.
    load() {
      if (code.loaded) return Promise.resolve();
      if (pending) return pending;
      code.loads++;
      pending = new Promise<boolean>((resolve) => (settle = resolve)).then((ok) => {
        pending = null;
        if (!ok) throw new Error('chunk failed to load');
        code.loaded = true;
      });
      return pending;
    },
    arrive: () => settle(true),
    fail: () => settle(false),
  };
  return code;
}

function setUp() {
  const engine = laterCode();
  const services = laterCode();
  const router = createRouter({
    history: createMemoryHistory(),
    routes: ['core.bootstrap', 'profile.choose', 'profile.register', 'lessons.landing', 'auth.signin'].map(
      (name) => ({ name, path: `/${name}`, component: page }),
    ),
  });
  gateOnLaterCode(router, [engine, services]);
  return { router, engine, services, at: () => router.currentRoute.value.name };
}

describe('screens after the first ones', () => {
  it('are held until every part of the later code has arrived; the first screens are not', async () => {
    const { router, engine, services, at } = setUp();
    await router.push({ name: 'core.bootstrap' });
    expect([engine.loads, services.loads]).toEqual([0, 0]);
    await router.push({ name: 'profile.choose' });
    expect(at()).toBe('profile.choose');
    // Fetched once the first screen is drawn.
    await turn();
    expect([engine.loads, services.loads]).toEqual([1, 1]);
    const entering = router.push({ name: 'lessons.landing' });
    await turn();
    engine.arrive();
    await turn();
    // One piece of two is not enough: the engine is there, but the services still hold the change.
    expect(at()).toBe('profile.choose');
    services.arrive();
    await entering;
    expect(at()).toBe('lessons.landing');
    await router.push({ name: 'auth.signin' });
    expect(at()).toBe('auth.signin');
    // Still one fetch each: the waiting change joined the fetch begun after drawing, and the
    // sign-in screen found both pieces loaded.
    expect([engine.loads, services.loads]).toEqual([1, 1]);
  });

  it('fail to open when the code cannot be fetched, and the next try fetches it again', async () => {
    const { router, services, engine, at } = setUp();
    await router.push({ name: 'profile.register' });
    await turn();
    engine.arrive();
    services.fail();
    await turn();
    // The expectation is attached before the fetch is made to fail, so the rejection has a handler
    // when it comes.
    const refused = expect(router.push({ name: 'auth.signin' })).rejects.toThrow('chunk failed to load');
    await turn();
    // The first fetch came after drawing and failed without disturbing the screen on display. This
    // change started the second, and the repeat below starts the third.
    expect(services.loads).toBe(2);
    services.fail();
    await refused;
    expect(at()).toBe('profile.register');
    const again = router.push({ name: 'auth.signin' });
    await turn();
    expect(services.loads).toBe(3);
    services.arrive();
    await again;
    expect(at()).toBe('auth.signin');
  });
});
