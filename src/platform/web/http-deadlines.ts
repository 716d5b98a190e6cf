/**
 * Time-outs of the requests under way, watched by one timer: it is armed for the earliest deadline and,
 * when it fires, aborts what is overdue and is armed again for what is left. A request that ends only
 * leaves the watch list, so requests that follow one another do not set and clear a timer each.
 */
export function createDeadlines(now: () => number = () => performance.now()) {
  const watched = new Map<AbortController, number>();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let firesAt = Infinity;

  const arm = (at: number) => {
    if (timer !== undefined && firesAt <= at) return;
    if (timer !== undefined) clearTimeout(timer);
    firesAt = at;
    timer = setTimeout(check, Math.max(0, at - now()));
  };

  function check() {
    timer = undefined;
    firesAt = Infinity;
    const time = now();
    let next = Infinity;
    for (const [controller, deadline] of watched) {
      if (deadline <= time) {
        watched.delete(controller);
        controller.abort();
      } else {
        next = Math.min(next, deadline);
      }
    }
    if (next !== Infinity) arm(next);
  }

  return {
    /** Aborts `controller` once `timeoutMs` have passed, unless `release` came first. */
    watch(controller: AbortController, timeoutMs: number): void {
      const deadline = now() + timeoutMs;
      watched.set(controller, deadline);
      arm(deadline);
    },
    /** The request ended; the timer stays as it is and, finding nothing overdue, is not armed again. */
    release(controller: AbortController): void {
      watched.delete(controller);
    },
  };
}
