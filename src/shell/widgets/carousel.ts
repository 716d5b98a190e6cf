// The carousel pair: `v-widget-carousel="options"` marks a box as a carousel with its options,
// and `v-carousel-item="{ last }"` on the repeated items starts it once the last item is built.
import type { Directive } from 'vue';
import Swiper from 'swiper';
import type { SwiperOptions } from 'swiper/types';

export type CarouselOptions = SwiperOptions;

/** The options each marked box was given, as the screen's state holds them now. */
const optionsOf = new WeakMap<Element, CarouselOptions | undefined>();
const started = new WeakMap<Element, Swiper>();

/** The marked box at or above `element`: the items sit in the carousel's wrapper, not in the box itself. */
function markedBox(element: Element | null): HTMLElement | null {
  for (let at = element; at; at = at.parentElement) if (optionsOf.has(at)) return at as HTMLElement;
  return null;
}

/**
 * Turns the marked box at or above `element` into a swiping carousel, with a fresh record of
 * every own key of its options. A box already turned is turned again with the options it has now.
 */
export function initCarousel(element: Element | null): Swiper | null {
  const box = markedBox(element);
  if (!box) return null;
  const options: CarouselOptions = {};
  Object.assign(options, optionsOf.get(box) ?? {});
  started.get(box)?.destroy(true, false);
  const carousel = new Swiper(box, options);
  started.set(box, carousel);
  return carousel;
}

export const vWidgetCarousel: Directive<HTMLElement, CarouselOptions | undefined> = {
  // Before the items are built, so the last one finds the options.
  created(el, binding) {
    optionsOf.set(el, binding.value);
  },
  updated(el, binding) {
    optionsOf.set(el, binding.value);
  },
  beforeUnmount(el) {
    started.get(el)?.destroy(true, false);
    started.delete(el);
    optionsOf.delete(el);
  },
};

/** What `v-carousel-item` is given on each repeated item. */
export interface CarouselItem {
  last: boolean;
}

export const vCarouselItem: Directive<HTMLElement, CarouselItem> = {
  mounted(el, binding) {
    if (binding.value.last) initCarousel(el.parentElement);
  },
};
