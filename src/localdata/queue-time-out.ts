import type { Clock, TimerHandle } from '../platform/contracts/clock';

/** A post that did not answer within the queue's time-out. */
export class NoAnswer extends Error {}

/**
 * Time-outs for posts that follow one another: one timer watches them all, armed again only when it
 * finds a later post under way, instead of a timer set and cleared for every post.
 */
export function createPostTimeOut(clock: Clock, timeoutMs: number) {
  /** The post under way, failed once it has waited `timeoutMs`. */
  let awaited: { since: number; fail: (error: Error) => void } | null = null;
  let timer: TimerHandle | null = null;

  const check = () => {
    timer = null;
    if (!awaited) return;
    const left = awaited.since + timeoutMs - clock.now();
    if (left > 0) {
      timer = clock.setTimeout(check, Math.min(left, timeoutMs));
      return;
    }
    awaited.fail(new NoAnswer('no answer in time'));
    awaited = null;
  };

  return {
    /** Settles as the request does, or fails with NoAnswer once it has waited too long. */
    watch(request: Promise<unknown>): Promise<void> {
      return new Promise<void>((resolve, reject) => {
        const entry = { since: clock.now(), fail: reject };
        awaited = entry;
        timer ??= clock.setTimeout(check, timeoutMs);
        // An answer after the time-out is of no interest any more.
        request.then(
          () => {
            if (awaited === entry) awaited = null;
            resolve();
          },
          (error: unknown) => {
            if (awaited === entry) awaited = null;
            reject(error as Error);
          },
        );
      });
    },
    /** Clears the timer at the end of a run, so that nothing stays armed for an idle queue. */
    stop(): void {
      if (timer !== null) clock.clearTimeout(timer);
      timer = null;
      awaited = null;
    },
  };
}
