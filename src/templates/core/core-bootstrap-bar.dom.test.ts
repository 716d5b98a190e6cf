// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { nextTick, reactive } from 'vue';
import { mount } from '@vue/test-utils';
import { createProgress, addProgress } from '../../base/startup-progress';

/**
 * Both tests share this bar. The mocked composable reads it only when the view is set up, and the
 * view is imported dynamically below, after the bar exists.
 */
const bar = reactive(createProgress(0));
vi.mock('../../shell/screens/core-bootstrap', () => ({ useCoreBootstrap: () => ({ bar }) }));
const { default: BootstrapView } = await import('./core.bootstrap.view.vue');

describe("the start-up screen's bar", () => {
  it('shows every value, as its accessible value and its text, with the fill slid in by it', async () => {
    const wrapper = mount(BootstrapView);
    const progress = wrapper.get('[role="progressbar"]');
    const fill = wrapper.get('.bootstrap__fill');
    const states: [string | undefined, string, string, boolean][] = [];
    const note = () =>
      states.push([
        progress.attributes('aria-valuenow'),
        wrapper.get('.bootstrap__value').text(),
        (fill.element as HTMLElement).style.transform,
        fill.classes('bootstrap__fill--empty'),
      ]);
    note();
    // The running totals are 10, 10.5, 40 and 100: the half point leaves the display at 10%, yet
    // it is kept, since 29.5 more gives 40%.
    for (const amount of [10, 0.5, 29.5, 60]) {
      addProgress(bar, amount);
      // Vue updates the DOM asynchronously, so a snapshot taken before this tick would still show
      // the previous value.
      await nextTick();
      note();
    }
    expect(states).toEqual([
      ['0', '0%', 'translateX(-100%)', true],
      ['10', '10%', 'translateX(-90%)', false],
      ['10', '10%', 'translateX(-90%)', false],
      ['40', '40%', 'translateX(-60%)', false],
      ['100', '100%', 'translateX(0%)', false],
    ]);
    wrapper.unmount();
  });

  it("never sets the fill's transparency inline, which changes once: every inline property is set again at each value", async () => {
    // The first test leaves the shared bar at 100, so both fields go back to zero before this
    // mount.
    bar.progress = 0;
    bar.roundedProgress = 0;
    const wrapper = mount(BootstrapView);
    const fill = wrapper.get('.bootstrap__fill');
    const seen: [string, boolean][] = [];
    // Adding 0 keeps the empty class, and 10 removes it; the inline opacity must stay unset
    // throughout.
    for (const amount of [0, 10, 30]) {
      addProgress(bar, amount);
      await nextTick();
      seen.push([(fill.element as HTMLElement).style.opacity, fill.classes('bootstrap__fill--empty')]);
    }
    expect(seen).toEqual([
      ['', true],
      ['', false],
      ['', false],
    ]);
    wrapper.unmount();
  });
});
