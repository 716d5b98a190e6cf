// The reminder and crash-tag wiring of the real frame: pause, resume and a change of learner.
import { describe, expect, it } from 'vitest';
import { flushPromises } from '../platform/fake';
import { startTestFrame } from '../app/frame.testing';

/**
 * Each step feeds the next: the database must be up before the remote configuration can read its
 * row, and the reminders copy that configuration when their `init` runs.
 */
async function frameWithConfig() {
  const frame = startTestFrame();
  // The loop body discards each status; running the iteration to its end is what completes the
  // database start.
  for await (const status of frame.services.database.init()) void status;
  // The fake backend answers 404: the packaged common record stays in force.
  await frame.services.remoteConfig.init();
  // Called before the configuration had loaded, this would copy an empty record and a later pause
  // would have no reminders to schedule.
  frame.services.reminder.init();
  await flushPromises();
  return frame;
}

describe('reminders across pause and resume', () => {
  it('schedules the configured reminders at a pause and removes them at the resume', async () => {
    const { fake, services } = await frameWithConfig();
    const recorder = fake.record.notifications;
    const packaged = services.remoteConfig.getConfig().remote_config?.reminders;
    const active = Object.values(packaged?.weekends ?? {}).filter((entry) => entry.isActive);
    expect(packaged?.schedules?.length).toBeGreaterThan(0);

    fake.emit.pause();
    await flushPromises();
    // Only ids are compared, sorted on both sides, because the configured items and the weekend
    // entries reach the device in two separate `schedule` calls.
    expect(recorder?.scheduled.map((item) => item.id).sort()).toEqual(
      [...(packaged?.schedules ?? []), ...active].map((item) => item.id).sort(),
    );

    fake.emit.resume();
    await flushPromises();
    expect(recorder?.scheduled).toEqual([]);
    expect(recorder?.calls.slice(-2).sort()).toEqual(['cancelAll', 'clearAll']);
  });
});

describe('crash-report tag of the learner', () => {
  it('follows every change of the active learner', async () => {
    const { fake, services } = await frameWithConfig();
    const learner = (id: string) => ({
      id,
      fullname: 'Learner',
      gender: 'F',
      grade: 4,
      language: { code: 'hi' },
      created: '2024-07-15T09:30:00.000Z',
    });
    // The second learner is set without clearing the first, so the tag has to be overwritten.
    services.profileData.setActiveProfile(learner('first'));
    expect(fake.record.crash.tags.profile).toBe('first');
    services.profileData.setActiveProfile(learner('second'));
    expect(fake.record.crash.tags.profile).toBe('second');
  });
});
