import type { KeyValueStore } from './contracts/key-value';
import type { HttpTransport } from './contracts/http';
import type { DeviceFacility } from './contracts/device';
import type { NetworkFacility } from './contracts/network';
import type { SoftKeyboardFacility } from './contracts/keyboard';
import type { OrientationFacility } from './contracts/orientation';
import type { ScreenshotFacility } from './contracts/screenshot';
import type { GeolocationFacility } from './contracts/geolocation';
import type { SplashScreenFacility, StatusBarFacility } from './contracts/screen-chrome';
import type { AppExitFacility } from './contracts/app-exit';
import type { LifecycleFacility } from './contracts/lifecycle';
import type { CrashReportFacility } from './contracts/crash-reports';
import type { Clock } from './contracts/clock';
import type { ConsoleSink } from './contracts/console';
import type { SoundFacility } from './contracts/sound';
import type { SqlFacility } from './contracts/sql';
import type { FileStore } from './contracts/files';
import type { FileTransfer } from './contracts/download';
import type { FileHashFacility } from './contracts/hash';
import type { StorageFacility } from './contracts/storage';
import type { NativeMediaFacility, PageAudioElement } from './contracts/media-player';
import type { LocalNotificationFacility } from './contracts/local-notifications';
import type { PushFacility } from './contracts/push';
import type { PeopleAnalyticsFacility } from './contracts/people-analytics';
import type { OlderStoreFacility } from './contracts/older-stores';
import type { ProfilePushFacility } from './contracts/profile-push';
import type { DocumentStoreFacility } from './contracts/documents';
import type { AppPreferencesFacility } from './contracts/preferences';
import type { ShareSheetFacility } from './contracts/share-sheet';
import type { FacebookLoginFacility, GoogleSignInFacility } from './contracts/social-sign-in';
import type { SmsWatcherFacility } from './contracts/sms-watcher';
import type { VideoFacility } from './contracts/video';
import type { VectorPathFacility } from './contracts/vector-paths';

/**
 * Every device facility the app uses. A facility the device lacks is null, and
 * the app's own wrappers give the neutral answer for it.
 */
export interface Platform {
  /** "device" inside the phone's web view, "browser" on a desktop. */
  kind: 'device' | 'browser';
  kv: KeyValueStore;
  http: HttpTransport;
  device: DeviceFacility | null;
  network: NetworkFacility | null;
  keyboard: SoftKeyboardFacility | null;
  orientation: OrientationFacility | null;
  screenshot: ScreenshotFacility | null;
  geolocation: GeolocationFacility | null;
  splash: SplashScreenFacility | null;
  statusBar: StatusBarFacility | null;
  appExit: AppExitFacility;
  lifecycle: LifecycleFacility;
  crash: CrashReportFacility;
  sound: SoundFacility | null;
  /** The SQL engine that holds the app's local database. */
  sql: SqlFacility | null;
  /** The app's private data directory (downloaded media). */
  files: FileStore | null;
  /** Downloads into the file store; null where files cannot be stored. */
  download: FileTransfer | null;
  hash: FileHashFacility | null;
  storage: StorageFacility | null;
  /** The device's own media player; null in a browser, where the page's audio element plays files. */
  nativeMedia: NativeMediaFacility | null;
  /** The main page's audio element; null on a page without it. */
  pageAudio: PageAudioElement | null;
  /** Reminders shown at a set time; null in a desktop browser. */
  notifications: LocalNotificationFacility | null;
  /** Push registration; null in a desktop browser. */
  push: PushFacility | null;
  /** People analytics (off until started with a project token). */
  analytics: PeopleAnalyticsFacility | null;
  /** The second people-analytics service, which holds the current learner's profile; null in a browser. */
  profilePush: ProfilePushFacility | null;
  /** The databases of the older document store, for the upgrade that removes them. */
  olderStores: OlderStoreFacility | null;
  /** The replicated document store of the older learner documents; null where the device has none. */
  documents: DocumentStoreFacility | null;
  /** The app preferences the install process writes (the referral code); null where there are none. */
  preferences: AppPreferencesFacility | null;
  /** The device's share sheet; null where the device has none. */
  shareSheet: ShareSheetFacility | null;
  /** Google sign-in; in a browser it answers every sign-in with the app's "not available" failure. */
  googleSignIn: GoogleSignInFacility;
  /** Facebook login; in a browser it answers every login with the app's "not available" failure. */
  facebookLogin: FacebookLoginFacility;
  /** Incoming text messages (the verification code); in a browser it cannot start. */
  smsWatcher: SmsWatcherFacility;
  /** Video playback on the screen's own video element; null where the device has none. */
  video: VideoFacility | null;
  /** Length and points of the paths in the packaged vector files (the map's region paths). */
  vectorPaths: VectorPathFacility;
  clock: Clock;
  console: ConsoleSink;
}
