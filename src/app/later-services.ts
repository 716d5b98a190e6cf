// The services that only screens after the first ones use, in a chunk of their own: the page's first
// script stays small, and this one is fetched while the child looks at the first screen.
import { CONSTANT } from '../base/constant';
import { createAccountServices } from '../accounts/account-services';
import { createQuizPreparation } from '../quiz/quiz-preparation';
import { createUserService } from '../learners/older/user-service';
import { createMultiUserService, multiUserOfUser } from '../learners/older/screens/multi-user';
import { createOlderDiagnosis } from '../localdata/older-diagnosis';
import { createMapContentService } from '../learners/older/map-content-service';
import { createActivityEnd } from '../learners/activity-end';
import { createChallengeService } from '../map/challenge';
import { challengeFlagsOf } from '../map/challenge-flags';
import { createPointsQueue } from '../map/points-queue';
import { createMapServices } from '../map/map-services';
import { learnerIdOf } from '../learners/older/profile-document';
import { createWidgetParser } from '../localdata/widget-parser';
import { createContent } from '../localdata/content';
import { LATER_LOCALIZED } from '../localdata/localized-later';
import type { EarlyServices } from './services';

/** Builds the later services once, over the services the page started with. */
export function createLaterServices(early: EarlyServices) {
  const { platform, http, queue, device, secrets, logService, overlays, authData, urls, mlData, ml } = early;
  const stores = early;
  early.localized.addLater(LATER_LOCALIZED);
  const User = createUserService({
    ...platform,
    http,
    queue,
    device,
    secrets,
    constant: CONSTANT,
    profileData: stores.profileData,
    lessonsData: stores.lessonsData,
    localizationMapping: stores.localizationMapping,
    logger: logService.configure('User'),
  });
  const widgetParser = createWidgetParser({ getPath: early.mediaManager.getPath, constant: CONSTANT });
  /** Lesson records with their media, questions and vocabulary in the learner's language. */
  const content = createContent({
    media: early.mediaManager,
    widgetParser,
    kv: platform.kv,
    lessonsData: stores.lessonsData,
    localizationMapping: stores.localizationMapping,
    diagnosisData: stores.diagnosisData,
    constant: CONSTANT,
    logger: logService.configure('content'),
  });
  const mapContent = createMapContentService({
    User,
    lessonsData: stores.lessonsData,
    mediaManager: early.mediaManager,
    http,
    constant: CONSTANT,
  });
  return {
    widgetParser,
    content,
    /** The older learner store: key-value accessors, and documents opened only when an older screen needs them. */
    User,
    /** The older learner switcher: its list of learner cards lives as long as the app. */
    multiUser: createMultiUserService({
      User: multiUserOfUser({ ...User, ...User.profile, playlist: User.playlist }),
      liveLearners: stores.profileData,
      kv: platform.kv,
      profilePush: platform.profilePush,
      clock: platform.clock,
      loading: overlays.loading,
      logger: logService.configure('multiUser'),
    }),
    /** The older lookup of one diagnostic question of table `diagnosis`. */
    olderDiagnosis: createOlderDiagnosis({ db: early.database, logger: logService.configure('diagnosisDataFactory') }),
    /** The map's activity list over the learner's playlist, and the search and download of its media. */
    mapContent,
    /** The map's node data and the resolves of its screens. */
    map: createMapServices({ User, content, mapContent, constant: CONSTANT }),
    /** The weekly challenge: its calendar on the device's clock, and the learner's points with their upload. */
    challenge: createChallengeService({
      clock: platform.clock,
      start: CONSTANT.CHALLENGE_START,
      end: CONSTANT.CHALLENGE_END,
      kv: platform.kv,
      http,
      crashReports: early.crashReports,
      learnerId: () => learnerIdOf(User.getActiveProfileSync()),
      pointsUrl: urls.challengePoints(),
      // A refused token is removed by the HTTP layer: the second try goes with a fresh one.
      prepareRetry: async () => {
        if (!authData.getTokenFromLocal()) await authData.noLogin();
      },
      logger: logService.configure('challenge'),
    }),
    /** The queued way of uploading points, in a document store of its own. */
    pointsQueue: createPointsQueue({
      documents: platform.documents,
      kv: platform.kv,
      http,
      clock: platform.clock,
      pointsUrl: urls.challengePoints(),
      requestTimeoutMs: CONSTANT.BACKEND_REQUEST_TIMEOUT,
      logger: logService.configure('pointsQueue'),
    }),
    /** The learner's challenge flags, as `User` keeps them. */
    challengeFlags: challengeFlagsOf(User),
    /** The end of every finished activity, which every player calls. */
    activityEnd: createActivityEnd({
      scoreData: stores.scoreData,
      queue,
      profileData: stores.profileData,
      analytics: stores.analytics,
      roadMap: {
        loadLRMIntoMemory: () => mlData.loadLRMIntoMemory(),
        getSoftSuggestion: (event) => ml.getSoftSuggestion(event),
        baseLessonId: (lessonId) => stores.localizationMapping.reverseMap.get(lessonId),
      },
      logger: logService.configure('activityEnd'),
    }),
    /** Sign-in, sign-up, codes, password recovery and log-out. */
    accounts: createAccountServices({
      platform,
      http,
      rest: early.rest,
      urls,
      secrets,
      network: early.network,
      loading: overlays.loading,
      deviceId: () => device.uuid,
      passwordChangeSecret: CONSTANT.PASSWORD_CHANGE_SECRET,
      logService,
    }),
    /** The quiz screens' preparation and the quiz it made ready. */
    quizPreparation: createQuizPreparation({
      ...early,
      content,
      loading: overlays.loading,
      logger: logService.configure('quizPreparation'),
    }),
  };
}

export type LaterServices = ReturnType<typeof createLaterServices>;
