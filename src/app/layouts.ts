import { defineAsyncComponent, type Component } from 'vue';
import { CONSTANT } from '../base/constant';
import Bootstrap from '../templates/core/core.bootstrap.view.vue';

// Every layout of the app, looked up by its path: a folder of PATH, "/", the
// layout's name and VIEW. Only the start-up screen's layout ships with the page;
// every other one is fetched the first time it is asked for, so a new screen
// never adds to what the first screen fetches.
const BOOTSTRAP_LAYOUT = 'templates/core/core.bootstrap.view.vue';
const loaders = import.meta.glob<{ default: Component }>([
  '../templates/**/*.view.vue',
  // The older pause ribbon keeps the name it always had, "-old" behind the suffix.
  '../templates/map/map.modal-rope.view-old.vue',
  '!../templates/core/core.bootstrap.view.vue',
]);

/** The page that tries the canvas map on its own exists in development and test builds only. */
const TEST_BUILD_ONLY = new Set(['templates/map/map.preview.view.vue']);

const pathOf = (file: string) => file.replace(/^\.\.\//, '');

/** One load per layout, however many screens, popups and preloads ask for it. */
const loading = new Map<string, Promise<Component>>();
const loadersByPath = new Map(
  Object.entries(loaders)
    .map(([file, load]) => [pathOf(file), load] as const)
    .filter(([path]) => CONSTANT.TEST_HOOKS || !TEST_BUILD_ONLY.has(path)),
);

export const layoutPaths: readonly string[] = [BOOTSTRAP_LAYOUT, ...loadersByPath.keys()];

export const hasLayout = (path: string) => path === BOOTSTRAP_LAYOUT || loadersByPath.has(path);

/** The layout at `path`, fetched once; rejects when the registry has none there. */
export function loadLayout(path: string): Promise<Component> {
  if (path === BOOTSTRAP_LAYOUT) return Promise.resolve(Bootstrap);
  let pending = loading.get(path);
  if (!pending) {
    const load = loadersByPath.get(path);
    if (!load) return Promise.reject(new Error(`No layout at ${path}`));
    pending = load().then((module) => module.default);
    // A failed fetch (the network, a new build) is tried again the next time.
    pending.catch(() => loading.delete(path));
    loading.set(path, pending);
  }
  return pending;
}

/**
 * Every layout by its path, as a component that shows once its layout has arrived: for popups and modals,
 * whose bodies name a layout. Screens wait for theirs before they are entered (see the router).
 */
export const layouts: ReadonlyMap<string, Component> = new Map<string, Component>([
  [BOOTSTRAP_LAYOUT, Bootstrap],
  ...[...loadersByPath.keys()].map((path): [string, Component] => [path, defineAsyncComponent(() => loadLayout(path))]),
]);

/** Fetches every layout not fetched yet, one after another, so the fetching never crowds a screen's own work. */
export async function preloadAllLayouts(): Promise<void> {
  for (const path of loadersByPath.keys()) await loadLayout(path).catch(() => undefined);
}
