/*
 * Drives push registration and the people-analytics identity over the fake platform and reads the
 * outcome from the calls and console lines it records. Notification and analytics objects come
 * from the app's own factories, and setup joins them through one fake, so the push id held in its
 * key-value store is the one that identification later finds. Each test calls setup for itself, so
 * no state passes from one test to the next. The failure cases check how far a run got as well as
 * its result.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform, type FakePlatformOptions } from '../platform/fake';
import { quietLogger } from '../learners/test-stores';
import type { Profile } from '../learners/records';
import { shortDigest } from '../base/digest';
import { createNotification } from '../shell/notification';
import { notificationInitStep } from '../shell/notification-steps';
import { createMixpanelData } from './mixpanel-data';
import { identifyActiveLearner } from './mixpanel-data-steps';

/**
 * Kept as a constant because one test needs it twice: to compute the expected digest and to prove
 * that the raw value was not sent.
 */
const UUID = 'device-uuid-0001';
const learner: Profile = {
  id: 'p-1',
  fullname: 'Aarav Sharma',
  gender: 'M',
  grade: 4,
  language: { code: 'hi' },
  created: '2024-07-15T09:30:00.000Z',
  groups: [],
};

function setup(
  options: {
    push?: FakePlatformOptions['push'];
    /**
     * False removes the facility, so the first analytics call throws; an Error keeps the facility
     * but breaks the run after identify has been recorded.
     */
    analytics?: boolean | Error;
    /**
     * Seeds the store before the notification object is created, as if an earlier run had
     * registered. Without it the store starts empty.
     */
    regId?: string;
    profile?: Profile | false;
  } = {},
) {
  const fake = createFakePlatform({
    push: options.push,
    analytics: options.analytics,
    kv: options.regId ? { notification_reg_id: options.regId } : {},
  });
  const logger = quietLogger(fake);
  const notification = createNotification({ push: fake.platform.push, kv: fake.kv, senderId: '123456789012', logger });
  const mixpanelData = createMixpanelData({ facility: fake.platform.analytics, token: 'f'.repeat(32), logger });
  // The user is fixed while the profile varies, so $phone_number and $user_id are filled whenever
  // a run reaches the person properties.
  const identify = () =>
    identifyActiveLearner({
      notification,
      profileData: { getActiveProfile: () => options.profile ?? false },
      userData: { getUserFromLocal: () => ({ id: 1001, phone_number: '9876543210' }) },
      device: { uuid: UUID },
      mixpanelData,
      logger,
    });
  // Keeps only the first argument of each warning, so the error object logged beside the text does
  // not enter the comparisons. The list is rebuilt on each call and grows as a test proceeds.
  const warnings = () => fake.record.console.filter((line) => line.level === 'warn').map((line) => line.args[0]);
  return { fake, notification, mixpanelData, identify, warnings, logger };
}

describe('push registration', () => {
  it('initialises with the sender id, registers and stores the id', async () => {
    const { fake, notification, logger } = setup({ push: { regId: 'reg-42' } });
    await expect(notificationInitStep({ notification, logger }).run({} as never)).resolves.toBe(true);
    expect(fake.record.push).toEqual(['init:123456789012', 'register']);
    expect(notification.getRegIdFromLocal()).toBe('reg-42');
  });

  it('keeps the id of an earlier run when registration fails, and only logs', async () => {
    const { notification, logger, warnings } = setup({
      push: { failure: new Error('SERVICE_NOT_AVAILABLE') },
      regId: 'old',
    });
    // The step turns the failed registration into false instead of rejecting, and the stored id
    // must survive it because identification stops without one.
    await expect(notificationInitStep({ notification, logger }).run({} as never)).resolves.toBe(false);
    expect(notification.getRegIdFromLocal()).toBe('old');
    expect(warnings()).toEqual(['push registration failed']);
  });

  it('rejects with its own errors where the device has no push', async () => {
    const { notification } = setup();
    await expect(notification.init()).rejects.toMatchObject({
      title: 'Notification Error',
      message: "Cant't initialize notification",
    });
    await expect(notification.register()).rejects.toMatchObject({
      title: 'Notification Error',
      message: "Cant't register with notification server",
    });
    expect(notification.getRegIdFromLocal()).toBeNull();
  });
});

describe('people-analytics identity', () => {
  it('identifies the active learner, sets the properties once and attaches the push id, in that order', async () => {
    const { fake, identify } = setup({ regId: 'reg-42', profile: learner });
    await expect(identify()).resolves.toBe(true);
    // Comparing the whole list fixes the order and also fails on an extra call.
    expect(fake.record.analytics).toEqual([
      { op: 'init', arg: 'f'.repeat(32) },
      { op: 'identify', arg: 'p-1' },
      {
        op: 'setPropertiesOnce',
        arg: {
          // The device id is the device account's password: only its digest leaves the device.
          $device_id: await shortDigest(UUID),
          $name: 'Aarav Sharma',
          $fullname: 'Aarav Sharma',
          $phone_number: '9876543210',
          $member_since: '2024-07-15T09:30:00.000Z',
          $gender: 'M',
          $user_id: 1001,
          $grade: 4,
          $language: 'hi',
        },
      },
      { op: 'setPushId', arg: 'reg-42' },
    ]);
    // Searching the serialised calls covers every argument, so the raw id would be found even
    // inside a property that was added later.
    expect(JSON.stringify(fake.record.analytics)).not.toContain(UUID);
  });

  // The last column shows where each run stops. A missing push id or learner returns before init,
  // so nothing is recorded. A learner without a language gets as far as identify, because the
  // person properties are built only after that call has finished.
  it.each([
    ['no push id', { profile: learner }, 'notification is not set', []],
    ['no active learner', { regId: 'reg-42' }, 'active profile is not set', []],
    ['no facility', { regId: 'reg-42', profile: learner, analytics: false }, 'mixpanel init errored', []],
    [
      'a learner without a language',
      { regId: 'reg-42', profile: { ...learner, language: undefined } as unknown as Profile },
      'mixpanel init errored',
      ['init', 'identify'],
    ],
    [
      'a failing service',
      { regId: 'reg-42', profile: learner, analytics: new Error('offline') },
      'mixpanel init errored',
      ['init', 'identify'],
    ],
  ])('with %s ends false after its warning', async (_case, options, warning, calls) => {
    const { fake, identify, warnings } = setup(options);
    await expect(identify()).resolves.toBe(false);
    // Looks for the one warning among whatever else was logged, since a missing facility may log
    // more than one line in other paths.
    expect(warnings()).toContain(warning);
    expect(fake.record.analytics.map((call) => call.op)).toEqual(calls);
  });

  it('rejects every operation with its own error where there is no facility', async () => {
    const { mixpanelData, warnings } = setup({ analytics: false });
    await expect(mixpanelData.init()).rejects.toMatchObject({
      title: 'Mixpanel Init Failed',
      message: 'Mixpanel is not defined',
    });
    // Must be checked before the next two calls: init rejects without a warning of its own, while
    // identifyPerson and getDistinctId add one each.
    expect(warnings()).toEqual([]);
    await expect(mixpanelData.identifyPerson('p-1')).rejects.toMatchObject({ title: 'Mixpanel Failed' });
    await expect(mixpanelData.getDistinctId()).rejects.toMatchObject({ title: 'Mixpanel Init Failed' });
    expect(warnings()).toEqual(["mixpanel isn't defined ", "mixpanel isn't defined "]);
  });
});
