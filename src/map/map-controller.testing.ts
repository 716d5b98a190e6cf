// A map controller over recording fakes: what it showed, played, logged and where it went.
import { createFakePlatform } from '../platform/fake';
import { createLogService } from '../base/logger';
import { createSecrets } from '../base/secrets';
import { createEventBus } from '../base/event-bus';
import type { ActivityAction } from '../localdata/analytics';
import { createMapController } from './map-controller';
import type { MapControllerDeps, MapNodeLike } from './map-controller-deps';
import type { MapResolves } from './map-states';

/**
 * A field left out takes its default where it is read below. With no options the learner is
 * online, has a phone number and an account, is eligible but has not joined, has 0 days remaining
 * and stands at demo step 2.
 */
export interface MapHarnessOptions {
  online?: boolean;
  joined?: boolean;
  phone?: string | false;
  account?: boolean;
  daysRemaining?: number;
  demoStep?: number;
  eligible?: boolean;
  showButton?: boolean;
  lock?: boolean;
  contentTest?: boolean;
  /** The intro download fails with this. */
  introFailure?: Error;
  /** The points upload fails with this. */
  pointsFailure?: Error;
  resolves?: MapResolves;
  kv?: Record<string, string>;
}

/**
 * Builds a real controller over the fakes. The controller copies much of its state while it is
 * being created, so anything that must shape the first state has to come in through the options.
 */
export function mapHarness(options: MapHarnessOptions = {}) {
  const fake = createFakePlatform({ kv: options.kv });
  const logs = createLogService(fake.platform.console, { debug: false, secrets: createSecrets() });
  const bus = createEventBus();
  const actions: ActivityAction[] = [];
  const sounds: string[] = [];
  const visits: string[] = [];
  const popups: string[] = [];
  const played: unknown[] = [];
  const downloads: string[] = [];
  const log: string[] = [];
  // Starts as a function that does nothing, so closing before any popup has been shown is
  // harmless.
  let closePopup: () => void = () => undefined;
  // The fakes read this object at each call, so a test can change a value here after the
  // controller exists and the next call sees it.
  const world = {
    online: options.online ?? true,
    joined: options.joined ?? false,
    loading: false,
    fileStops: 0,
    joinedMarks: 0,
  };
  const deps: MapControllerDeps = {
    resolves: options.resolves ?? {
      lessons: [],
      lessonLocked: { lockedLesson: [{ id: 'q1', parent: 'L1', tag: 'grammar' }], total_star: 7 },
      scores: [],
      skills: [],
    },
    constant: { LOCK: options.lock ?? true, CONTENT_TEST: options.contentTest ?? false, HELPLINE: '+91 80 4718 2200' },
    kv: fake.kv,
    clock: fake.clock,
    loading: {
      show: () => void (world.loading = true),
      hide: () => void (world.loading = false),
    },
    errorPopup: {
      // The returned promise stays pending until `closePopup` runs, so controller code that awaits
      // the popup, such as a failed `openNode`, is held at that point. Each new popup replaces the
      // resolver, so only the latest one can be closed.
      show: (message) => {
        popups.push(message);
        return new Promise<void>((resolve) => (closePopup = resolve));
      },
    },
    analytics: { profileLog: (action) => void actions.push(action) },
    logger: logs.configure('mapCtrl'),
    audio: {
      play: (name) => void sounds.push(`play:${name}`),
      loop: (name) => void sounds.push(`loop:${name}`),
      stop: (name) => void sounds.push(`stop:${name}`),
    },
    filePlayer: {
      // Prompts, demo steps, profile updates, logouts and queue pushes share this one list, so a
      // test can check their order relative to each other.
      play: (address) => void log.push(`prompt:${address ?? ''}`),
      stop: () => void world.fileStops++,
    },
    navigation: { go: async (name: string) => void visits.push(name) },
    bus,
    network: { isOnline: () => world.online },
    // The listener is dropped and never called. Changing `world.online` therefore alters what
    // `isOnline()` answers, but not the `state.isOnline` the controller copied at creation.
    onOnline: () => () => undefined,
    appExit: fake.platform.appExit,
    user: {
      getActiveProfileSync: () => ({ _id: 'doc-1', data: { profile: { gender: 'M', grade: 3, language: 'hi' } } }),
      // Answers the string 'true' or the boolean false, which the controller turns into a plain
      // boolean.
      hasJoinedChallenge: () => (world.joined ? 'true' : false),
      joinChallenge: () => {
        world.joined = true;
        world.joinedMarks++;
      },
      demo: {
        getStep: () => options.demoStep ?? 2,
        setStep: (step) => void log.push(`step:${step}`),
        isShown: () => true,
      },
      user: {
        // Only an undefined option gets the default number; false is handed through and means that
        // there is no number.
        getPhoneNumber: () => (options.phone === undefined ? '9876543210' : options.phone),
        getDetails: () => (options.account === false ? undefined : { id: 1 }),
      },
      activeDocumentId: () => 'doc-1',
      profile: {
        update: async (id, form) => void log.push(`profile:${id}:${String(form.grade)}`),
      },
    },
    challenge: {
      isUserEligible: () => options.eligible ?? true,
      showChallengeButton: () => options.showButton ?? true,
      daysUntilStart: () => options.daysRemaining ?? 0,
      // The rejected promise is made inside the call, so a failure that is configured but never
      // reached leaves no unhandled rejection.
      postPoints: () => (options.pointsFailure ? Promise.reject(options.pointsFailure) : Promise.resolve()),
    },
    multiUser: {
      getProfiles: async () => void log.push('getProfiles'),
      goToCreateNewProfile: async () => void visits.push('user.personalise'),
    },
    lessonutils: {
      playResource: async (resource: never) => void played.push(resource),
      playDemoAudio: (node: never) => void log.push(`demo-audio:${String((node as MapNodeLike).id)}`),
    },
    media: {
      // The path is recorded before the failure is thrown, so `downloads` also lists attempts that
      // failed.
      downloadIfNotExists: async (path) => {
        downloads.push(path);
        if (options.introFailure) throw options.introFailure;
      },
    },
    // The `whole` mark lets a test tell a resource that went through this lookup from the bare map
    // node.
    resourceOf: async (node) => ({ resource: { ...node, whole: true }, intro: '/sound/intro.mp3' }),
    settings: { logout: async (type) => void log.push(`logout:${type}`) },
    shareSheet: null,
    pointsQueue: { push: async (body) => void log.push(JSON.stringify(body)), startSync: async () => undefined },
    // The profile above names 'hi', so the demo logs `prompt:sound/localized/hi/start.mp3`.
    demoPrompt: (language) => `sound/localized/${language}/start.mp3`,
    // Fixes the sideways shift of the expanding ghost: a tap at x = 100 gives 360 / 2 - 100 = 80
    // pixels.
    screenWidth: () => 360,
  };
  const ctrl = createMapController(deps);
  return {
    ctrl,
    fake,
    bus,
    world,
    actions,
    /** The recorded actions as "NAME TYPE". */
    recorded: () => actions.map((action) => `${action.name} ${action.type}`),
    sounds,
    visits,
    popups,
    played,
    downloads,
    log,
    // The wrapper looks the variable up when called. Returning `closePopup` itself would hand out
    // the first, empty function for good.
    closePopup: () => closePopup(),
    back: () => bus.broadcast('backButton'),
  };
}
