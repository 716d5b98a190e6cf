// Recording fakes of local notifications, push registration, people analytics and
// the older document store's databases.
import type { PushFacility } from '../contracts/push';
import type { PeopleAnalyticsFacility } from '../contracts/people-analytics';
import type { OlderStoreFacility } from '../contracts/older-stores';
import type { ProfilePushFacility, PushedProfile } from '../contracts/profile-push';

export { createRecordingLocalNotifications, type RecordingLocalNotifications } from '../web/local-notifications';

/** What the push fake answers to `register`: an id, or a failure. */
export type FakePushAnswer = { regId: string } | { failure: Error };

export function createFakePush(answer: FakePushAnswer, calls: string[]): PushFacility {
  return {
    async init(options) {
      calls.push(`init:${options.android.senderID}`);
    },
    async register() {
      calls.push('register');
      if ('failure' in answer) throw answer.failure;
      return answer.regId;
    },
  };
}

export interface AnalyticsCall {
  op: keyof PeopleAnalyticsFacility;
  arg?: unknown;
}

/** People analytics that records each call; `failure` makes every call after `init` reject. */
export function createFakeAnalytics(calls: AnalyticsCall[], failure: Error | null): PeopleAnalyticsFacility {
  const call = async (op: keyof PeopleAnalyticsFacility, arg?: unknown): Promise<unknown> => {
    calls.push(arg === undefined ? { op } : { op, arg });
    if (failure && op !== 'init') throw failure;
    return 1;
  };
  return {
    init: async (token) => void (await call('init', token)),
    identify: (personId) => call('identify', personId),
    setPropertiesOnce: (properties) => call('setPropertiesOnce', properties),
    setProperties: (properties) => call('setProperties', properties),
    setPushId: (pushId) => call('setPushId', pushId),
    distinctId: async () => String(await call('distinctId')),
  };
}

/** `present`: the stores the device holds; every name asked for when not given. */
export function createFakeOlderStores(deleted: string[], present?: readonly string[]): OlderStoreFacility {
  return {
    existingStores: async (names) => (present ? names.filter((name) => present.includes(name)) : [...names]),
    deleteStore: async (name) => void deleted.push(name),
  };
}

/** The learner profile service, recording each profile handed to it; `failure` makes every push reject. */
export function createFakeProfilePush(pushed: PushedProfile[], failure: Error | null): ProfilePushFacility {
  return {
    async pushProfile(profile) {
      pushed.push({ ...profile });
      if (failure) throw failure;
    },
  };
}
