// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import { createMemoryHistory, RouterView } from 'vue-router';
import { flushPromises } from '../platform/fake';
import type { ScreenDeclaration } from '../base/screen';
import { createAppRouter } from './router';

/**
 * A view without any file in the templates folder, so showing it does not depend on the layout
 * registry.
 */
const OWN = defineComponent({ setup: () => () => h('p', 'own view') });

const SCREENS: ScreenDeclaration[] = [
  { name: 'core.bootstrap', path: '/core/bootstrap', layout: 'templates/core/core.bootstrap.view.vue' },
  { name: 'gone', path: '/gone', layout: 'templates/core/core.gone.view.vue' },
  { name: 'chosen', path: '/chosen/:type', layout: (params) => `templates/quiz/quiz.${String(params.type)}.view.vue` },
  { name: 'own', path: '/own', layout: { own: () => Promise.resolve({ default: OWN }) } },
];

/**
 * Mounts before pushing, so the view is drawn by a navigation as in the running app, and flushes
 * promises so that lazy views and the redraw are done before the test looks.
 */
async function enter(address: string) {
  const router = createAppRouter(SCREENS, createMemoryHistory());
  const wrapper = mount(RouterView, { global: { plugins: [router] } });
  await router.push(address);
  await flushPromises();
  return { router, wrapper };
}

describe('screens and their layouts', () => {
  // The rows take different ways through screenRoutes: a fixed path fails hasLayout when the
  // routes are built, while /chosen/unknown gives quiz.unknown only on entry, where preloadScreen
  // swallows the rejected load.
  it.each([
    ['a layout the registry does not hold', '/gone', 'gone'],
    ['a chosen layout the registry does not hold', '/chosen/unknown', 'chosen'],
  ])('%s: the screen is entered and shows nothing, the app goes on', async (_label, address, name) => {
    const { router, wrapper } = await enter(address);
    expect(router.currentRoute.value.name).toBe(name);
    expect(wrapper.html()).toBe('');
    // Moving on to a working screen proves that the empty one left the router usable.
    await router.push('/own');
    await flushPromises();
    expect(wrapper.text()).toBe('own view');
  });
});
