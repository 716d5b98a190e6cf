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
  clock: Clock;
  console: ConsoleSink;
}
