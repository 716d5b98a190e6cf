/*
 * Drives the router that starts with the start-up route alone and takes in the other routes later,
 * first by itself over a memory history and then inside a test app frame. The router tests use
 * four small declarations and a fetch that stays open until the test settles it, so the router can
 * be looked at before and after the arrival. A change held for the later routes must not be
 * awaited too early: the tests keep its promise, flush pending work, settle the fetch and only
 * then await it.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryHistory } from 'vue-router';
import { flushPromises } from '../platform/fake';
import type { ScreenDeclaration } from '../base/screen';
import { startTestFrame } from './frame.testing';
import { createRouterWithLaterRoutes } from './later-routes';

/**
 * The layout renders nothing, because these tests look only at names, paths and parameters.
 */
const screen = (name: string, path: string): ScreenDeclaration => ({
  name,
  path,
  layout: { own: () => Promise.resolve({ render: () => null }) },
});
const FIRST = [screen('core.bootstrap', '/core/bootstrap'), screen('profile.choose', '/profile/choose')];
const LATER = [screen('lessons.list', '/lessons/list/:level?'), screen('quiz.start', '/quiz/:type/start')];

/** The later routes' declarations, whose arrival each test settles by hand; the first screens' routes are in, as after the hand-over asked for them. */
function heldRouter({ firstAdded = true } = {}) {
  // Until a fetch has started, settling it does nothing, and the held change would then wait for
  // ever. That is why the tests flush pending promises before they call `arrive` or `fail`.
  let arrive: (screens: readonly ScreenDeclaration[]) => void = () => undefined;
  let fail: (error: Error) => void = () => undefined;
  let fetches = 0;
  const { router, routes } = createRouterWithLaterRoutes(
    FIRST,
    () => {
      fetches++;
      // Each fetch replaces both settlers, so they act on the latest one: the retry test fails
      // fetch 1 and then lets fetch 2 arrive through the same helpers.
      return new Promise((resolve, reject) => ((arrive = resolve), (fail = reject)));
    },
    createMemoryHistory(),
  );
  if (firstAdded) routes.addFirst();
  return {
    router,
    routes,
    // A function, so the count is read when asked; a plain property would stay at the 0 it had on
    // return.
    fetches: () => fetches,
    arrive: () => arrive(LATER),
    fail: () => fail(new Error('chunk failed')),
  };
}

describe('the routes of later screens', () => {
  it('are built for the start-up screen alone at first; the other first screens come in without the later ones', async () => {
    const { router, routes, fetches } = heldRouter({ firstAdded: false });
    const held = () => FIRST.concat(LATER).map((screen) => router.hasRoute(screen.name));
    expect(held()).toEqual([true, false, false, false]);
    await router.push('/core/bootstrap');
    routes.addFirst();
    // The second call must add nothing, as the first one emptied the list of routes still to be
    // built.
    routes.addFirst();
    expect(held()).toEqual([true, true, false, false]);
    await router.push({ name: 'profile.choose' });
    expect([router.currentRoute.value.name, fetches()]).toEqual(['profile.choose', 0]);
  });

  it('bring the first screens in with the later ones when an address waits for them', async () => {
    const { router, fetches, arrive } = heldRouter({ firstAdded: false });
    await router.push('/core/bootstrap');
    // Without `addFirst()` this address matches only the waiting route. Its `load()` adds the
    // first screens' routes before it fetches, and the address is then matched again.
    const going = router.push('/profile/choose');
    await flushPromises();
    arrive();
    await going;
    expect([router.currentRoute.value.name, fetches()]).toEqual(['profile.choose', 1]);
  });

  it('are not fetched while only the first screens are entered', async () => {
    const { router, fetches } = heldRouter();
    await router.push('/core/bootstrap');
    await router.push({ name: 'profile.choose' });
    expect([router.currentRoute.value.name, fetches(), router.hasRoute('lessons.list')]).toEqual([
      'profile.choose',
      0,
      false,
    ]);
  });

  it.each([
    ['a later screen', '/lessons/list/3', 'lessons.list', { level: '3' }],
    ['a later screen with its query', '/quiz/practice/start?from=map', 'quiz.start', { type: 'practice' }],
    ['no screen at all', '/nowhere/at/all', 'core.bootstrap', {}],
  ])('hold an address of %s until they arrive, then go where it asked', async (_label, address, name, params) => {
    const { router, fetches, arrive } = heldRouter();
    await router.push('/profile/choose');
    const going = router.push(address);
    await flushPromises();
    expect(router.currentRoute.value.name).toBe('profile.choose');
    arrive();
    // A push resolves to undefined when the change went through, and to a failure object when it
    // was stopped.
    expect(await going).toBeUndefined();
    expect(router.currentRoute.value.name).toBe(name);
    expect(router.currentRoute.value.params).toEqual(params);
    if (address.includes('?')) expect(router.currentRoute.value.query).toEqual({ from: 'map' });
    // Once in, an address without a screen goes straight to start-up, and nothing is fetched again.
    await router.push('/nowhere/else');
    // The count stays at 1 because the waiting route was removed on arrival, so no address can
    // start `load()` again.
    expect([router.currentRoute.value.name, fetches()]).toEqual(['core.bootstrap', 1]);
  });

  it('fail the change whose fetch failed, and are fetched again by the next', async () => {
    const { router, routes, fetches, fail, arrive } = heldRouter();
    // The app logs a failed change; here it is only silenced.
    router.onError(() => undefined);
    await router.push('/profile/choose');
    const first = router.push('/lessons/list');
    await flushPromises();
    fail();
    await expect(first).rejects.toThrow('chunk failed');
    expect([router.currentRoute.value.name, routes.loaded]).toEqual(['profile.choose', false]);
    // The failed fetch cleared the pending promise, so this push calls the loader anew, which
    // brings the count to 2.
    const second = router.push('/lessons/list');
    await flushPromises();
    arrive();
    await second;
    expect([router.currentRoute.value.name, fetches(), routes.loaded]).toEqual(['lessons.list', 2, true]);
  });
});

describe('the app frame', () => {
  it('builds the landing screen’s route while start-up hands over, without the later routes', async () => {
    const frame = startTestFrame();
    await frame.router.push('/core/bootstrap');
    expect(frame.router.hasRoute('profile.choose')).toBe(false);
    // Preloading one first screen adds the first screens' routes and leaves the later ones out.
    await frame.navigation.preload('profile.choose');
    expect([frame.router.hasRoute('profile.choose'), frame.router.hasRoute('lessons.list')]).toEqual([true, false]);
    frame.services.bus.state.bootstrapped = true;
    await frame.navigation.go('profile.register');
    expect([frame.router.currentRoute.value.name, frame.router.hasRoute('lessons.list')]).toEqual([
      'profile.register',
      false,
    ]);
  });

  it('enters start-up without the later routes, and a change by name made before they arrive ends on its screen', async () => {
    const frame = startTestFrame();
    await frame.router.push('/core/bootstrap');
    expect([frame.router.currentRoute.value.name, frame.router.hasRoute('lessons.list')]).toEqual([
      'core.bootstrap',
      false,
    ]);
    frame.services.bus.state.bootstrapped = true;
    // The name has no route yet, and vue-router throws on an unknown name, so the change can
    // succeed only if the routes are added before the router is asked for it.
    await frame.navigation.go('lessons.list');
    await flushPromises();
    expect(frame.router.currentRoute.value.name).toBe('lessons.list');
    expect(frame.navigation.current()?.name).toBe('lessons.list');
  });
});
