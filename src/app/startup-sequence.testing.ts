// The whole start-up sequence over neutral fakes, for tests that watch a few of its steps: a device that
// ran this version before, holds a token and an account without learners, and is online. A test puts its
// own service in place of a fake through `overrides`.
import type { Logger } from '../base/logger';
import type { StartupPass } from '../base/startup-step';
import { createProgress } from '../base/startup-progress';
import { startupSteps, type StartupDeps } from './startup-sequence';

/**
 * Used as both the stored version and the app's version, so the default device has no upgrade to
 * go through.
 */
const APP_VERSION = '1.2.127';

/** A logger that keeps every line it is given, by level. */
export function recordingLogger(): Logger & { lines: { level: string; args: unknown[] }[] } {
  // The returned `lines` is this same array, so a test can keep the reference and read it after
  // the steps have run.
  const lines: { level: string; args: unknown[] }[] = [];
  const at =
    (level: string) =>
    (...args: unknown[]) =>
      void lines.push({ level, args });
  return { lines, log: at('log'), debug: at('debug'), info: at('info'), warn: at('warn'), error: at('error') };
}

export function fakeStartupDeps(overrides: Partial<StartupDeps> = {}): StartupDeps {
  // Settled before the object is built because the logger is also nested in `patches`, `identity`,
  // `stores` and `landing`. An overriding logger thus reaches all of them, which the spread at the
  // end could not do.
  const logger = overrides.logger ?? recordingLogger();
  // One account shared by the server answer and the local lookups, so they agree that it has no
  // learners.
  const user = { id: 1, phone_number: '', profile: [] };
  const deps: StartupDeps = {
    lifecycle: { ready: async () => undefined },
    device: { init: () => undefined },
    deviceFilled: { mark: () => undefined },
    authData: { getTokenFromLocal: () => 'token', noLogin: () => Promise.reject(new Error('no token asked for')) },
    network: { isOnline: () => true },
    state: { bootstrapped: false, inBackground: false, error: [] },
    offlineMessage: 'Please check your internet connection',
    reminder: { cancelAll: async () => undefined, clearAll: async () => undefined, init: () => ({}) },
    patches: {
      patchData: {
        getVersion: () => APP_VERSION,
        // Hands the version back without keeping it; `getVersion` goes on answering the constant
        // whatever a step sets.
        setVersion: (version) => version,
        forVersion: async () => true,
        databasePatchForVersion: async () => true,
        prefetchOlderStores: () => undefined,
      },
      appVersion: APP_VERSION,
      logger,
    },
    remoteConfig: { init: async () => true },
    landingImages: { applyNewRemoteConfig: async () => undefined },
    identity: {
      notification: { init: async () => undefined, register: async () => '', getRegIdFromLocal: () => null },
      profileData: { getActiveProfile: () => false },
      userData: { getUserFromLocal: () => user },
      device: { uuid: 'device-1' },
      mixpanelData: {
        init: async () => true,
        identifyPerson: async () => true,
        setPersonPropertiesOnce: async () => true,
        setPersonPushId: async () => undefined,
      },
      logger,
    },
    logger,
    lines: {},
    database: {
      async *init() {
        // Completes without any progress item, so `loadDatabase` adds its 30 to the bar in one go.
        // An override that yields progress items should spread the 30 over them, as the step adds
        // 30 divided by `total` for each.
        yield { status: 'complete' as const };
      },
    },
    queue: { init: () => undefined },
    stores: {
      userData: { getUserFromLocal: () => user, getUserFromServer: async () => user },
      profileData: {
        setBulkProfilesInStorage: async () => undefined,
        getActiveProfile: () => false,
        // Rejects instead of answering empty, so a test whose steps look up a stored learner has
        // to bring its own store.
        getProfileFromStorage: () => Promise.reject(new Error('no learner stored')),
        setActiveProfile: (profile) => profile,
        getActiveProfileIdFromLocal: () => null,
        clearActiveProfile: () => undefined,
        // The writing fakes give back what they receive and store nothing, so later reads still
        // find no learner.
        updateProfileInStorage: (profile) => Promise.resolve(profile),
      },
      network: { isOnline: () => true },
      localizationMapping: { init: async () => undefined },
      lessonsData: { init: async () => undefined },
      scoreData: { init: async () => undefined },
      analytics: { profileLog: () => true, userLog: () => true },
      offlineMessage: 'Please check your internet connection',
      logger,
    },
    media: { init: async () => true, getFreeDiskSpace: async () => 1_000_000 },
    mlData: { init: async () => undefined, prefetchFiles: () => undefined },
    landing: {
      bootstrapService: { isAboveMinimumStableVersion: async () => true },
      profileData: { getAllProfilesFromStorage: async () => [], getActiveProfile: () => false },
      userData: { getUserFromLocal: () => user },
      diagnosisData: { getStatus: () => undefined },
      groupData: { getGroupFromLocal: () => undefined },
      lessonsData: { getDownloadedLessons: async () => [] },
      overlays: { alert: async () => undefined, confirm: async () => false },
      appExit: { exit: () => undefined },
      appType: 'APP',
      logger,
    },
  };
  // Overrides replace whole top-level entries and are not merged into them. Overriding `network`
  // to be offline, for example, leaves `stores.network` online, and overriding `stores` means
  // supplying all of its members.
  return { ...deps, ...overrides };
}

/** The sequence over `fakeStartupDeps`, a step by its name, and a fresh pass to run it in. */
export function fakeStartup(overrides: Partial<StartupDeps> = {}) {
  // The same dependencies are returned beside the steps, so a test can inspect the objects the
  // steps really used.
  const deps = fakeStartupDeps(overrides);
  const steps = startupSteps(deps);
  const step = (name: string) => {
    const found = steps.find((candidate) => candidate.name === name);
    // A misspelt or renamed step fails here with its name, not later on an undefined value.
    if (!found) throw new Error(`no start-up step ${name}`);
    return found;
  };
  // One pass object for each call. Running a single step with it does not run the steps before it,
  // so the bar holds only what that step adds.
  const pass: StartupPass = { bar: createProgress(25600), landing: '' };
  return { deps, steps, step, pass };
}
