/** One local notification as the device schedules it. */
export interface LocalNotification {
  id: number | string;
  title?: string;
  text?: string;
  /** Pictures of the app package, by resource name. */
  icon: string;
  smallIcon: string;
  /** When it comes, for a reminder counted from a moment. */
  at?: Date;
  /** When it first comes, in milliseconds since 1970-01-01 UTC, for a reminder on a weekday. */
  firstAt?: number;
  /** Repeat unit ("day", "week", ...), or 0 for none. */
  every: string | 0;
  [field: string]: unknown;
}

/** Notifications the device shows at a set time, while the app is in the background or closed. */
export interface LocalNotificationFacility {
  /** Schedules the whole list in one call; resolves with the device's answer. */
  schedule(list: LocalNotification[]): Promise<unknown>;
  /** Cancels every scheduled notification of the app. */
  cancelAll(): Promise<unknown>;
  /** Removes every shown notification of the app from the notification area. */
  clearAll(): Promise<unknown>;
}
