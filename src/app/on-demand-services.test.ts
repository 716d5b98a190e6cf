import { describe, expect, it } from 'vitest';
import { createOnDemandServices, ServiceNotLoaded } from './on-demand-services';

interface Later {
  counter: { count: number; add(n: number): number; readonly doubled: number };
  flags: { joined: boolean };
}

/**
 * Makes fresh objects on each call, so a count raised in one test never reaches the next.
 */
function later() {
  const counter = {
    count: 1,
    add(n: number) {
      this.count += n;
      return this.count;
    },
    get doubled() {
      return this.count * 2;
    },
  };
  return { counter, flags: { joined: false } };
}

/**
 * Outcomes are used up one per import, and any import past the end of the list succeeds.
 */
function setUp(outcomes: ('fail' | 'ok')[] = ['ok']) {
  let imports = 0;
  const made = later();
  const onDemand = createOnDemandServices<Later>(['counter', 'flags'], () => {
    const outcome = outcomes[imports++] ?? 'ok';
    return outcome === 'ok' ? Promise.resolve(made) : Promise.reject(new Error('chunk failed to load'));
  });
  // imports is handed out as a function because a plain number would stay at the 0 it had here.
  return { onDemand, made, imports: () => imports };
}

describe('services fetched on demand', () => {
  it('throw, naming the service, for every use before their code has arrived', () => {
    const { counter, flags } = setUp().onDemand.services;
    // The uses reach different traps of the proxy: the call and the read go through get, the write
    // through set, the key test through has, the spread and the listing through ownKeys.
    const uses: [string, () => unknown][] = [
      ['a call', () => counter.add(1)],
      ['a read', () => flags.joined],
      ['a write', () => void (flags.joined = true)],
      ['a spread', () => ({ ...counter })],
      ['a key test', () => 'add' in counter],
      ['a listing', () => Object.keys(flags)],
    ];
    for (const [use, run] of uses) {
      expect(run, use).toThrow(ServiceNotLoaded);
    }
    expect(() => counter.add(1)).toThrow(/counter/);
  });

  it('can be handed around, even awaited, before they arrive', async () => {
    const { onDemand } = setUp();
    const { counter } = onDemand.services;
    expect(await Promise.resolve(counter)).toBe(counter);
    expect(onDemand.loaded).toBe(false);
  });

  it('forward calls, reads, writes and spreads to the real service once loaded', async () => {
    const { onDemand, made } = setUp();
    const { counter, flags } = onDemand.services;
    await onDemand.load();
    expect(onDemand.loaded).toBe(true);
    // The count starts at 1, so adding 2 gives 3, and doubled below reads the same count and gives
    // 6.
    expect(counter.add(2)).toBe(3);
    expect(made.counter.count).toBe(3);
    expect(counter.doubled).toBe(6);
    flags.joined = true;
    expect(made.flags.joined).toBe(true);
    expect({ ...flags }).toEqual({ joined: true });
    expect(Object.keys(counter)).toEqual(['count', 'add', 'doubled']);
    const { add } = counter;
    // The method comes back unwrapped and unbound, the very function of the real service.
    expect(add).toBe(made.counter.add);
  });

  it('are fetched once however many ask at the same time', async () => {
    const { onDemand, imports } = setUp();
    // The three calls share one pending promise; the fourth, below, finds the services built and
    // resolves at once.
    await Promise.all([onDemand.load(), onDemand.load(), onDemand.load()]);
    await onDemand.load();
    expect(imports()).toBe(1);
  });

  it('report a failed fetch to whoever waits, stay unloaded, and fetch again on the next load', async () => {
    const { onDemand, imports } = setUp(['fail', 'ok']);
    await expect(onDemand.load()).rejects.toThrow('chunk failed to load');
    expect(onDemand.loaded).toBe(false);
    expect(() => onDemand.services.flags.joined).toThrow(ServiceNotLoaded);
    await onDemand.load();
    expect(imports()).toBe(2);
    expect(onDemand.services.flags.joined).toBe(false);
  });

  it('refuse a chunk that lacks one of the services', async () => {
    // The cast gets the incomplete object past the type checker, so the check made at run time is
    // what has to catch it.
    const onDemand = createOnDemandServices<Later>(['counter', 'flags'], () =>
      Promise.resolve({ counter: later().counter } as unknown as Later),
    );
    await expect(onDemand.load()).rejects.toThrow(/lack flags/);
    expect(onDemand.loaded).toBe(false);
  });
});
