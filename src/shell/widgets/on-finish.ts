import type { Directive } from 'vue';

/** What `v-on-finish` is given on each item of a repeated list. */
export interface OnFinish {
  /** Whether this item is the last of the list. */
  last: boolean;
  /** Runs once, after the whole list is on screen. */
  run: () => void;
}

/** `v-on-finish="{ last: index === list.length - 1, run }"`: runs `run` once the last item is built. */
export const vOnFinish: Directive<Element, OnFinish> = {
  mounted(_el, binding) {
    if (!binding.value.last) return;
    const { run } = binding.value;
    setTimeout(run, 0);
  },
};
