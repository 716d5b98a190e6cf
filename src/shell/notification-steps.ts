import type { Logger } from '../base/logger';
import type { StartupStep } from '../base/startup-step';
import type { NotificationService } from './notification';

/** Push initialisation and registration on every start-up run; a failure is only logged. */
export function notificationInitStep(deps: {
  notification: Pick<NotificationService, 'init' | 'register'>;
  logger: Logger;
}): StartupStep {
  return {
    name: 'notificationInit',
    async run() {
      try {
        await deps.notification.init();
        await deps.notification.register();
        return true;
      } catch (error) {
        deps.logger.warn('push registration failed', error);
        return false;
      }
    },
  };
}
