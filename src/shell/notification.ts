import type { KeyValueStore } from '../platform/contracts/key-value';
import type { PushFacility } from '../platform/contracts/push';
import type { Logger } from '../base/logger';
import { AppError } from '../base/errors';

export const REG_ID_KEY = 'notification_reg_id';

export interface NotificationService {
  /** Initialises push with the Android sender id; rejects where the device has no push. */
  init(): Promise<void>;
  /** Registers the device and stores its registration id; a failure stores nothing. */
  register(): Promise<string>;
  getRegIdFromLocal(): string | null;
  setRegIdInLocal(regId: string): string;
}

export interface NotificationDeps {
  push: PushFacility | null;
  kv: KeyValueStore;
  senderId: string;
  logger: Logger;
}

/** Push registration. The app handles no incoming push message; the id serves the people-analytics identity. */
export function createNotification(deps: NotificationDeps): NotificationService {
  const setRegIdInLocal = (regId: string) => {
    deps.kv.set(REG_ID_KEY, regId);
    return regId;
  };
  return {
    async init() {
      if (!deps.push) {
        deps.logger.warn('push notifications are not available on this device');
        throw new AppError('Notification Error', "Cant't initialize notification");
      }
      await deps.push.init({ android: { senderID: deps.senderId } });
    },
    async register() {
      if (!deps.push) throw new AppError('Notification Error', "Cant't register with notification server");
      const regId = await deps.push.register();
      return setRegIdInLocal(regId);
    },
    getRegIdFromLocal: () => deps.kv.get(REG_ID_KEY) || null,
    setRegIdInLocal,
  };
}
