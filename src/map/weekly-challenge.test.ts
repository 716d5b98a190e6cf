/*
 * Runs the contest page's controller on a fake platform whose clock moves only when a test
 * advances it. `enter` stores a learner and a token, then hands back a `build` function, so one
 * test can open the page twice over the same store. Navigation is replaced by a list of visited
 * screen names, and hardware back is played by a broadcast on the bus.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../platform/fake';
import { createEventBus } from '../base/event-bus';
import { createLogService } from '../base/logger';
import { createSecrets } from '../base/secrets';
import { APP_EVENTS } from '../base/screen';
import { ACTIVE_PROFILE_KEY } from '../base/active-profile';
import { createUserKeys } from '../learners/older/user-keys';
import { createWeeklyChallenge, FRAME_DELAY_MS } from './weekly-challenge';

const SERVER = 'http://challenge.test/';
const ACCOUNT = '7d3b1c52-9a4e-4f0b-8e61-2c5a9f0d4b17';

/**
 * The default token contains "/", "?" and "#", which would break the address apart if they were
 * left unencoded.
 */
function enter(
  learner: unknown,
  token = 'tok/en?#1',
  from: { name: string; params: Record<string, unknown> } | null = null,
) {
  const fake = createFakePlatform({ kv: { [ACTIVE_PROFILE_KEY]: JSON.stringify(learner), Authorization: token } });
  const secrets = createSecrets();
  const logs = createLogService(fake.platform.console, { debug: true, secrets });
  const bus = createEventBus();
  const visits: string[] = [];
  const user = createUserKeys(fake.kv, logs.configure('User'));
  const build = () =>
    createWeeklyChallenge({
      bus,
      logger: logs.configure('weeklyChallenge'),
      navigation: {
        go: async (name: string) => void visits.push(name),
        previous: () => from,
      },
      constant: { CHALLENGE_SERVER: SERVER, BACKEND_ELL_ACCOUNT_ID: ACCOUNT },
      kv: fake.kv,
      secrets,
      clock: fake.clock,
      user,
    });
  return { fake, bus, visits, build, secrets };
}

describe('the contest page', () => {
  it('shows the page after a moment, first time on the first visit only', () => {
    const { fake, build } = enter({ _id: 'd_1', data: { profile: { grade: 4 } } });
    const first = build();
    expect(first.state.shown).toBe(false);
    fake.clock.advance(FRAME_DELAY_MS);
    // The id comes from `_id` and the grade from `data.profile.grade`; `tok/en?#1` becomes
    // `tok%2Fen%3F%231`.
    expect(first.state.address).toBe(`${SERVER}#!/${ACCOUNT}/d_1/tok%2Fen%3F%231/?first_time=true&grade=4`);
    expect(fake.kv.get('challengeVisitedd_1')).toBe('true');
    first.stop();
    // The first build left its visited mark in the shared store, so this one reads it and sends
    // `first_time=false`.
    const again = build();
    fake.clock.advance(FRAME_DELAY_MS);
    expect(again.state.address).toContain('/?first_time=false&grade=4');
  });

  it('encodes each part of a live profile and takes the address out of every log line', () => {
    const { fake, build, secrets } = enter({ id: 'p 1/2', grade: '3' }, 'abc123');
    const page = build();
    fake.clock.advance(FRAME_DELAY_MS);
    expect(page.state.address).toBe(`${SERVER}#!/${ACCOUNT}/p%201%2F2/abc123/?first_time=true&grade=3`);
    // Works because the controller adds its address to this same `secrets` object when it is
    // built.
    expect(secrets.scrub(`opening ${page.state.address}`)).not.toContain('abc123');
  });

  it.each([
    ['the screen it came from', { name: 'lessons.list', params: { grade: 2 } }, 'lessons.list'],
    ['the landing screen when it came from none', null, 'core.landing'],
  ])('goes back to %s', async (_what, from, expected) => {
    const { bus, visits, build } = enter({ id: 'p1', grade: 2 }, 'abc123', from);
    const page = build();
    bus.broadcast(APP_EVENTS.BACK);
    // Lets promise callbacks queued by the broadcast run before `visits` is read.
    await Promise.resolve();
    expect(visits).toEqual([expected]);
    // The second broadcast must add no visit, which shows that `stop` removed the back listener.
    page.stop();
    bus.broadcast(APP_EVENTS.BACK);
    await Promise.resolve();
    expect(visits).toHaveLength(1);
  });
});
