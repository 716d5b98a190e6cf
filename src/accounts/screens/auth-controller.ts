// `authController`: one controller for every sign-in screen, built anew on each entry.
import { markRaw, onUnmounted, reactive } from 'vue';
import type { KeyValueStore } from '../../platform/contracts/key-value';
import type { Clock } from '../../platform/contracts/clock';
import type { FacebookLoginFacility, GoogleSignInFacility } from '../../platform/contracts/social-sign-in';
import type { IncomingSms, SmsWatcherFacility } from '../../platform/contracts/sms-watcher';
import type { Logger } from '../../base/logger';
import { CONSTANT, layoutPath } from '../../base/constant';
import { injectScreenContext } from '../../app/screen-context';
import type { Auth } from '../auth';
import type { Form } from '../form-helper';
import {
  changePasswordFormValidations,
  OtpFormValidations,
  recoverAccountFormValidations,
  signInFormValidations,
  signUpFormValidations,
} from '../form-helper';
import { createAuthKit, type AuthKitDeps } from './auth-kit';
import { createCountdown } from './countdown';
import { createSignIn } from './auth-sign-in';
import { createRecovery } from './auth-recovery';

/**
 * The same layout serves as a full screen under auth.forgot; here it is laid over the sign-in
 * screen.
 */
export const RECOVERY_PANEL_LAYOUT = layoutPath(CONSTANT.PATH.AUTH, 'auth.forgot.social');
export const SIGN_UP = 'auth.signup';

/** What the recovery panel's layout is handed when it is shown over the sign-in screen. */
export interface RecoveryPanel {
  form: Form;
  recoverAccount(form: Form): Promise<void>;
  closeKeyboard(): void;
  /** A tap beside the card. */
  tapOutside(): void;
}

/**
 * The facilities are narrowed to the methods used, so a fake has to supply no more than these.
 */
export interface AuthControllerDeps extends AuthKitDeps {
  /** The screen this instance serves. */
  screen: string;
  auth: Auth;
  kv: Pick<KeyValueStore, 'get' | 'set'>;
  clock: Pick<Clock, 'setInterval' | 'clearInterval'>;
  googleSignIn: Pick<GoogleSignInFacility, 'login'>;
  facebookLogin: Pick<FacebookLoginFacility, 'login'>;
  smsWatcher: Pick<SmsWatcherFacility, 'start' | 'stop' | 'onMessage'>;
  modal(body: { layout: string; props: Record<string, unknown> }, options: { closeOnBack: boolean }): { hide(): void };
  passwordChangeSecret: string;
  exitApp(): void;
}

/** The screens whose code fields the verification text message fills. */
const CODE_SCREENS = ['auth.verify.phone', 'auth.forgot_verify_otp'];

/**
 * Builds the forms and joins the sign-in and recovery parts around one kit and one countdown. On a
 * code screen this call already listens for text messages, so each controller must be ended with
 * stop().
 */
export function createAuthController(deps: AuthControllerDeps) {
  const kit = createAuthKit(deps);
  const countdown = createCountdown(deps.clock);
  // The keys are listed although their values are undefined: formErrors throws when a rule names a
  // field that is not in the form at all, while an undefined value gives the "is Required"
  // message.
  const user = reactive<Form>({
    userIdentity: undefined,
    password: undefined,
    phoneNumber: undefined,
    emailAddress: undefined,
  });
  const verification = reactive<Form>({ otp: undefined });
  const password_reset_credentials = reactive<Form>({ userIdentity: undefined });
  const forgot = reactive<Form>({ otp: undefined });
  const resetpassword = reactive<Form>({ password1: undefined, password2: undefined });

  // Null means that no panel is open; show, hide and shown all rely on this.
  let panel: { hide(): void } | null = null;
  const recoveryModal = {
    show() {
      // A second call while the panel is open does nothing, so panels never stack.
      if (panel) return;
      const api: RecoveryPanel = {
        form: password_reset_credentials,
        // The arrow function delays the lookup: recovery is a const declared further down and
        // cannot be read until that line has run.
        recoverAccount: (form) => recovery.recoverAccount(form),
        closeKeyboard: kit.closeKeyboard,
        tapOutside: () => void recoveryModal.hide(),
      };
      // markRaw keeps Vue from wrapping the handed object in a proxy; the form inside it is
      // reactive already. Back must not close the panel, since nothing here would then reset the
      // panel variable and show() would refuse to open it again.
      panel = deps.modal({ layout: RECOVERY_PANEL_LAYOUT, props: { panel: markRaw(api) } }, { closeOnBack: false });
    },
    // Harmless when no panel is open, which is why stop() can call it on every screen.
    async hide(): Promise<void> {
      panel?.hide();
      panel = null;
    },
    get shown() {
      return panel !== null;
    },
  };

  const signIn = createSignIn({ ...deps, kit, countdown });
  // Recovery receives the sign-in part's watcher functions instead of the raw facility, so both
  // flows start and stop the watcher the same way.
  const recovery = createRecovery({
    ...deps,
    kit,
    panel: recoveryModal,
    smsWatcher: { start: signIn.startWatcher, stop: signIn.stopWatcher },
  });

  // A code arriving by text message fills this screen's field and verifies it through this screen's own request.
  const onSms = (message: IncomingSms) => {
    // A message that getOTPFromSMS rejects is dropped without an alert, since unrelated texts
    // arrive here too.
    deps.auth.getOTPFromSMS(message).then(
      (code) => {
        if (deps.screen === 'auth.verify.phone') {
          verification.otp = code;
          return signIn.verifyOtp(verification);
        }
        // Reached on the reset-code screen only, because the listener is registered for no screen
        // outside CODE_SCREENS.
        forgot.otp = code;
        return recovery.verifyOtpResetPassword(forgot);
      },
      () => undefined,
    );
  };
  let offSms: (() => void) | null = null;
  if (CODE_SCREENS.includes(deps.screen)) {
    // The listener is in place before the watcher starts, so a message arriving right after the
    // start is not missed. The start is not awaited, as the controller is returned synchronously.
    offSms = deps.smsWatcher.onMessage(onSms);
    void signIn.startWatcher();
  }

  return {
    screen: deps.screen,
    user,
    verification,
    password_reset_credentials,
    forgot,
    resetpassword,
    signUpFormValidations,
    signInFormValidations,
    OtpFormValidations,
    recoverAccountFormValidations,
    changePasswordFormValidations,
    ...countdown,
    recoveryModal,
    signin: signIn.signin,
    signup: signIn.signup,
    verifyOtp: signIn.verifyOtp,
    /** The reset-code screen asks for the recovery's code again, the verification screen for the sign-up's. */
    resendOTP: () => signIn.resendOTP(deps.screen === 'auth.forgot_verify_otp' ? 'reset' : 'signup'),
    recoverAccount: recovery.recoverAccount,
    verifyOtpResetPassword: recovery.verifyOtpResetPassword,
    changePassword: recovery.changePassword,
    closeKeyboard: kit.closeKeyboard,
    showError: kit.showError,
    showAlert: kit.showAlert,
    /** "CANCEL": the account's keys are cleared and the sign-up screen shows. */
    async cleanLocalStorage(): Promise<void> {
      // The keys are cleared before the screen changes, so the sign-up screen opens without the
      // abandoned account's data.
      deps.auth.cleanLocalStorage();
      await kit.go(SIGN_UP);
    },
    // Takes the name of the screen to show afterwards. Only the first callback changes the screen;
    // the second leaves the user where they are.
    logout(state: string): void {
      deps.auth.logout(
        () => void kit.go(state),
        () => undefined,
      );
    },
    exitApp(): void {
      // A failing exit is logged at debug level and not passed on, so the layout calling this
      // needs no handling of its own.
      try {
        deps.exitApp();
      } catch (error) {
        deps.logger.debug('app not closed', error);
      }
    },
    /** Leaving the screen: the countdown, the panel and the text-message watcher end with it. */
    stop(): void {
      countdown.stopCounter();
      void recoveryModal.hide();
      // offSms is set on code screens only, so other screens never stop a watcher they did not
      // start. Setting it to null makes a repeated stop() skip this part.
      if (offSms) {
        offSms();
        offSms = null;
        void signIn.stopWatcher();
      }
    },
  };
}

export type AuthController = ReturnType<typeof createAuthController>;

/**
 * Must be called synchronously during a component's setup, because onUnmounted ties itself to the
 * component being set up at that moment.
 */
export function useAuthController(screen: string): AuthController {
  const { services, navigation } = injectScreenContext(`The screen ${screen}`);
  const { platform, overlays } = services;
  const logger: Logger = services.logService.configure('authController');
  const controller = createAuthController({
    screen,
    auth: services.accounts.auth,
    kv: platform.kv,
    clock: platform.clock,
    network: services.network,
    keyboard: services.keyboard,
    errorPopup: services.errorPopup,
    loading: overlays.loading,
    audio: services.audio,
    navigation,
    googleSignIn: platform.googleSignIn,
    facebookLogin: platform.facebookLogin,
    smsWatcher: platform.smsWatcher,
    modal: (body, options) => overlays.modal(body, options),
    passwordChangeSecret: services.accounts.passwordChangeSecret,
    exitApp: () => platform.appExit.exit(),
    logger,
  });
  // Passed without its object, which works because stop reads closure variables and never uses
  // this; keep it so when changing it.
  onUnmounted(controller.stop);
  return controller;
}
