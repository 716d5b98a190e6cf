// The "No Internet" screen: Check, or the device coming back online, tries the automatic sign-in again.
import { onUnmounted } from 'vue';
import type { Logger } from '../../../base/logger';
import { injectScreenContext } from '../../../app/screen-context';
import { goSafely, type ScreenNavigation } from '../../../shell/screens/screen-kit';

export const AUTO_LOGIN = 'auth.autologin';

export interface UserNoInternetDeps {
  navigation: ScreenNavigation;
  /** The device's notice that the network is back; null where the device gives none. */
  onOnline: ((listener: () => void) => () => void) | null;
  logger: Logger;
}

export function createUserNoInternet(deps: UserNoInternetDeps) {
  let going = false;
  const check = async () => {
    // The notice and a tap at the same moment lead in once.
    if (going) return;
    going = true;
    await goSafely(deps.navigation, deps.logger, AUTO_LOGIN);
    going = false;
  };
  const off = deps.onOnline?.(() => void check()) ?? (() => undefined);
  return { check, stop: off };
}

export function useUserNoInternet() {
  const { services, navigation } = injectScreenContext('The no-internet screen');
  const network = services.platform.network;
  const screen = createUserNoInternet({
    navigation,
    onOnline: network ? (listener) => network.onOnline(listener) : null,
    logger: services.logService.configure('noInternetController'),
  });
  onUnmounted(screen.stop);
  return screen;
}
