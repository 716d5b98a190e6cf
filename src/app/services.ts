import type { Platform } from '../platform/platform';
import type { Navigation } from '../shell/navigation';
import { CONSTANT, soundPaths } from '../base/constant';
import { createSecrets } from '../base/secrets';
import { createLogService } from '../base/logger';
import { createEventBus } from '../base/event-bus';
import { createBackendUrls } from '../base/backend';
import { createHttp } from '../base/http';
import { createRest } from '../base/rest';
import { createAuthData } from '../shell/auth-data';
import { createDevice } from '../shell/device';
import {
  createKeyboard,
  createNetwork,
  createOrientation,
  createScreenshot,
  Utilities,
} from '../shell/device-services';
import { createCrashReports } from '../shell/crash-reports';
import { createAudio } from '../localdata/audio';
import { createBackButtons } from '../shell/back-buttons';
import { createOverlays } from '../shell/overlays/overlays';
import { createErrorPopup } from '../shell/overlays/error-popup';
import { createPositionHook } from '../shell/position';
import { createOnce } from '../base/once';
import { createDatabase } from '../localdata/database';
import { createQueue } from '../localdata/queue';
import { createStores } from '../learners/stores';
import { createMediaManager } from '../localdata/media-manager';
import { createFilePlayer } from '../localdata/file-player';
import { createLocalized } from '../localdata/localized';
import { createBootstrapService } from '../shell/landing-service';
import { configSourceOf } from '../shell/landing-config';
import { createSchoolData } from '../learners/school-data';
import { createMlData, createScoreMapReader } from '../localdata/ml-data';
import { createPackagedJsonLoader } from '../localdata/packaged-files';
import { createRemoteConfig } from '../shell/remote-config';
import { createPatchData } from '../shell/patch-data';
import { createReminder } from '../shell/reminder';
import { createNotification } from '../shell/notification';
import { createMixpanelData } from '../localdata/mixpanel-data';
import { keepOwnDocumentStores } from '../learners/older/keep-stores';
import { createLazyEngine } from '../localdata/engine-loader';
import type { OlderLessonUtils } from '../lessons/older/lessonutils';
import type { LaterServices } from './later-services';
import { createOnDemandServices } from './on-demand-services';

export interface ServiceOptions {
  /** The page's own origin, null where the page has none (a file on the phone). */
  pageOrigin: string | null;
}

/**
 * The services built with the page's own script: what start-up and the screens it may hand over to use
 * (the start-up screen, the landing, the learner chooser, registration and school, the phone number and
 * the lesson deletion, which waits for the later services only when it deletes).
 */
function createEarlyServices(platform: Platform, options: ServiceOptions) {
  const secrets = createSecrets();
  const logService = createLogService(platform.console, { debug: CONSTANT.DEBUG, secrets });
  const bus = createEventBus();
  const urls = createBackendUrls(CONSTANT);
  const http = createHttp({
    transport: platform.http,
    kv: platform.kv,
    clock: platform.clock,
    state: bus.state,
    logger: logService.configure('HTTP '),
    secrets,
    defaultTimeoutMs: CONSTANT.BACKEND_REQUEST_TIMEOUT,
    pageOrigin: options.pageOrigin,
  });
  const device = createDevice(platform.device, CONSTANT, secrets);
  const authData = createAuthData({
    http,
    kv: platform.kv,
    urls,
    secrets,
    logger: logService.configure('authDataFactory'),
    deviceId: () => device.uuid,
  });
  const database = createDatabase({
    sql: platform.sql,
    kv: platform.kv,
    transport: platform.http,
    logger: logService.configure('Database Factory'),
  });
  const backButtons = createBackButtons(platform.lifecycle);
  const overlays = createOverlays({ backButtons });
  const network = createNetwork(platform.network, logService.configure('networkFactory'));
  const crashReports = createCrashReports(platform.crash, secrets);
  const mediaManager = createMediaManager({
    kind: platform.kind,
    transport: platform.http,
    http,
    urls,
    files: platform.files,
    download: platform.download,
    hash: platform.hash,
    storage: platform.storage,
    network,
    crashReports,
    logger: logService.configure('mediaManager'),
    // Read only once start-up has loaded the remote configuration.
    remoteConfig: () => remoteConfig.getConfig(),
    constant: CONSTANT,
  });
  const queue = createQueue({
    database,
    http,
    urls,
    authData,
    clock: platform.clock,
    logger: logService.configure('Queue Factory', true),
    requestTimeoutMs: CONSTANT.BACKEND_REQUEST_TIMEOUT,
  });
  const position = createPositionHook(platform.geolocation, logService.configure('positionHook'));
  /** Account, profiles, score maps, catalogue, id mapping, diagnosis flags and the activity log. */
  const stores = createStores({
    database,
    queue,
    activityWrites: { transaction: database.transaction, pushWithin: queue.pushWithin },
    http,
    urls,
    kv: platform.kv,
    device,
    network,
    position,
    clock: platform.clock,
    constant: CONSTANT,
    logService,
  });
  const remoteConfig = createRemoteConfig({
    http,
    urls,
    database,
    groupData: stores.groupData,
    profileData: stores.profileData,
    logger: logService.configure('remoteConfig'),
  });
  // The crash-report tag follows every change of learner, not only the one at start.
  stores.profileData.onActiveProfileChange((profile) => {
    try {
      crashReports.setTag('profile', String(profile.id ?? 'na'));
    } catch (error) {
      logService.warn('crash tag', error);
    }
  });
  /** The engine's data: the packaged data files and the active learner's results and road map. */
  const mlData = createMlData({
    kv: platform.kv,
    loadFile: createPackagedJsonLoader(platform.http),
    scores: createScoreMapReader(stores),
    dataFolder: CONSTANT.PATH.DATA,
    // Its code comes with the engine's, which every screen that reads the road map waits for.
    parseRoadMapText: (text) => engine.parseRoadMapText(text),
  });
  const engine = createLazyEngine({
    store: mlData,
    random: Math.random,
    hard: {
      kv: platform.kv,
      mlData,
      activeProfileId: () => createScoreMapReader(stores).activeProfileId(),
      crashReports,
      random: Math.random,
    },
  });
  const ml = engine.ml;
  const rest = createRest(http, urls);
  const services = {
    constant: CONSTANT,
    platform,
    secrets,
    logService,
    bus,
    urls,
    http,
    rest,
    authData,
    device,
    database,
    queue,
    ...stores,
    /** The school directory: cities, localities, schools and joining a school's group. */
    schoolData: createSchoolData({ http, urls, profileData: stores.profileData }),
    network,
    keyboard: createKeyboard(platform.keyboard, logService.configure('keyboardFactory')),
    orientation: createOrientation(platform.orientation, logService.configure('orientationFactory')),
    screenshot: createScreenshot(platform.screenshot),
    utilities: Utilities,
    crashReports,
    audio: createAudio({
      facility: platform.sound,
      state: bus.state,
      logger: logService.configure('audioFactory'),
      soundFolder: soundPaths(platform.kind).SOUND,
      nativeMedia: platform.nativeMedia,
    }),
    mediaManager,
    /** The shared file player of voice prompts and content sounds. */
    filePlayer: createFilePlayer({
      native: platform.nativeMedia,
      page: platform.pageAudio,
      state: bus.state,
      logger: logService.configure('player'),
    }),
    localized: createLocalized({ localizedAudioFolder: soundPaths(platform.kind).LOCALIZED_AUDIO }),
    mlData,
    /** The recommendation engine, one for the life of the app. */
    ml,
    /** The hard road map the older quiz summary asks for its next lesson (`getLessonSuggestion`). */
    hardRoadMap: engine.hardRoadMap,
    /** Fetches the engine's code; screens other than the first ones wait for it (see compose). */
    engine,
    remoteConfig,
    /** The landing images of the remote configuration and the minimum-version question. */
    bootstrapService: createBootstrapService({
      config: configSourceOf({ database, remoteConfig }),
      media: mediaManager,
      appVersion: CONSTANT.APP.VERSION,
      logger: logService.configure('bootstrapService'),
    }),
    patchData: createPatchData({
      kv: platform.kv,
      database,
      olderStores: platform.olderStores,
      keepStore: keepOwnDocumentStores(platform.documents),
      logger: logService.configure('patchDataFactory'),
    }),
    reminder: createReminder({
      remoteConfig,
      notifications: platform.notifications,
      clock: platform.clock,
      logger: logService.configure('reminderFactory'),
    }),
    notification: createNotification({
      push: platform.push,
      kv: platform.kv,
      senderId: CONSTANT.CONFIG.NOTIFICATION.SENDERID,
      logger: logService.configure('notificationFactory'),
    }),
    mixpanelData: createMixpanelData({
      facility: platform.analytics,
      token: CONSTANT.CONFIG.MIXPANEL.TOKEN,
      logger: logService.configure('mixpanelData'),
    }),
    backButtons,
    overlays,
    errorPopup: createErrorPopup({ overlays, kv: platform.kv }),
    position,
    /** Marked by start-up once the device properties are filled. */
    deviceFilled: createOnce(),
  };
  return services;
}

export type EarlyServices = ReturnType<typeof createEarlyServices>;

/** The services only later screens use, built in their own chunk (`later-services.ts`). */
const LATER_SERVICES: Record<keyof LaterServices, true> = {
  widgetParser: true,
  content: true,
  User: true,
  multiUser: true,
  olderDiagnosis: true,
  mapContent: true,
  map: true,
  challenge: true,
  pointsQueue: true,
  challengeFlags: true,
  activityEnd: true,
  accounts: true,
  quizPreparation: true,
};

/**
 * Builds every service of the app once, over one platform. Those of later screens stand in for the real
 * ones until `laterServices.load()` has fetched their code; the router holds those screens until then.
 */
export function createServices(platform: Platform, options: ServiceOptions) {
  const early = createEarlyServices(platform, options);
  const laterServices = createOnDemandServices<LaterServices>(
    Object.keys(LATER_SERVICES) as (keyof LaterServices)[],
    async () => (await import('./later-services')).createLaterServices(early),
  );
  return { ...early, ...laterServices.services, laterServices };
}

export type Services = ReturnType<typeof createServices>;

/** What a development build exposes on the page for end-to-end tests. */
export interface TestHooks {
  services: Services;
  platform: Platform;
  navigation: Navigation;
  /** The older resource player, which the map's nodes open. */
  lessonutils?: OlderLessonUtils;
}
