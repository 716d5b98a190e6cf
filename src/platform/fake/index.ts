import type { Platform } from '../platform';
import type { KeyValueStore } from '../contracts/key-value';
import type { DeviceInfo } from '../contracts/device';
import type { CrashExtra, CrashReportSettings } from '../contracts/crash-reports';
import type { ConsoleLevel } from '../contracts/console';
import type { OrientationLock } from '../contracts/orientation';
import type { Position } from '../contracts/geolocation';
import type { ScreenshotFailure } from '../contracts/screenshot';
import { createFakeClock, type FakeClock } from './clock';
import { createFakeHttp, type FakeHttp } from './http';
import { createFakeSql, type FakeSqlOptions } from './sql';
import { createFakeFiles } from './files';
import { createFakeNativeMedia, createFakePageAudio } from './media-player';
import {
  createFakeAnalytics,
  createFakeOlderStores,
  createFakeProfilePush,
  createFakePush,
  createRecordingLocalNotifications,
  type AnalyticsCall,
  type FakePushAnswer,
} from './notifications';
import { createFakePreferences, createFakeShareSheet } from './preferences';
import { createFakeDocuments } from './documents';
import type { ShareRequest } from '../contracts/share-sheet';
import type { PushedProfile } from '../contracts/profile-push';
import { createFakeFacebookLogin, createFakeGoogleSignIn, createFakeSmsWatcher } from './sign-in';
import { createFakeVideo } from './video';

import { createFakeVectorPaths } from './vector-paths';
export { answer } from './http';
export { flushPromises } from './clock';
export { FAKE_DATA_DIRECTORY } from './files';

export interface FakeKeyValueStore extends KeyValueStore {
  data: Map<string, string>;
  /** When set, every write throws this error, as a full device would. */
  failWrites: Error | null;
}

function createFakeKeyValueStore(initial: Record<string, string> = {}): FakeKeyValueStore {
  const data = new Map(Object.entries(initial));
  const store: FakeKeyValueStore = {
    data,
    failWrites: null,
    get: (key) => data.get(key) ?? null,
    set(key, value) {
      if (store.failWrites) throw store.failWrites;
      data.set(key, String(value));
    },
    remove: (key) => void data.delete(key),
    clear: () => data.clear(),
    keys: () => [...data.keys()],
  };
  return store;
}

type Listener = () => void;
function listenerSet() {
  const set = new Set<Listener>();
  return {
    add: (listener: Listener) => {
      set.add(listener);
      return () => void set.delete(listener);
    },
    emit: () => [...set].forEach((listener) => listener()),
    get size() {
      return set.size;
    },
  };
}

export interface FakePlatformOptions {
  kind?: Platform['kind'];
  kv?: Record<string, string>;
  /** null: the device tells nothing about itself. */
  device?: DeviceInfo | null;
  /** null: no connection facility. */
  connection?: string | null;
  keyboard?: boolean;
  orientation?: string | { type?: string } | null;
  screenshot?: { result: string } | { failure: ScreenshotFailure } | null;
  position?: Position | Error | null;
  splash?: boolean;
  statusBar?: boolean;
  /** false: no sound facility. */
  sound?: boolean;
  /** The SQL engine (by default one that opens the app's packaged files); false: none. */
  sql?: FakeSqlOptions | false;
  /** false: no file store, transfer, digest or storage facility. */
  files?: boolean;
  /** true: the device has its own media player. */
  nativeMedia?: boolean;
  /** false: the page has no audio element. */
  pageAudio?: boolean;
  /** false: no local notifications (as in a desktop browser); by default a recorder. */
  notifications?: boolean;
  /** The push registration's answer; by default no push facility. */
  push?: FakePushAnswer | null;
  /** false: no people analytics; an error: every call after `init` rejects with it. */
  analytics?: boolean | Error;
  /** false: no older document store; a list: the older stores the device holds (by default all of them). */
  olderStores?: boolean | readonly string[];
  /** false: no learner profile service; an error: every push rejects with it. */
  profilePush?: boolean | Error;
  /** false: no document store; by default one in memory. */
  documents?: boolean;
  /** The app preferences (the install referral code under "referrer"); an error: every read rejects; null: none. */
  preferences?: Record<string, string> | Error | null;
  /** The share sheet's outcome; by default no share sheet. */
  share?: 'done' | Error | null;
  /** true: starting the text-message watcher fails (no permission). */
  smsWatcherFails?: boolean;
  /** false: no video playback. */
  video?: boolean;
  /** The packaged vector files by address, straight test paths only. */
  vectorFiles?: Record<string, string>;
}

/** An in-memory platform for tests in Node; every facility records what it was asked. */
export function createFakePlatform(options: FakePlatformOptions = {}) {
  const clock: FakeClock = createFakeClock();
  const http: FakeHttp = createFakeHttp();
  const sql = options.sql === false ? null : createFakeSql(options.sql);
  const kv = createFakeKeyValueStore(options.kv);
  const pause = listenerSet();
  const resume = listenerSet();
  const back = listenerSet();
  const online = listenerSet();
  const files = createFakeFiles(clock);
  const mediaLog: string[] = [];
  const pageAudio = options.pageAudio === false ? null : createFakePageAudio(mediaLog);
  const nativeMedia = options.nativeMedia ? createFakeNativeMedia(mediaLog) : null;
  const withFiles = options.files !== false;
  const notifications = options.notifications === false ? null : createRecordingLocalNotifications();
  const pushCalls: string[] = [];
  const analyticsCalls: AnalyticsCall[] = [];
  const pushedProfiles: PushedProfile[] = [];
  const olderStoresDeleted: string[] = [];
  const documents = options.documents === false ? null : createFakeDocuments();
  const preferenceReads: string[] = [];
  const shares: ShareRequest[] = [];
  const preferences = options.preferences === undefined ? {} : options.preferences;
  /** "google:login", "facebook:logout", "sms:start", ... in order. */
  const signInCalls: string[] = [];
  const google = createFakeGoogleSignIn(signInCalls);
  const facebook = createFakeFacebookLogin(signInCalls);
  const sms = createFakeSmsWatcher(signInCalls, { startFails: options.smsWatcherFails });
  const videoLog: string[] = [];
  const video = options.video === false ? null : createFakeVideo(videoLog);
  const vectorPaths = createFakeVectorPaths(options.vectorFiles);

  const record = {
    console: [] as { level: ConsoleLevel; args: unknown[] }[],
    exits: 0,
    keyboard: [] as string[],
    orientationLocks: [] as OrientationLock[],
    screenshots: [] as number[],
    positionRequests: [] as { timeoutMs: number; highAccuracy: boolean }[],
    sounds: [] as string[],
    /** What the page's audio element and the native media player were asked, in order. */
    media: mediaLog,
    splashHidden: 0,
    statusBarStyled: 0,
    /** What was scheduled and every call, or null without the facility. */
    notifications,
    /** "init:<sender id>" and "register", in order. */
    push: pushCalls,
    analytics: analyticsCalls,
    /** Every profile handed to the learner profile service, in order. */
    pushedProfiles,
    /** Names of the older document stores whose deletion was asked. */
    olderStoresDeleted,
    /** Every preference key read, in order. */
    preferenceReads,
    /** Every request handed to the share sheet. */
    shares,
    /** Calls of the Google and Facebook sign-ins and of the text-message watcher, in order. */
    signIn: signInCalls,
    /** What the video facility was asked, in order. */
    video: videoLog,
    crash: {
      init: [] as CrashReportSettings[],
      tags: {} as Record<string, string>,
      messages: [] as { message: string; extra?: CrashExtra }[],
      exceptions: [] as { error: unknown; extra?: CrashExtra }[],
    },
  };

  const state = {
    connection: options.connection === undefined ? 'wifi' : options.connection,
    keyboardOpen: false,
    orientation: options.orientation === undefined ? { type: 'portrait-primary' } : options.orientation,
    orientationFails: false,
  };

  const consoleSink = Object.fromEntries(
    (['log', 'info', 'warn', 'debug', 'error'] as const).map((level) => [
      level,
      (...args: unknown[]) => void record.console.push({ level, args }),
    ]),
  ) as unknown as Platform['console'];

  const device = options.device === undefined ? { uuid: 'fake-device-uuid-0001' } : options.device;
  const screenshot = options.screenshot === undefined ? null : options.screenshot;
  const position = options.position === undefined ? null : options.position;

  const platform = {
    kind: options.kind ?? 'browser',
    kv,
    http,
    device: device === null ? null : { read: () => ({ ...device }) },
    network:
      state.connection === null ? null : { connectionType: () => state.connection ?? 'unknown', onOnline: online.add },
    keyboard: options.keyboard
      ? {
          isVisible: () => state.keyboardOpen,
          show: () => {
            state.keyboardOpen = true;
            record.keyboard.push('show');
          },
          hide: () => {
            state.keyboardOpen = false;
            record.keyboard.push('hide');
          },
          hideAccessoryBar: (hide: boolean) => record.keyboard.push(`hideAccessoryBar:${hide}`),
          disableScroll: (disable: boolean) => record.keyboard.push(`disableScroll:${disable}`),
        }
      : null,
    orientation:
      state.orientation === null
        ? null
        : {
            lock: async (target: OrientationLock) => {
              record.orientationLocks.push(target);
              if (state.orientationFails) throw new Error('lock refused');
            },
            current: () => {
              if (state.orientationFails) throw new Error('no orientation');
              return state.orientation;
            },
          },
    screenshot:
      screenshot === null
        ? null
        : {
            capture: async (quality: number) => {
              record.screenshots.push(quality);
              if ('failure' in screenshot) throw screenshot.failure;
              return screenshot.result;
            },
          },
    geolocation:
      position === null
        ? null
        : {
            currentPosition: async (request: { timeoutMs: number; highAccuracy: boolean }) => {
              record.positionRequests.push(request);
              if (position instanceof Error) throw position;
              return position;
            },
          },
    splash: options.splash ? { hide: () => void record.splashHidden++ } : null,
    statusBar: options.statusBar ? { styleDefault: () => void record.statusBarStyled++ } : null,
    appExit: { exit: () => void record.exits++ },
    lifecycle: {
      ready: () => Promise.resolve(),
      onPause: pause.add,
      onResume: resume.add,
      onBackButton: back.add,
    },
    crash: {
      init: async (settings: CrashReportSettings) => void record.crash.init.push(settings),
      setTag: (key: string, value: string) => void (record.crash.tags[key] = value),
      captureMessage: (message: string, extra?: CrashExtra) => void record.crash.messages.push({ message, extra }),
      captureException: (error: unknown, extra?: CrashExtra) => void record.crash.exceptions.push({ error, extra }),
    },
    sound:
      options.sound === false
        ? null
        : {
            preloadSimple: async (name: string, url: string) => void record.sounds.push(`preload:${name}:${url}`),
            preloadComplex: async (name: string, url: string, volume: number, voices: number, delay: number) =>
              void record.sounds.push(`preload:${name}:${url}:${volume}:${voices}:${delay}`),
            play: async (name: string) => void record.sounds.push(`play:${name}`),
            loop: async (name: string) => void record.sounds.push(`loop:${name}`),
            stop: async (name: string) => void record.sounds.push(`stop:${name}`),
            unload: async (name: string) => void record.sounds.push(`unload:${name}`),
            setVolume: async (name: string, volume: number) => void record.sounds.push(`volume:${name}:${volume}`),
          },
    sql,
    files: withFiles ? files.files : null,
    download: withFiles ? files.download : null,
    hash: withFiles ? files.hash : null,
    storage: withFiles ? files.storage : null,
    nativeMedia,
    pageAudio,
    notifications,
    push: options.push ? createFakePush(options.push, pushCalls) : null,
    analytics:
      options.analytics === false
        ? null
        : createFakeAnalytics(analyticsCalls, options.analytics instanceof Error ? options.analytics : null),
    olderStores:
      options.olderStores === false
        ? null
        : createFakeOlderStores(olderStoresDeleted, Array.isArray(options.olderStores) ? options.olderStores : undefined),
    profilePush:
      options.profilePush === false
        ? null
        : createFakeProfilePush(pushedProfiles, options.profilePush instanceof Error ? options.profilePush : null),
    documents,
    preferences: preferences === null ? null : createFakePreferences(preferences, preferenceReads),
    shareSheet: options.share ? createFakeShareSheet(options.share, shares) : null,
    googleSignIn: google.facility,
    facebookLogin: facebook.facility,
    smsWatcher: sms.facility,
    video,
    vectorPaths: vectorPaths.facility,
    clock,
    console: consoleSink,
  } satisfies Platform;

  return {
    platform: platform as Platform,
    /** The in-memory document store (null when the options left it out), with a switch for failed writes. */
    documents,
    kv,
    http,
    /** The in-memory SQL engine, with every statement it ran; null when the options left it out. */
    sql,
    clock,
    record,
    state,
    /** The data directory's files, the transfer's answers by address, and switches for failures. */
    files,
    pageAudio,
    nativeMedia,
    /** Scripts the next Google or Facebook answer and what they were asked; text messages arriving. */
    google,
    facebook,
    sms,
    /** The video facility: make the open video ready, end or fail; null when the options left it out. */
    video,
    /** The vector files by address, and the addresses asked for. */
    vectorPaths,
    emit: {
      pause: pause.emit,
      resume: resume.emit,
      back: back.emit,
      online: online.emit,
    },
  };
}

export type FakePlatform = ReturnType<typeof createFakePlatform>;
