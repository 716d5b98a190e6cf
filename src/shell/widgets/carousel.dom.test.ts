// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { defineComponent, h, withDirectives } from 'vue';
import { mount } from '@vue/test-utils';
import { initCarousel, vCarouselItem, vWidgetCarousel, type CarouselOptions } from './carousel';

/**
 * Builds box, wrapper and slides in one host. With `marked` false the box lacks `vWidgetCarousel`,
 * so the last item finds no options above it.
 */
function carousel(options: CarouselOptions | undefined, items: string[], marked = true) {
  const Host = defineComponent(() => () => {
    // For three texts only index 2 gets `last: true`, so one mount starts the carousel once.
    const slides = items.map((text, index) =>
      withDirectives(h('div', { class: 'swiper-slide', key: text }, text), [
        [vCarouselItem, { last: index === items.length - 1 }],
      ]),
    );
    // The slides' parent is this wrapper, so `initCarousel` has to climb one level further to
    // reach the marked box.
    const wrapper = h('div', { class: 'swiper-wrapper' }, slides);
    const box = h('div', { class: 'swiper' }, [wrapper]);
    return marked ? withDirectives(box, [[vWidgetCarousel, options]]) : box;
  });
  return mount(Host, { attachTo: document.body });
}

/**
 * Swiper keeps its instance on the box element as `swiper`, which shows whether a carousel was
 * started.
 */
type Started = HTMLElement & { swiper?: { params: CarouselOptions; slides: unknown[] } };

describe('the carousel pair', () => {
  it('starts a carousel with a copy of the options once the last item is built', () => {
    const options: CarouselOptions = { slidesPerView: 2, loop: false, speed: 150 };
    const wrapper = carousel(options, ['one', 'two', 'three']);
    const box = wrapper.get('.swiper').element as Started;
    expect(box.swiper?.params).toMatchObject({ slidesPerView: 2, speed: 150 });
    expect(box.swiper?.slides).toHaveLength(3);
    // The carousel has a record of its own: the screen's options are left as they are.
    expect(options).toEqual({ slidesPerView: 2, loop: false, speed: 150 });
    wrapper.unmount();
  });

  it('starts with no options given, and starts nothing outside a marked box', () => {
    // The box is still recorded, with undefined as its value: being marked depends on the entry,
    // not on the options in it.
    const plain = carousel(undefined, ['one']);
    expect((plain.get('.swiper').element as Started).swiper).toBeDefined();
    plain.unmount();
    const unmarked = carousel({ speed: 1 }, ['one'], false);
    expect((unmarked.get('.swiper').element as Started).swiper).toBeUndefined();
    expect(initCarousel(unmarked.get('.swiper-slide').element)).toBeNull();
    unmarked.unmount();
  });
});
