import type { LocalNotification, LocalNotificationFacility } from '../contracts/local-notifications';

/**
 * A local-notification facility that only remembers what it was asked. A desktop
 * browser has nothing that shows a notification at a set time while the page is
 * closed, so a browser build has no facility; development and test builds use
 * this recorder instead, so that tests can see what the app scheduled.
 */
export interface RecordingLocalNotifications extends LocalNotificationFacility {
  /** The notifications scheduled now, by id (a later one with the same id replaces the earlier). */
  readonly scheduled: LocalNotification[];
  /** Every call in order: "schedule", "cancelAll" or "clearAll". */
  readonly calls: string[];
}

export function createRecordingLocalNotifications(): RecordingLocalNotifications {
  const byId = new Map<string, LocalNotification>();
  const calls: string[] = [];
  return {
    get scheduled() {
      return [...byId.values()];
    },
    calls,
    async schedule(list) {
      calls.push('schedule');
      for (const item of list) byId.set(String(item.id), { ...item });
      return true;
    },
    async cancelAll() {
      calls.push('cancelAll');
      byId.clear();
      return true;
    },
    async clearAll() {
      calls.push('clearAll');
      return true;
    },
  };
}
