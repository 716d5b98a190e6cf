/**
 * What the frame calls of the reminder service. The service arrives with its own
 * change; until then the callers get none and leave the calls out.
 */
export interface ReminderOperations {
  /** The reminder schedules of the current remote configuration. */
  allReminders: unknown[];
  /** Takes the schedules from the remote configuration again; answers at once. */
  init(): unknown;
  /** Turns schedules into local notifications counted from now, in place. */
  remodel(list: unknown[]): unknown[];
  schedule(list: unknown[]): Promise<unknown>;
  scheduleWeekendReminders(): void;
  cancelAll(): Promise<unknown>;
  clearAll(): Promise<unknown>;
}
