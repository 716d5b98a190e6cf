// The learner and content stores, built once over the shared services.
import type { KeyValueStore } from '../platform/contracts/key-value';
import type { Clock } from '../platform/contracts/clock';
import type { BackendUrls } from '../base/backend';
import type { Http } from '../base/http';
import type { LogService } from '../base/logger';
import type { Device } from '../shell/device';
import type { Network } from '../shell/device-services';
import type { PositionHook } from '../shell/position';
import type { PackagedRows, QueuePush, TableOperations } from '../base/stored-records';
import type { ScoreRules } from './score-map';
import { createLessonsData } from '../localdata/lessons-data';
import { createLocalizationMapping } from '../localdata/localization-mapping';
import { createDiagnosisData } from '../localdata/diagnosis-data';
import { createAnalytics } from '../localdata/analytics';
import { createUserData } from './user-data';
import { createProfileData } from './profile-data';
import { createGroupData } from './group-data';
import { createScoreData, type ActivityWrites } from './score-data';

/**
 * What the caller has to supply. createStores awaits nothing and hands the same instances to each
 * store that needs them, so the stores work on one database, one key-value store and one queue.
 */
export interface StoresDeps {
  database: TableOperations & PackagedRows;
  queue: QueuePush;
  /** The queue row and the score row of a finished activity in one transaction. */
  activityWrites?: ActivityWrites;
  http: Http;
  urls: BackendUrls;
  kv: KeyValueStore;
  device: Device;
  /**
   * Used by the analytics alone; whether the device is online is not asked here, and the start-up
   * steps take that separately.
   */
  network: Pick<Network, 'getConnectionType'>;
  position: PositionHook;
  clock: Pick<Clock, 'now'>;
  /**
   * Serves three stores: the whole object is the score rules, LANGUAGES goes to the user data, and
   * APP and ANALYTICS go to the analytics.
   */
  constant: ScoreRules & {
    /**
     * With exactly one entry, its code is sent along when the account is fetched; with none or
     * several, no code is sent.
     */
    LANGUAGES: readonly { code: string }[];
    ANALYTICS: boolean;
    APP: { VERSION: string; TYPE: string; CAMPAIGN: string };
  };
  logService: LogService;
}

/**
 * Builds the stores in order of dependence. The ones that others need are constants, made before
 * the returned object. Call it once per set of services, as each call makes a separate set of
 * stores.
 */
export function createStores(deps: StoresDeps) {
  const { database: db, http, urls, kv, logService, constant } = deps;
  const userData = createUserData({
    http,
    kv,
    urls,
    languages: constant.LANGUAGES,
    logger: logService.configure('userDataFactory'),
  });
  // Five other stores receive this same instance, so they all ask one place who the active learner
  // is.
  const profileData = createProfileData({ db, http, kv, urls, logger: logService.configure('profileDataFactory') });
  const lessonsData = createLessonsData({ db, logger: logService.configure('lessonsDataFactory') });
  // Needs profileData, and is itself needed by the score data, which fixes its place between them.
  const diagnosisData = createDiagnosisData({ db, kv, profileData });
  return {
    userData,
    profileData,
    groupData: createGroupData({ profileData, http, urls }),
    lessonsData,
    localizationMapping: createLocalizationMapping({
      db,
      profileData,
      logger: logService.configure('localizationMappingFactory'),
    }),
    diagnosisData,
    scoreData: createScoreData({
      db,
      lessonsData,
      http,
      urls,
      queue: deps.queue,
      diagnosisData,
      profileData,
      rules: constant,
      logger: logService.configure('scoreDataFactory'),
      activityWrites: deps.activityWrites,
    }),
    analytics: createAnalytics({
      queue: deps.queue,
      profileData,
      userData,
      network: deps.network,
      device: deps.device,
      position: deps.position,
      clock: deps.clock,
      app: constant.APP,
      enabled: constant.ANALYTICS,
      logger: logService.configure('analyticsFactory'),
    }),
  };
}

/**
 * Derived from the return value, so a store added above appears here without a second list to keep
 * in step.
 */
export type Stores = ReturnType<typeof createStores>;
