/** A reminder of the remote configuration, scheduled a number of hours after the app goes to the background. */
export interface ReminderSchedule {
  id: number | string;
  title?: string;
  text?: string;
  /** Hours after the pause; fractions allowed. */
  at: number;
  /** Repeat unit; anything but the units of `REPEAT_UNITS` means no repeat. */
  every?: unknown;
  /** Further fields pass to the notification unchanged. */
  [field: string]: unknown;
}

/** A weekly reminder on Saturday or Sunday. */
export interface WeekendReminder {
  isActive?: boolean;
  id: number | string;
  title?: string;
  text?: string;
  [field: string]: unknown;
}

export const REPEAT_UNITS = ['second', 'minute', 'hour', 'day', 'week', 'month', 'year'] as const;

export const NOTIFICATION_ICONS = { icon: 'res://icon', smallIcon: 'res://ic_stat_lingoor' } as const;

/** Saturday and Sunday 9 and 10 September 2017, 05:30 UTC (11:00 in India), in Unix seconds. */
export const WEEKEND_SEEDS: Readonly<Record<string, number>> = { saturday: 1504935000, sunday: 1505021400 };

export const WEEK_SECONDS = 604800;
