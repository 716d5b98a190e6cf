// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, ref, vModelText, withDirectives, type Directive } from 'vue';
import { mount } from '@vue/test-utils';
import { vValidInput, vValidNumber, vValidOtp } from './input-filters';
import { vTrackVideo } from './track-video';
import { vOnFinish } from './on-finish';
import type { Orientation } from '../device-services';

/** A field with a filter, bound to a value unless `bound` is false. */
function field(filter: Directive, bound = true) {
  const value = ref('');
  const Host = defineComponent(() => () => {
    // The filter looks for a function under this prop; leaving it out is what makes the field
    // unbound.
    const props = bound ? { 'onUpdate:modelValue': (v: string) => (value.value = v) } : {};
    // `vModelText` stands first and so adds its input listener first; the filter still runs before
    // it because it listens in the capture phase.
    return withDirectives(h('input', props), bound ? [[vModelText, value.value], [filter]] : [[filter]]);
  });
  const wrapper = mount(Host, { attachTo: document.body });
  const input = wrapper.get('input').element as HTMLInputElement;
  // Setting `value` from code fires no event, so one is sent by hand. The tick then lets the host
  // render again with the new value.
  const type = async (text: string) => {
    input.value = text;
    input.dispatchEvent(new Event('input'));
    await nextTick();
  };
  return { value, input, type, wrapper };
}

describe('text-field filters', () => {
  // "1234567" is above 999999 and loses its last digit; "0123456" counts as 123456, so all seven
  // characters stay.
  it.each([
    ['free text', vValidInput, 'Asha Rao@Mail.com', 'asharao@mail.com'],
    ['digits', vValidNumber, '98765 43-210', '9876543210'],
    ['one-time code', vValidOtp, '1234567', '123456'],
    ['one-time code', vValidOtp, '0123456', '0123456'],
  ])('%s: what is typed shows and is kept cleaned', async (_kind, filter, typed, cleaned) => {
    const { value, input, type, wrapper } = field(filter);
    await type(typed);
    expect(input.value).toBe(cleaned);
    // Had v-model read the field before the filter, this would hold the raw text although the
    // field shows the cleaned one.
    expect(value.value).toBe(cleaned);
    wrapper.unmount();
  });

  it("leaves the screen's own values alone", async () => {
    const { value, input, wrapper } = field(vValidNumber);
    // The change reaches the field through rendering, without an input event, so the filter does
    // not run and the plus sign and space stay.
    value.value = '+91 98765';
    await nextTick();
    expect(input.value).toBe('+91 98765');
    wrapper.unmount();
  });

  it('leaves a field without a bound value alone', async () => {
    const { input, type, wrapper } = field(vValidNumber, false);
    await type('98-76');
    expect(input.value).toBe('98-76');
    wrapper.unmount();
  });
});

describe('video tracker', () => {
  it('turns the modal black, the video full screen and the screen landscape while playing, and back on pause', () => {
    const locks: string[] = [];
    const orientation: Orientation = {
      setLandscape: () => void locks.push('landscape'),
      setPortrait: () => void locks.push('portrait'),
      isLandscape: () => false,
      isPortrait: () => true,
      getOrientation: () => false,
    };
    // Sits on the modal around the video and shows whether a click on the video gets out to it.
    const outside = vi.fn();
    const Host = defineComponent(
      () => () =>
        h('div', { class: 'modal-dark', onClick: outside }, [withDirectives(h('video'), [[vTrackVideo, orientation]])]),
    );
    const wrapper = mount(Host, { attachTo: document.body });
    const modal = wrapper.get('div').element;
    const video = wrapper.get('video').element;
    video.dispatchEvent(new Event('play'));
    // The modal's class is replaced, not added to: "modal-dark" is gone while the video plays and
    // comes back on pause.
    expect([modal.className, video.className, locks]).toEqual(['modal-black', 'fullscreen', ['landscape']]);
    video.dispatchEvent(new Event('pause'));
    expect([modal.className, video.className, locks]).toEqual(['modal-dark', '', ['landscape', 'portrait']]);
    // The event must bubble; otherwise it could not reach the modal in any case and the check
    // would prove nothing.
    video.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(outside).not.toHaveBeenCalled();
    wrapper.unmount();
  });
});

describe('last-item hook', () => {
  it.each([
    [[], 0],
    [['one'], 1],
    [['one', 'two', 'three'], 1],
  ])('on a list of %j runs %i time(s), after the list is built', async (items, runs) => {
    // Has to come before mounting: the directive puts `run` off with `setTimeout`, and
    // `runAllTimers` fires only timers set on the fake clock.
    vi.useFakeTimers();
    const seen: number[] = [];
    const Host = defineComponent(
      () => () =>
        h(
          'ul',
          items.map((item, index) =>
            withDirectives(h('li', item), [
              [
                vOnFinish,
                { last: index === items.length - 1, run: () => seen.push(document.querySelectorAll('li').length) },
              ],
            ]),
          ),
        ),
    );
    const wrapper = mount(Host, { attachTo: document.body });
    // Mounting is over, yet nothing has run: the call waits for its timer.
    expect(seen).toEqual([]);
    vi.runAllTimers();
    // Each run notes how many items are in the document, so three items give [3], and an empty
    // list, with no item to carry the directive, gives [].
    expect(seen).toEqual(Array(runs).fill(items.length));
    wrapper.unmount();
    vi.useRealTimers();
  });
});
