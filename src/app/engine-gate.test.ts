/*
 * Checks that a screen needing the engine is held until `load` settles, while start-up and the
 * profile choice open without it. The stub engine counts its loads and settles them only through
 * `release`, so the test can look at the router while a change is still waiting.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
import { gateOnEngine } from './engine-gate';

const page = { render: () => null };

function setUp() {
  let release: () => void = () => undefined;
  const engine = {
    loaded: false,
    loads: 0,
    // Unlike a loader that shares one fetch, each call makes a new promise and `release` settles
    // the newest. Here that is the load of the waiting change, not the earlier one begun after
    // drawing.
    load() {
      engine.loads++;
      return new Promise<void>((resolve) => (release = resolve)).then(() => void (engine.loaded = true));
    },
  };
  const router = createRouter({
    history: createMemoryHistory(),
    routes: ['core.bootstrap', 'profile.choose', 'lessons.landing'].map((name) => ({
      name,
      path: `/${name}`,
      component: page,
    })),
  });
  gateOnEngine(router, engine);
  return { router, engine, release: () => release() };
}

describe('screens that need the engine', () => {
  it('wait for its code; the first screens do not, and fetch it once drawn', async () => {
    const { router, engine, release } = setUp();
    await router.push({ name: 'core.bootstrap' });
    await router.push({ name: 'profile.choose' });
    expect(router.currentRoute.value.name).toBe('profile.choose');
    // The fetch is put off by a timer, which cannot have fired yet when the awaited push returns.
    expect(engine.loads).toBe(0);
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(engine.loads).toBe(1);
    const entering = router.push({ name: 'lessons.landing' });
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(router.currentRoute.value.name).toBe('profile.choose');
    release();
    await entering;
    expect(router.currentRoute.value.name).toBe('lessons.landing');
  });
});
