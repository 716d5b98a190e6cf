// What every sign-in screen shares: the offline check, the alerts, the loading
// overlay, the soft keyboard, and the texts a failure is shown by.
import type { Logger } from '../../base/logger';
import type { ScreenParams } from '../../base/screen';
import { CONSTANT } from '../../base/constant';
import { isRecord } from '../../base/stored-records';
import { goTo, type ScreenNavigation } from '../../shell/screens/screen-kit';

export const OFFLINE_TEXT = CONSTANT.ERROR_MESSAGES.OFFLINE.DEFAULT;
/** Both code screens' answer to a code the service refuses. */
export const WRONG_OTP_TEXT = 'You entered wrong OTP!';

export interface AuthKitDeps {
  network: { isOnline(): boolean };
  keyboard: { close(): void };
  /** The standard error popup: the learner's avatar, "Oops!" and the message. */
  errorPopup: { show(message: string): Promise<void> };
  loading: { show(): void; hide(): void };
  audio: { play(name: 'wrong'): void };
  navigation: ScreenNavigation;
  logger: Logger;
}

/**
 * The text an alert shows for a failure: a text as it is, a list of texts joined by commas,
 * a failure record by its message; the flow's own fallback for a failure without text.
 */
export function failureText(failure: unknown, fallback: string): string {
  if (typeof failure === 'string' && failure !== '') return failure;
  if (Array.isArray(failure)) {
    const texts = failure.filter((item): item is string => typeof item === 'string' && item !== '');
    if (texts.length > 0) return texts.join(',');
  }
  if (
    (failure instanceof Error || isRecord(failure)) &&
    typeof failure.message === 'string' &&
    failure.message !== ''
  ) {
    return failure.message;
  }
  return fallback;
}

export function createAuthKit(deps: AuthKitDeps) {
  const kit = {
    /** false, after telling the learner, while the device has no connection. */
    online(): boolean {
      if (deps.network.isOnline()) return true;
      void kit.showError('', OFFLINE_TEXT);
      return false;
    },
    /** The title is not shown: the popup carries the message only. */
    showError: (_title: string, message: string): Promise<void> => deps.errorPopup.show(message),
    showAlert: (_title: string, message: string): Promise<void> => deps.errorPopup.show(message),
    closeKeyboard(): void {
      try {
        deps.keyboard.close();
      } catch (error) {
        deps.logger.debug('keyboard not closed', error);
      }
    },
    /** A screen change that, when refused, leaves the learner where they are, overlay gone. */
    go: (name: string, params?: ScreenParams) =>
      goTo({ navigation: deps.navigation, logger: deps.logger, loading: deps.loading }, name, params),
    loading: deps.loading,
    /** Shows the failure's alert and, for the flows that have one, the sound "wrong". */
    fail(failure: unknown, fallback: string, sound: boolean): void {
      deps.loading.hide();
      if (sound) deps.audio.play('wrong');
      void kit.showError('', failureText(failure, fallback));
    },
  };
  return kit;
}

export type AuthKit = ReturnType<typeof createAuthKit>;
