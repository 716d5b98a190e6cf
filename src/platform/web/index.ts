import type { Platform } from '../platform';
import { createWebKeyValueStore } from './key-value';
import { createWebHttpTransport } from './http';
import { createWebDevice } from './device';
import { createWebNetwork } from './network';
import { createWebOrientation } from './orientation';
import { createWebGeolocation } from './geolocation';
import { createWebAppExit } from './app-exit';
import { createWebLifecycle, type WebLifecycle } from './lifecycle';
import { createWebCrashReports } from './crash-reports';
import { createWebClock } from './clock';
import { createWebSound } from './sound';
import { createWebSql } from './sql';
import { createWebFileStore } from './files';
import { createWebDownload } from './download';
import { createWebHash } from './hash';
import { createWebStorage } from './storage';
import { createWebPageAudio } from './media-player';
import { createRecordingLocalNotifications } from './local-notifications';
import { createWebPeopleAnalytics } from './people-analytics';
import { createWebOlderStores } from './older-stores';
import { createWebDocuments } from './documents';
import { createWebPreferences } from './preferences';
import { createWebFacebookLogin, createWebGoogleSignIn } from './social-sign-in';
import { createWebSmsWatcher } from './sms-watcher';
import { createWebVideo } from './video';
import type { ShareSheetFacility } from '../contracts/share-sheet';
import type { VectorPathFacility } from '../contracts/vector-paths';
import { createWebConsole } from './console';

export interface WebPlatform extends Platform {
  lifecycle: WebLifecycle;
}

export interface WebPlatformOptions {
  /** Development and test builds: a recorder stands in for the local notifications a browser lacks. */
  recordNotifications?: boolean;
  /** Settles once the first screen after start-up shows: the named sounds are fetched from then on. */
  firstScreen?: Promise<void>;
}

/**
 * The platform of a desktop browser (and of the web view before its device
 * bridge exists): no soft keyboard, screenshot, splash screen, status bar,
 * local notifications or push.
 */
export function createWebPlatform(options: WebPlatformOptions = {}): WebPlatform {
  const files = createWebFileStore();
  return {
    kind: 'browser',
    kv: createWebKeyValueStore(),
    http: createWebHttpTransport(),
    device: createWebDevice(),
    network: createWebNetwork(),
    keyboard: null,
    orientation: createWebOrientation(),
    screenshot: null,
    geolocation: createWebGeolocation(),
    splash: null,
    statusBar: null,
    appExit: createWebAppExit(),
    lifecycle: createWebLifecycle(),
    crash: createWebCrashReports(),
    sound: createWebSound(document, options.firstScreen),
    sql: createWebSql(),
    files,
    download: files && createWebDownload(files),
    hash: files && createWebHash(files),
    storage: createWebStorage(),
    nativeMedia: null,
    pageAudio: createWebPageAudio(),
    notifications: options.recordNotifications ? createRecordingLocalNotifications() : null,
    push: null,
    analytics: createWebPeopleAnalytics(),
    // The learner profile service exists only in the device build.
    profilePush: null,
    olderStores: createWebOlderStores(),
    documents: createWebDocuments(),
    preferences: createWebPreferences(),
    shareSheet: onDemandShareSheet(),
    googleSignIn: createWebGoogleSignIn(),
    facebookLogin: createWebFacebookLogin(),
    smsWatcher: createWebSmsWatcher(),
    video: createWebVideo(),
    vectorPaths: onDemandVectorPaths(),
    clock: createWebClock(),
    console: createWebConsole(),
  };
}

// The share sheet and the map's path geometry answer only later screens: their code is fetched on their
// first use, so the first screen's script does not carry it.

/** The Web Share sheet where the browser has one; null (no share sheet) where it has none. */
function onDemandShareSheet(): ShareSheetFacility | null {
  if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') return null;
  let sheet: Promise<ShareSheetFacility | null> | null = null;
  return {
    async share(request) {
      sheet ??= import('./share-sheet').then(
        (module) => module.createWebShareSheet(),
        (error: unknown) => {
          // Fetched again at the next use.
          sheet = null;
          throw error;
        },
      );
      const made = await sheet;
      if (!made) throw new Error('The browser has no share sheet');
      await made.share(request);
    },
  };
}

function onDemandVectorPaths(): VectorPathFacility {
  let paths: Promise<VectorPathFacility> | null = null;
  return {
    async load(url, elementId) {
      paths ??= import('./vector-paths').then(
        (module) => module.createWebVectorPaths(),
        (error: unknown) => {
          // Fetched again at the next use.
          paths = null;
          throw error;
        },
      );
      return (await paths).load(url, elementId);
    },
  };
}
