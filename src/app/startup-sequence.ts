import type { LifecycleFacility } from '../platform/contracts/lifecycle';
import type { ConsoleSink } from '../platform/contracts/console';
import type { AuthData } from '../shell/auth-data';
import type { Network } from '../shell/device-services';
import type { AppState } from '../base/event-bus';
import type { Logger } from '../base/logger';
import type { ReminderOperations } from '../shell/reminder-contract';
import { AppError, describeFailure } from '../base/errors';
import type { Database } from '../localdata/database';
import type { Queue } from '../localdata/queue';
import type { MediaManager } from '../localdata/media-manager';
import type { MlData } from '../localdata/ml-data';
import { determineLandingStep, type LandingDeps } from '../shell/landing-steps';
import { addProgress, completeProgress } from '../base/startup-progress';
import type { StartupStep } from '../base/startup-step';
import type { RemoteConfigService } from '../shell/remote-config';
import type { NotificationService } from '../shell/notification';
import { databasePatchSteps, versionPatchStep, type PatchStartupDeps } from '../shell/patch-data-steps';
import { notificationInitStep } from '../shell/notification-steps';
import { mixpanelInitStep, type MixpanelStartupDeps } from '../localdata/mixpanel-data-steps';
import {
  accountSteps,
  learnerStoreSteps,
  logBootstrapComplete,
  type StoreStartupDeps,
} from '../learners/startup-steps';

export interface StartupDeps {
  lifecycle: Pick<LifecycleFacility, 'ready'>;
  device: { init(): void };
  /** Told once the device properties are filled. */
  deviceFilled: { mark(): void };
  authData: Pick<AuthData, 'getTokenFromLocal' | 'noLogin'>;
  network: Pick<Network, 'isOnline'>;
  state: AppState;
  offlineMessage: string;
  reminder: Pick<ReminderOperations, 'cancelAll' | 'clearAll' | 'init'>;
  patches: PatchStartupDeps;
  remoteConfig: Pick<RemoteConfigService, 'init'>;
  /** Downloads the landing images of the remote configuration. */
  landingImages: { applyNewRemoteConfig(): Promise<unknown> };
  /** Push registration and the people-analytics identity. */
  identity: MixpanelStartupDeps & { notification: Pick<NotificationService, 'init' | 'register'> };
  logger: Logger;
  /** The console the loggers write to: its lines wait while the steps run, where it can hold them. */
  lines: Pick<ConsoleSink, 'holdLines'>;
  database: Pick<Database, 'init'>;
  queue: Pick<Queue, 'init'>;
  /** The account, learner and content stores. */
  stores: StoreStartupDeps;
  /** The media settings and the free-space measure. */
  media: Pick<MediaManager, 'init' | 'getFreeDiskSpace'>;
  /** The recommendation data (data files and the active learner's results). */
  mlData: Pick<MlData, 'init' | 'prefetchFiles'>;
  /** The decision of the first screen. */
  landing: LandingDeps;
}

/** The start-up steps in their order; each starts when the one before it has succeeded. */
export function startupSteps(deps: StartupDeps): StartupStep[] {
  return holdingLines(deps.lines, [
    {
      name: 'platformReady',
      async run() {
        const { reminder } = deps;
        // Started, not waited for.
        void reminder.cancelAll().catch((error: unknown) => deps.logger.warn('cancelAll', error));
        void reminder.clearAll().catch((error: unknown) => deps.logger.warn('clearAll', error));
        // Packaged files that no step before theirs changes: fetched meanwhile, checked in their own step.
        deps.mlData.prefetchFiles();
        // Read only: the upgrade step deletes what this lists.
        deps.patches.patchData.prefetchOlderStores();
        await deps.lifecycle.ready();
        deps.device.init();
        deps.deviceFilled.mark();
      },
    },
    versionPatchStep(deps.patches),
    {
      name: 'loadDatabase',
      async run(pass) {
        try {
          for await (const item of deps.database.init()) {
            if (item.status === 'progress') addProgress(pass.bar, 30 / item.total);
            else if (item.status === 'complete') addProgress(pass.bar, 30);
          }
        } catch (error) {
          throw new AppError('Error loading database', describeFailure(error).message);
        }
      },
    },
    ...databasePatchSteps(deps.patches),
    {
      name: 'checkForLogin',
      async run(pass) {
        addProgress(pass.bar, 10);
        if (deps.authData.getTokenFromLocal()) return;
        if (!deps.network.isOnline()) throw new AppError('Error while login', deps.offlineMessage);
        await deps.authData.noLogin();
      },
    },
    ...accountSteps(deps.stores),
    // For the active learner's group, once the learners are stored; the media settings read it next.
    remoteConfigStep(deps.remoteConfig),
    mediaSettingsStep(deps.media),
    landingImagesStep(deps.landingImages),
    ...learnerStoreSteps(deps.stores),
    // Reads the score map the step before loaded; a data file that cannot be read stops start-up.
    mlDataStep(deps.mlData),
    reminderStep(deps.reminder),
    // Neither fails start-up: a failure is only logged.
    notificationInitStep(deps.identity),
    mixpanelInitStep(deps.identity),
    {
      name: 'bootstrapComplete',
      run(pass) {
        deps.state.bootstrapped = true;
        completeProgress(pass.bar);
        // Polls from the first run of the app on; later runs leave the running loop alone.
        deps.queue.init();
        logBootstrapComplete(deps.stores);
      },
    },
    freeDiskSpaceStep(deps.media, deps.logger),
    determineLandingStep(deps.landing),
  ]);
}

/**
 * The steps with the console's lines held from the first step's start until the last step ends or a step
 * fails: writing lines costs the page's one thread, which every step needs, and the hand-over that
 * follows leaves it free. Every line is still written, in order; an error line at once.
 */
function holdingLines(lines: Pick<ConsoleSink, 'holdLines'>, steps: StartupStep[]): StartupStep[] {
  let release: (() => void) | undefined;
  const end = () => {
    release?.();
    release = undefined;
  };
  const last = steps.length - 1;
  return steps.map((step, index) => ({
    name: step.name,
    async run(pass) {
      if (index === 0) {
        end();
        release = lines.holdLines?.();
      }
      try {
        const result: unknown = await step.run(pass);
        if (index === last) end();
        return result;
      } catch (failure) {
        end();
        throw failure;
      }
    },
  }));
}

/** The remote configuration; fails only when no stored record can be read. */
function remoteConfigStep(remoteConfig: Pick<RemoteConfigService, 'init'>): StartupStep {
  return { name: 'remoteConfig', run: () => remoteConfig.init() };
}

/** The landing images; failed downloads resolve, a record without its image entries stops start-up. */
function landingImagesStep(service: { applyNewRemoteConfig(): Promise<unknown> }): StartupStep {
  return { name: 'landingImages', run: () => service.applyNewRemoteConfig() };
}

/** The reminder schedules of the configuration just loaded, for the next pause; answers at once. */
function reminderStep(reminder: Pick<ReminderOperations, 'init'>): StartupStep {
  return {
    name: 'reminder',
    run() {
      reminder.init();
    },
  };
}

/** The download time-out of the remote configuration; never fails. */
function mediaSettingsStep(media: Pick<MediaManager, 'init'>): StartupStep {
  return { name: 'mediaSettings', run: () => media.init() };
}

/** The engine's data files and lesson results, reloaded on every pass; adds nothing to the bar. */
function mlDataStep(mlData: Pick<MlData, 'init'>): StartupStep {
  return { name: 'mlData', run: () => mlData.init() };
}

/** Measures free storage for the low-storage question; a failure leaves the last measure (none on a first pass). */
function freeDiskSpaceStep(media: Pick<MediaManager, 'getFreeDiskSpace'>, logger: Logger): StartupStep {
  return {
    name: 'getFreeDiskSpace',
    async run(pass) {
      try {
        pass.bar.freeSpace = await media.getFreeDiskSpace();
      } catch (error) {
        logger.warn('free space unknown', error);
      }
    },
  };
}
