// The accounts subsystem's services, built once by the composition root.
import type { Platform } from '../platform/platform';
import type { BackendUrls } from '../base/backend';
import type { Http } from '../base/http';
import type { Rest } from '../base/rest';
import type { Secrets } from '../base/secrets';
import type { LogService } from '../base/logger';
import type { Network } from '../shell/device-services';
import type { ScreenNavigation } from '../shell/screens/screen-kit';
import { createAuth } from './auth';
import { formHelper } from './form-helper';
import { createSettings } from './settings';

/**
 * What the subsystem needs from outside. The platform is narrowed to five facilities, so a caller
 * can pass an object holding just those.
 */
export interface AccountServiceDeps {
  platform: Pick<Platform, 'kv' | 'clock' | 'googleSignIn' | 'facebookLogin' | 'smsWatcher'>;
  http: Http;
  rest: Rest;
  urls: BackendUrls;
  secrets: Secrets;
  network: Network;
  loading: { show(): void; hide(): void };
  /**
   * Handed on as a function and not called while the services are built; its answer may be
   * undefined.
   */
  deviceId(): string | undefined;
  /** The client secret of a password change; never logged. */
  passwordChangeSecret: string;
  logService: LogService;
}

/**
 * Builds one auth service and returns it with what the account screens need. Call it once per app:
 * each call makes another auth, and settings made from one result share only that result's auth.
 */
export function createAccountServices(deps: AccountServiceDeps) {
  // Registered before any service or logger is made here, so no line they write can come ahead of
  // it. The secret is still returned below in plain form for its caller, who must not log it.
  deps.secrets.add(deps.passwordChangeSecret);
  const auth = createAuth({
    http: deps.http,
    rest: deps.rest,
    kv: deps.platform.kv,
    clock: deps.platform.clock,
    urls: deps.urls,
    secrets: deps.secrets,
    googleSignIn: deps.platform.googleSignIn,
    facebookLogin: deps.platform.facebookLogin,
    deviceId: deps.deviceId,
    logger: deps.logService.configure('Auth'),
  });
  return {
    auth,
    formHelper,
    passwordChangeSecret: deps.passwordChangeSecret,
    /** The settings service over a screen's navigation, which it leaves for the sign-up screen after a log-out. */
    settingsOn: (navigation: ScreenNavigation) =>
      createSettings({
        auth,
        rest: deps.rest,
        kv: deps.platform.kv,
        loading: deps.loading,
        navigation,
        network: deps.network,
        logger: deps.logService.configure('settings'),
      }),
  };
}

/**
 * Derived from the factory's return value, so a service added there appears in the type without a
 * second edit.
 */
export type AccountServices = ReturnType<typeof createAccountServices>;
