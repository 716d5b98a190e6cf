import type { Services } from './services';
import { startupSteps } from './startup-sequence';
import type { StartupStep } from '../base/startup-step';

/** The start-up steps over the app's services. */
export function appStartupSteps(services: Services): StartupStep[] {
  return startupSteps({
    lifecycle: services.platform.lifecycle,
    device: services.device,
    deviceFilled: services.deviceFilled,
    authData: services.authData,
    network: services.network,
    state: services.bus.state,
    offlineMessage: services.constant.ERROR_MESSAGES.OFFLINE.DEFAULT,
    reminder: services.reminder,
    logger: services.logService.configure('coreBootstrapController'),
    lines: services.platform.console,
    database: services.database,
    queue: services.queue,
    media: services.mediaManager,
    mlData: services.mlData,
    patches: {
      patchData: services.patchData,
      appVersion: services.constant.APP.VERSION,
      logger: services.logService.configure('coreBootstrapController'),
    },
    remoteConfig: services.remoteConfig,
    landingImages: services.bootstrapService,
    identity: {
      notification: services.notification,
      profileData: services.profileData,
      userData: services.userData,
      device: services.device,
      mixpanelData: services.mixpanelData,
      logger: services.logService.configure('coreBootstrapController'),
    },
    landing: {
      bootstrapService: services.bootstrapService,
      profileData: services.profileData,
      userData: services.userData,
      diagnosisData: services.diagnosisData,
      groupData: services.groupData,
      lessonsData: services.lessonsData,
      overlays: services.overlays,
      appExit: services.platform.appExit,
      appType: services.constant.APP.TYPE,
      logger: services.logService.configure('coreBootstrapController'),
    },
    stores: {
      userData: services.userData,
      profileData: services.profileData,
      network: services.network,
      localizationMapping: services.localizationMapping,
      lessonsData: services.lessonsData,
      scoreData: services.scoreData,
      analytics: services.analytics,
      offlineMessage: services.constant.ERROR_MESSAGES.OFFLINE.DEFAULT,
      logger: services.logService.configure('coreBootstrapController'),
    },
  });
}
