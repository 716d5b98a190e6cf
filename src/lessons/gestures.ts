// Swipes across the skill tiles and the "more tiles" spinner of the lesson list.
import { onUnmounted, type Ref, watch } from 'vue';

/** Horizontal travel, in pixels, that makes a swipe. */
export const SWIPE_DISTANCE = 50;

/** Pointer handlers that report a swipe to the left or to the right. */
export function useSwipe(onLeft: () => void, onRight: () => void) {
  let start: { x: number; y: number } | null = null;
  return {
    onPointerdown(event: PointerEvent) {
      start = { x: event.clientX, y: event.clientY };
    },
    onPointerup(event: PointerEvent) {
      if (!start) return;
      const dx = event.clientX - start.x;
      const dy = event.clientY - start.y;
      start = null;
      if (Math.abs(dx) < SWIPE_DISTANCE || Math.abs(dx) < Math.abs(dy)) return;
      if (dx < 0) onLeft();
      else onRight();
    },
    onPointercancel() {
      start = null;
    },
  };
}

/**
 * Calls `more` whenever the element comes within 5 % of the view, one loading step at a
 * time, and again while it stays in view after a step.
 */
export function useEndOfList(element: Ref<HTMLElement | null>, more: () => Promise<void>) {
  let visible = false;
  let loading = false;
  const step = async () => {
    if (loading || !visible) return;
    loading = true;
    try {
      await more();
    } finally {
      loading = false;
    }
    // The new tiles may not have pushed the spinner out of view.
    requestAnimationFrame(() => void step());
  };
  const observer =
    typeof IntersectionObserver === 'undefined'
      ? null
      : new IntersectionObserver(
          (entries) => {
            visible = entries.some((entry) => entry.isIntersecting);
            void step();
          },
          { rootMargin: '0px 0px 5% 0px' },
        );
  const stopWatch = watch(element, (now, before) => {
    if (before) observer?.unobserve(before);
    if (now) observer?.observe(now);
    else visible = false;
  });
  onUnmounted(() => {
    stopWatch();
    observer?.disconnect();
  });
}
