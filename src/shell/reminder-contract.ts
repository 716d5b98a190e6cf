import type { Reminder } from './reminder';

/** What the frame (start-up, pause and resume) calls of the reminder service. */
export type ReminderOperations = Pick<
  Reminder,
  'allReminders' | 'init' | 'remodel' | 'schedule' | 'scheduleWeekendReminders' | 'cancelAll' | 'clearAll'
>;
