import type { Clock, TimerHandle } from '../contracts/clock';

interface Timer {
  id: TimerHandle;
  due: number;
  every: number | null;
  callback: () => void;
}

export interface FakeClock extends Clock {
  /** Moves time forward, running every timer that falls due, in order. */
  advance(ms: number): void;
  /** Moves time forward and lets the promise jobs queued by each timer run before the next one. */
  advanceAsync(ms: number): Promise<void>;
  pending(): number;
}

/** A clock that only moves when a test moves it; it starts on a fixed day. */
export function createFakeClock(start = Date.UTC(2026, 0, 5, 10, 0, 0)): FakeClock {
  let now = start;
  let nextId = 1;
  const timers = new Map<TimerHandle, Timer>();

  const add = (callback: () => void, ms: number, repeat: boolean): TimerHandle => {
    const id = nextId++;
    const delay = Math.max(0, ms);
    timers.set(id, { id, due: now + delay, every: repeat ? Math.max(1, delay) : null, callback });
    return id;
  };
  const nextDue = (until: number): Timer | undefined => {
    let next: Timer | undefined;
    for (const timer of timers.values()) {
      if (timer.due <= until && (!next || timer.due < next.due || (timer.due === next.due && timer.id < next.id))) {
        next = timer;
      }
    }
    return next;
  };
  const fire = (timer: Timer) => {
    now = timer.due;
    if (timer.every === null) timers.delete(timer.id);
    else timer.due += timer.every;
    timer.callback();
  };

  return {
    now: () => now,
    setTimeout: (callback, ms) => add(callback, ms, false),
    setInterval: (callback, ms) => add(callback, ms, true),
    clearTimeout: (id) => void timers.delete(id),
    clearInterval: (id) => void timers.delete(id),
    advance(ms) {
      const until = now + ms;
      for (let timer = nextDue(until); timer; timer = nextDue(until)) fire(timer);
      now = until;
    },
    async advanceAsync(ms) {
      const until = now + ms;
      await flushPromises();
      for (let timer = nextDue(until); timer; timer = nextDue(until)) {
        fire(timer);
        await flushPromises();
      }
      now = until;
    },
    pending: () => timers.size,
  };
}

/** Lets every promise job already queued (and those they queue) run. */
export async function flushPromises(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i += 1) await Promise.resolve();
}
