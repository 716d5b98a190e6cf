/*
 * Runs the reminder service against a fake platform, with a clock and a configuration that each
 * test can change. The usual path is `setup`, then `init` to copy the configured tables, then
 * `pause`, after which the notifications recorded by the fake are compared. `init` has to come
 * first, because the service starts with empty tables. The weekend cases skip the hourly schedules
 * and check the computed first date on both sides of the weekly moment.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform, flushPromises } from '../platform/fake';
import { quietLogger } from '../learners/test-stores';
import { createReminder } from './reminder';
import type { RemoteConfig } from './remote-config';

const HOUR = 3_600_000;
const at = (iso: string) => Date.parse(iso);

/**
 * One item for each way `remodel` treats `every`: a known unit is kept, a missing one and an
 * unknown one both become 0 but with different warnings. The `sound` field shows that further
 * fields pass through, and 0.5 shows that `at` may be a fraction.
 */
const schedules = [
  { id: 1, title: 'Lingoor', text: 'daily', at: 24, every: 'day', sound: 'res://chime' },
  { id: 2, title: 'Lingoor', text: 'half an hour', at: 0.5 },
  { id: 3, title: 'Lingoor', text: 'fortnightly', at: 48, every: 'fortnight' },
];
const weekends = {
  saturday: { isActive: true, id: 11, title: 'Lingoor', text: 'Saturday' },
  sunday: { isActive: true, id: 12, title: 'Lingoor', text: 'Sunday' },
};

function setup(options: { config?: RemoteConfig; notifications?: boolean; now?: string } = {}) {
  const fake = createFakePlatform({ notifications: options.notifications });
  let config: RemoteConfig = options.config ?? { remote_config: { reminders: { schedules, weekends } } };
  // `now` reads `time` at each call, so a test moves the clock by assigning to `clock.time`.
  const clock = { time: at(options.now ?? '2026-01-05T10:00:00Z'), now: () => clock.time };
  const reminder = createReminder({
    remoteConfig: { getConfig: () => config },
    notifications: fake.platform.notifications,
    clock,
    logger: quietLogger(fake),
  });
  // Keeps only the message of each warning; the item id or the refused value logged after it is
  // dropped.
  const warnings = () => fake.record.console.filter((line) => line.level === 'warn').map((line) => line.args[0]);
  return {
    fake,
    reminder,
    clock,
    warnings,
    // The service sees the new record only at its next `init`, since it works on copies until
    // then.
    setConfig: (next: RemoteConfig) => (config = next),
    config: () => config,
  };
}

/** What the app does when it goes to the background. */
async function pause(reminder: ReturnType<typeof setup>['reminder']) {
  // `scheduleWeekendReminders` returns nothing to await, so the flush is needed for its call to
  // reach the recorder before a test looks.
  await reminder.schedule(reminder.remodel(reminder.allReminders));
  reminder.scheduleWeekendReminders();
  await flushPromises();
}

describe('schedule reminders', () => {
  it('turns each item into a notification counted from the pause, with the repeat units it knows', () => {
    const { reminder, warnings } = setup();
    reminder.init();
    const list = reminder.remodel(reminder.allReminders);
    expect(list).toEqual([
      {
        id: 1,
        title: 'Lingoor',
        text: 'daily',
        sound: 'res://chime',
        icon: 'res://icon',
        smallIcon: 'res://ic_stat_lingoor',
        at: new Date(at('2026-01-06T10:00:00Z')),
        every: 'day',
      },
      expect.objectContaining({ id: 2, at: new Date(at('2026-01-05T10:30:00Z')), every: 0 }),
      expect.objectContaining({ id: 3, at: new Date(at('2026-01-07T10:00:00Z')), every: 0 }),
    ]);
    // The warnings follow the list: item 2 has no `every`, item 3 has 'fortnight', and item 1
    // causes none.
    expect(warnings()).toEqual(['every is not defined', 'not a validstring']);
  });

  it('counts a second pause without a resume from that pause, leaving the schedules and the configuration alone', async () => {
    const { fake, reminder, clock, config } = setup();
    reminder.init();
    await pause(reminder);
    // The second pause falls at 15:00 on 5 January, so the 24 hour item must move to 15:00 on 6
    // January instead of keeping 10:00.
    clock.time += 5 * HOUR;
    await pause(reminder);
    const daily = fake.record.notifications?.scheduled.find((item) => item.id === 1);
    expect(daily?.at).toEqual(new Date(at('2026-01-06T15:00:00Z')));
    // If `remodel` wrote its date into the item, `at` would no longer be the 24 hours that the
    // next pause has to count from.
    expect(reminder.allReminders[0]).toEqual(schedules[0]);
    expect(config().remote_config?.reminders?.schedules?.[0]).toEqual(schedules[0]);
  });

  it('rebuilds both tables from the configuration, empty when it has no reminders', async () => {
    const { fake, reminder, setConfig } = setup();
    expect(reminder.init()).toEqual({ schedules, weekends });
    // A configuration without a reminder section must also empty the tables filled by the earlier
    // `init`, or old reminders would go on being scheduled.
    setConfig({ remote_config: { settings: { minimum_stable_version: '1.0.0' } } });
    expect(reminder.init()).toEqual({});
    await pause(reminder);
    expect(reminder.allReminders).toEqual([]);
    expect(fake.record.notifications?.scheduled).toEqual([]);
    // The weekend list is still handed over, empty.
    expect(fake.record.notifications?.calls).toEqual(['schedule', 'schedule']);
  });

  it('cancels every scheduled reminder on the way back', async () => {
    const { fake, reminder } = setup();
    reminder.init();
    await pause(reminder);
    // Three schedule items and two weekend entries.
    expect(fake.record.notifications?.scheduled).toHaveLength(5);
    await Promise.all([reminder.cancelAll(), reminder.clearAll()]);
    expect(fake.record.notifications?.scheduled).toEqual([]);
  });

  it('answers false with a warning where the device has no local notifications', async () => {
    const { reminder, warnings } = setup({ notifications: false });
    reminder.init();
    await expect(reminder.schedule(reminder.remodel(reminder.allReminders))).resolves.toBe(false);
    await expect(reminder.cancelAll()).resolves.toBe(false);
    await expect(reminder.clearAll()).resolves.toBe(false);
    // The filter leaves out the two warnings about `every` that `remodel` logs, so one line
    // remains for each of the three refused calls.
    expect(warnings().filter((line) => String(line).includes('local notifications unavailable'))).toHaveLength(3);
  });
});

describe('weekend reminders', () => {
  // Returns the first date of each scheduled entry under its text. A missing `firstAt` becomes
  // NaN, on which `toISOString` throws, so it can't pass unnoticed.
  const weekendFirstAt = async (now: string, entries: Record<string, unknown> = weekends) => {
    const { fake, reminder } = setup({
      config: { remote_config: { reminders: { weekends: entries } } } as RemoteConfig,
      now,
    });
    reminder.init();
    reminder.scheduleWeekendReminders();
    await flushPromises();
    return Object.fromEntries(
      (fake.record.notifications?.scheduled ?? []).map((item) => [
        item.text,
        new Date(item.firstAt ?? NaN).toISOString(),
      ]),
    );
  };

  // 05:30 UTC on 10 January 2026 lies exactly 435 weeks after the Saturday seed, so rounding up
  // keeps that day, while one second more gives 436 weeks and 17 January. The clock is first
  // rounded to whole seconds: 0.4 s past the Sunday hour still counts as the hour itself, 0.6 s as
  // one second later.
  it.each([
    [
      'a second before 05:30 UTC on a Saturday',
      '2026-01-10T05:29:59Z',
      '2026-01-10T05:30:00.000Z',
      '2026-01-11T05:30:00.000Z',
    ],
    [
      'exactly at 05:30 UTC on a Saturday',
      '2026-01-10T05:30:00Z',
      '2026-01-10T05:30:00.000Z',
      '2026-01-11T05:30:00.000Z',
    ],
    ['a second after it', '2026-01-10T05:30:01Z', '2026-01-17T05:30:00.000Z', '2026-01-11T05:30:00.000Z'],
    [
      'less than half a second after the Sunday hour',
      '2026-01-11T05:30:00.400Z',
      '2026-01-17T05:30:00.000Z',
      '2026-01-11T05:30:00.000Z',
    ],
    [
      'more than half a second after it',
      '2026-01-11T05:30:00.600Z',
      '2026-01-17T05:30:00.000Z',
      '2026-01-18T05:30:00.000Z',
    ],
    ['on a Wednesday in India', '2026-01-07T18:45:00+05:30', '2026-01-10T05:30:00.000Z', '2026-01-11T05:30:00.000Z'],
  ])('paused %s', async (_case, now, saturday, sunday) => {
    expect(await weekendFirstAt(now)).toEqual({ Saturday: saturday, Sunday: sunday });
  });

  // Saturday is switched off and Monday has no seed, which leaves Sunday. The clock stands at
  // Monday 5 January, so the first Sunday is the 11th.
  it('schedules only the active entries of the two weekend days, weekly', async () => {
    const { fake, reminder } = setup({
      config: {
        remote_config: {
          reminders: {
            weekends: {
              saturday: { ...weekends.saturday, isActive: false },
              sunday: weekends.sunday,
              monday: { isActive: true, id: 13, title: 'Lingoor', text: 'Monday' },
            },
          },
        },
      },
    });
    reminder.init();
    reminder.scheduleWeekendReminders();
    await flushPromises();
    // The whole record is compared: `isActive` must not appear, because weekend entries are built
    // from chosen fields, whereas `remodel` copies the entire item.
    expect(fake.record.notifications?.scheduled).toEqual([
      {
        id: 12,
        title: 'Lingoor',
        text: 'Sunday',
        icon: 'res://icon',
        smallIcon: 'res://ic_stat_lingoor',
        firstAt: at('2026-01-11T05:30:00Z'),
        every: 'week',
      },
    ]);
  });
});
