import type { Clock } from '../platform/contracts/clock';
import type { LocalNotification, LocalNotificationFacility } from '../platform/contracts/local-notifications';
import type { Logger } from '../base/logger';
import type { CommonConfig, RemoteConfig } from './remote-config';
import {
  NOTIFICATION_ICONS,
  REPEAT_UNITS,
  WEEK_SECONDS,
  WEEKEND_SEEDS,
  type ReminderSchedule,
  type WeekendReminder,
} from './reminder-records';

const HOUR_MS = 3_600_000;

export interface Reminder {
  /** The schedule items of the current configuration (copies, rebuilt by `init`). */
  readonly allReminders: ReminderSchedule[];
  /** Rebuilds the tables from the remote configuration; returns its reminder section, or an empty record. */
  init(): NonNullable<CommonConfig['reminders']> | Record<string, never>;
  /** The items as local notifications counted from now: new records, the items are left as they were. */
  remodel(list: readonly ReminderSchedule[]): LocalNotification[];
  schedule(list: LocalNotification[]): Promise<unknown>;
  scheduleWeekendReminders(): void;
  cancelAll(): Promise<unknown>;
  clearAll(): Promise<unknown>;
}

export interface ReminderDeps {
  remoteConfig: { getConfig(): RemoteConfig };
  notifications: LocalNotificationFacility | null;
  clock: Pick<Clock, 'now'>;
  logger: Logger;
}

const isRepeatUnit = (value: unknown): value is string =>
  typeof value === 'string' && (REPEAT_UNITS as readonly string[]).includes(value);

export function createReminder(deps: ReminderDeps): Reminder {
  const { logger } = deps;
  let allReminders: ReminderSchedule[] = [];
  let weekends: Record<string, WeekendReminder> = {};

  /** Hands a call to the device, or answers false where there is no facility. */
  const withFacility = async (
    what: string,
    call: (facility: LocalNotificationFacility) => Promise<unknown>,
  ): Promise<unknown> => {
    if (!deps.notifications) {
      logger.warn(`local notifications unavailable: ${what} skipped`);
      return false;
    }
    return call(deps.notifications);
  };

  const schedule = (list: LocalNotification[]) => withFacility('schedule', (facility) => facility.schedule(list));

  return {
    get allReminders() {
      return allReminders;
    },

    init() {
      const common: CommonConfig = structuredClone(deps.remoteConfig.getConfig().remote_config ?? {});
      const reminders = common.reminders;
      allReminders = Array.isArray(reminders?.schedules) ? reminders.schedules : [];
      weekends = reminders?.weekends && typeof reminders.weekends === 'object' ? reminders.weekends : {};
      return reminders ?? {};
    },

    remodel(list) {
      const now = deps.clock.now();
      // Fresh records each time: a second pause without a resume counts from its own moment again.
      return list.map((item) => {
        let every: string | 0 = 0;
        if (isRepeatUnit(item.every)) every = item.every;
        else if (item.every === undefined || item.every === null) logger.warn('every is not defined', item.id);
        else logger.warn('not a validstring', item.every);
        return { ...structuredClone(item), ...NOTIFICATION_ICONS, at: new Date(now + item.at * HOUR_MS), every };
      });
    },

    schedule,

    scheduleWeekendReminders() {
      const now = Math.round(deps.clock.now() / 1000);
      const list: LocalNotification[] = [];
      for (const [key, entry] of Object.entries(weekends)) {
        const seed = WEEKEND_SEEDS[key];
        if (!entry?.isActive || seed === undefined) continue;
        // The first such weekday at 05:30 UTC at or after now.
        const weeks = Math.ceil((now - seed) / WEEK_SECONDS);
        list.push({
          id: entry.id,
          title: entry.title,
          text: entry.text,
          ...NOTIFICATION_ICONS,
          firstAt: (seed + weeks * WEEK_SECONDS) * 1000,
          every: 'week',
        });
      }
      void schedule(list).catch((error: unknown) => logger.warn('weekend reminders not scheduled', error));
    },

    cancelAll: () => withFacility('cancelAll', (facility) => facility.cancelAll()),
    clearAll: () => withFacility('clearAll', (facility) => facility.clearAll()),
  };
}
