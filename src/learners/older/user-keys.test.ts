/*
 * Checks the small values kept directly in the key-value store: the active record, the challenge
 * flags and count, the demo step and the account fields. The calls are synchronous and need
 * neither a server nor an opened document store. Tests activate a record where a learner matters,
 * then compare what `User` answers with the raw stored text.
 */
import { describe, expect, it } from 'vitest';
import { LIVE, userWorld } from './user.testing';

/**
 * Has no language and no top-level `id`, so it exercises both the language default and keys built
 * from `_id`.
 */
const DOC = { _id: 'dev_abc', data: { profile: { first_name: 'Ravi', gender: 'M', grade: 3 } } };

describe('the active record', () => {
  it('gives a live learner unchanged and an older document without language as Hindi, leaving the stored text alone', () => {
    const { User, activate, fake } = userWorld();
    expect(User.getActiveProfileSync()).toBe(false);
    activate(LIVE);
    expect(User.getActiveProfileSync()).toEqual(LIVE);
    activate(DOC);
    expect(User.getActiveProfileSync()).toMatchObject({ data: { profile: { language: 'hi', first_name: 'Ravi' } } });
    // The default is added to the answer on reading and is not written back.
    expect(fake.kv.get('profile')).not.toContain('language');
  });
});

describe('per-learner keys', () => {
  it.each([
    ['a live learner', LIVE, LIVE.id],
    ['an older document', DOC, DOC._id],
  ])('with %s active, flags without an id go to that learner and never to a shared key', (_, record, id) => {
    const { User, activate, fake } = userWorld();
    activate(record);
    expect(User.hasJoinedChallenge()).toBe(false);
    User.joinChallenge();
    User.setChallengeVisited();
    // The learner's id follows the key name with no separator.
    expect(fake.kv.get(`challengeJoined${id}`)).toBe('true');
    expect(fake.kv.get(`challengeVisited${id}`)).toBe('true');
    expect(fake.kv.keys().filter((key) => key === 'challengeJoined' || key === 'challengeVisited')).toEqual([]);
    // Another learner's flags stay apart.
    expect(User.hasJoinedChallenge('someone-else')).toBe(false);
    User.joinChallenge('someone-else');
    // A set flag reads back as the stored text 'true', while an unset one gives the boolean false.
    expect(User.hasJoinedChallenge('someone-else')).toBe('true');
    expect(User.isChallengeVisited('someone-else')).toBe(false);
  });

  it('without any learner reads no flag and refuses to write one', () => {
    const { User, fake } = userWorld();
    expect(User.hasJoinedChallenge()).toBe(false);
    expect(() => User.joinChallenge()).toThrow('No learner is active');
    expect(() => User.addNodeCompleted()).toThrow('No learner is active');
    // Both calls throw before writing, so no key without an owner is left behind.
    expect(fake.kv.keys()).toEqual([]);
  });

  it('counts finished resources and asks for the challenge every fifth', () => {
    const { User, activate, fake } = userWorld();
    activate(LIVE);
    // Starts with the answer at zero resources, so each index equals the count; zero is a multiple
    // of five too, yet must not ask.
    const shown: boolean[] = [User.showChallengeModal()];
    for (let n = 1; n <= 15; n++) {
      expect(User.addNodeCompleted()).toBe(n);
      shown.push(User.showChallengeModal());
    }
    expect(fake.kv.get(`nodesCompletedAfterChallenge${LIVE.id}`)).toBe('15');
    expect(shown.map((s, n) => (s ? n : null)).filter((n) => n !== null)).toEqual([5, 10, 15]);
  });
});

describe('demo step and phone', () => {
  it('keeps whole numbers, answering not-a-number when nothing is stored', () => {
    const { User } = userWorld();
    // Not-a-number tells a step that was never stored apart from a stored 0.
    expect(User.demo.getStep()).toBeNaN();
    User.demo.setStep(5);
    expect(User.demo.getStep()).toBe(5);
    expect(User.demo.isShown(5)).toBe(false);
    expect(User.user.getNotifyPhone()).toBeNaN();
  });

  it('stores only 0 or 1 as the phone notice, logging anything else', () => {
    const { User, fake } = userWorld();
    // A refused value is logged, not thrown, and leaves the key unset.
    User.user.setNotifyPhone(2);
    expect(fake.kv.get('notifyPhone')).toBeNull();
    expect(JSON.stringify(fake.record.console)).toContain("Can't assign any other value except 0 or 1");
    User.user.setNotifyPhone(1);
    expect(User.user.getNotifyPhone()).toBe(1);
  });

  it('reads and changes single fields of the account record', () => {
    const { User, fake } = userWorld();
    expect(User.user.getPhoneNumber()).toBe(false);
    expect(User.user.getIdSync()).toBeNull();
    fake.kv.set('user_details', JSON.stringify({ id: 7, phone_number: '' }));
    // Each setter changes its own field within the stored record, so `id` survives both calls and
    // `is_verified` is added.
    User.user.updatePhoneLocal('9876543210');
    User.user.setIsVerified(true);
    expect(JSON.parse(fake.kv.get('user_details')!)).toEqual({ id: 7, phone_number: '9876543210', is_verified: true });
    expect(User.user.getIsVerified()).toBe(true);
  });
});
