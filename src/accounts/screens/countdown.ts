/*
 * A one-second interval lowers a reactive counter that both the label and the lock read, so the
 * button's text and state change together.
 */
import { ref, type Ref } from 'vue';
import type { Clock } from '../../platform/contracts/clock';

export const MAX_COUNTER = 60;

/** The resend lock: 60 seconds from each successful resend, down to 0. */
export function createCountdown(clock: Pick<Clock, 'setInterval' | 'clearInterval'>) {
  const counter: Ref<number | undefined> = ref(undefined);
  let start: number | null = null;
  const stopCounter = () => {
    if (start !== null) clock.clearInterval(start);
    start = null;
  };
  return {
    counter,
    max_counter: MAX_COUNTER,
    startCounter() {
      // A restart drops the running interval first; two at once would count twice as fast.
      stopCounter();
      counter.value = MAX_COUNTER;
      start = clock.setInterval(() => {
        // Tick 60 brings the counter to 0, and tick 61 clears the interval.
        if ((counter.value ?? 0) > 0) counter.value = (counter.value ?? 0) - 1;
        else stopCounter();
      }, 1000);
    },
    stopCounter,
    /** "RESEND OTP", and while it counts " IN <counter>s" after it. */
    resendLabel: (): string => ((counter.value ?? 0) > 0 ? `RESEND OTP IN ${counter.value}s` : 'RESEND OTP'),
    resendLocked: (): boolean => (counter.value ?? 0) > 0,
  };
}

export type Countdown = ReturnType<typeof createCountdown>;
