/*
 * Checks the activity log from the call a screen makes to the item that reaches the queue. setup()
 * wires createAnalytics to a fake platform with a fixed clock, device and position, and to a queue
 * that records what is pushed. The first group compares accepted records with their expected
 * fields; the second covers records that are refused, switched off or lost on the way to storage.
 * Queue items and logged errors are read after flushPromises(), so that pending promise work has
 * run by then.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform, flushPromises } from '../platform/fake';
import { createDevice } from '../shell/device';
import { createSecrets } from '../base/secrets';
import { createPositionHook } from '../shell/position';
import { quietLogger, recordingQueue } from '../learners/test-stores';
import { createAnalytics, type ActivityAction } from './analytics';

const APP = { VERSION: '1.2.127', TYPE: 'non-bundled', CAMPAIGN: 'playstore' };

/**
 * Passing false for learner or account makes that reader return false, as if nobody were signed
 * in; leaving an option out gives a learner, an account and an enabled log.
 */
function setup(options: { learner?: boolean; account?: boolean; enabled?: boolean } = {}) {
  const fake = createFakePlatform({
    device: { uuid: 'device-1', model: 'Pixel', platform: 'Android', version: '14', serial: 's1', manufacturer: 'G' },
    connection: '4g',
    position: { latitude: 28.61, longitude: 77.2 },
  });
  // Date.UTC counts months from 0, so 6 is July and the records carry 2024-07-15T09:30:00.250Z.
  fake.clock.now = () => Date.UTC(2024, 6, 15, 9, 30, 0, 250);
  const device = createDevice(
    fake.platform.device,
    { FAKE_LOGIN: false, FAKE_ID_DEVICE: '', FAKE_DEVICE: false },
    createSecrets(),
  );
  device.init();
  const queue = recordingQueue();
  const logger = quietLogger(fake);
  const analytics = createAnalytics({
    queue,
    profileData: { getActiveProfile: () => (options.learner === false ? false : { id: 'learner-7' }) },
    userData: { getUserFromLocal: () => (options.account === false ? false : { id: 1001 }) },
    network: { getConnectionType: () => '4g' },
    device,
    position: createPositionHook(fake.platform.geolocation, logger),
    clock: fake.clock,
    app: APP,
    enabled: options.enabled ?? true,
    logger,
  });
  // A function, not a list, so the console is filtered when the test asks and includes lines
  // logged after setup.
  const errors = () => fake.record.console.filter((line) => line.level === 'error');
  return { fake, queue, analytics, errors };
}

describe('activity log records', () => {
  it('builds the whole record for a learner, in field order, and queues it under activity-log', async () => {
    const { queue, analytics } = setup();
    expect(analytics.profileLog({ name: 'VIDEO', type: 'START', id: 'res-1', data: { resourceId: 'res-1' } })).toBe(
      true,
    );
    await flushPromises();
    const [item] = queue.items;
    expect(item?.url).toBe('activity-log');
    expect(item?.method).toBe('post');
    // The order of keys is checked on its own, because the toEqual on the body below ignores it.
    expect(Object.keys(item!.body as object)).toEqual([
      'verb',
      'actor_content_type',
      'actor_object_id',
      'action_object_content_type',
      'action_object_object_id',
      'target_content_type',
      'data',
      'timestamp',
    ]);
    expect(item?.body).toEqual({
      verb: 'start video',
      actor_content_type: 'person',
      actor_object_id: 'learner-7',
      action_object_content_type: 'resource',
      action_object_object_id: 'res-1',
      target_content_type: 'account',
      data: {
        custom_data: { resourceId: 'res-1' },
        network: '4g',
        device: {
          uuid: 'device-1',
          model: 'Pixel',
          platform: 'Android',
          version: '14',
          serial: 's1',
          manufacturer: 'G',
        },
        app_version: '1.2.127',
        app_type: 'non-bundled',
        campaign_name: 'playstore',
      },
      timestamp: '2024-07-15T09:30:00.250Z',
    });
  });

  // Covers regular and written-out verbs with each kind of content type: a string, null and left
  // out. Verbs are compared exactly, so even the blank at the end of the TAP_ADD verb counts.
  it.each<[string, string, string, 'absent' | string | null]>([
    ['CORELANDING', 'ENTER', 'enter core landing', 'absent'],
    ['LESSONSLIST', 'SEARCH', 'search lessons list', 'absent'],
    ['BOOTSTRAP', 'COMPLETE', 'bootstrap complete', null],
    ['PHONENUMBER', 'TAP_ADD', 'tap phone number add ', 'absent'],
    ['LITMUS', 'SUMMARY', 'result diagnosis', 'jsonquestion'],
    ['VOCABULARY_CARD', 'PLAY', 'tap to play vocabulary card', 'vocabularycard'],
    ['LITMUS-QUESTION', 'END', 'end diagnosis question', 'absent'],
    ['REGISTRATION', 'GRADE', 'select grade', null],
    ['STATE', 'CHANGE_ERROR', 'stage change error', 'absent'],
    ['PROFILEREPORT', 'SHARE', 'share profile report', 'absent'],
  ])('%s %s is "%s"', async (name, type, verb, contentType) => {
    const { queue, analytics } = setup();
    analytics.userLog({ name, type });
    await flushPromises();
    const body = queue.items[0]?.body as Record<string, unknown>;
    expect(body.verb).toBe(verb);
    expect(body.actor_content_type).toBe('customuser');
    // The account's id is a number and has to arrive as one, not as text.
    expect(body.actor_object_id).toBe(1001);
    // A field holding undefined would satisfy a plain comparison with undefined, so absence is
    // checked through the property itself.
    if (contentType === 'absent') expect(body).not.toHaveProperty('action_object_content_type');
    else expect(body.action_object_content_type).toBe(contentType);
    // None of these actions has an id, so the key must be missing and not merely empty.
    expect(body).not.toHaveProperty('action_object_object_id');
  });

  it('gives an action without data an empty record, on the caller’s own action', async () => {
    const { queue, analytics } = setup();
    const action: ActivityAction = { name: 'COREABOUT', type: 'ENTER' };
    analytics.profileLog(action);
    await flushPromises();
    // The log fills in data on the object it was given, so the caller sees the change too.
    expect(action.data).toEqual({});
    expect((queue.items[0]?.body as { data: { custom_data: unknown } }).data.custom_data).toEqual({});
  });

  it('adds the position to every record once it is known', async () => {
    const { queue, analytics } = setup();
    analytics.profileLog({ name: 'APP', type: 'START' });
    // The position is unknown until this request has been answered, which is why the first record,
    // built before it, has none.
    await expect(analytics.getLocation()).resolves.toMatchObject({ latitude: 28.61 });
    analytics.profileLog({ name: 'APP', type: 'END' });
    analytics.profileLog({ name: 'APP', type: 'END' });
    await flushPromises();
    const locations = queue.items.map((item) => (item.body as { data: { location?: unknown } }).data.location);
    // Three records were logged: the one before the answer stays without a location, and both
    // later ones carry it, so the position is not used up by the first.
    expect(locations).toEqual([undefined, { latitude: 28.61, longitude: 77.2 }, { latitude: 28.61, longitude: 77.2 }]);
  });
});

describe('activity log refusals', () => {
  // With both the actor and the verb missing, the verb is the one reported. The last case uses
  // 'constructor', which a plain index into the table would find on the prototype; the own-key
  // check makes it an unknown category.
  it.each([
    ['no active learner', { learner: false }, { name: 'CORELANDING', type: 'ENTER' }, 'missing actor_object_id'],
    ['a type its category lacks', {}, { name: 'CORELANDING', type: 'JUMP' }, 'missing verb'],
    ['a category the table lacks', {}, { name: 'ASSESSMENT', type: 'START' }, 'missing verb'],
    ['no actor and no verb', { learner: false }, { name: 'CORELANDING', type: 'JUMP' }, 'missing verb'],
    ['a name inherited by every object', {}, { name: 'constructor', type: 'name' }, 'missing verb'],
  ])('refuses %s without queueing or throwing', async (_case, options, action, message) => {
    const { queue, analytics, errors } = setup(options);
    const result = analytics.profileLog(action);
    await flushPromises();
    // The refusal hands back the rejected record as postParams, so a caller can see what was
    // built.
    expect(result).toMatchObject({ error: true, errorMessage: message, postParams: expect.any(Object) });
    expect(queue.items).toEqual([]);
    // The refusal must also leave an error in the log, since a screen may ignore the returned
    // value.
    expect(errors()[0]?.args[0]).toBe('Invalid postParams in analytics');
  });

  it('refuses what is not a finished record, which a caller chaining on the result still reads as true', () => {
    const { analytics } = setup();
    // log() expects a finished record. A bare action has neither verb nor actor_object_id, and the
    // missing verb is the one named.
    expect(analytics.log({ name: 'LESSON', type: 'START' })).toMatchObject({ errorMessage: 'missing verb' });
  });

  it('queues nothing when analytics is off, yet accepts the record', async () => {
    const { queue, analytics } = setup({ enabled: false });
    // Being switched off is not a refusal: the record is still built and checked, and true comes
    // back.
    expect(analytics.userLog({ name: 'BOOTSTRAP', type: 'COMPLETE' })).toBe(true);
    await flushPromises();
    expect(queue.items).toEqual([]);
  });

  it('logs a record the queue could not store instead of throwing it at the screen', async () => {
    const { queue, analytics, errors } = setup();
    // Makes the queue fail for the push that follows.
    queue.failNext = new Error('disk full');
    // Still true, because the result says the record was valid, not that it was stored.
    expect(analytics.profileLog({ name: 'LESSON', type: 'COMPLETE' })).toBe(true);
    await flushPromises();
    // Exactly one error is expected, so the failure is reported once and not also as a refusal.
    expect(errors().map((line) => line.args[0])).toEqual(['activity record not stored']);
  });
});
