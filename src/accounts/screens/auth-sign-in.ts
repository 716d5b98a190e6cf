// Sign-in (phone or e-mail and password, Google, Facebook), phone sign-up and the
// verification of the sign-up code.
import type { KeyValueStore } from '../../platform/contracts/key-value';
import type { FacebookLoginFacility, GoogleSignInFacility } from '../../platform/contracts/social-sign-in';
import type { SmsWatcherFacility } from '../../platform/contracts/sms-watcher';
import { CONSTANT } from '../../base/constant';
import type { Auth, Credentials } from '../auth';
import { NO_PROFILE } from '../auth';
import type { AuthRoute } from '../auth-local';
import { DEMO_FLAG_KEY } from '../account-state';
import {
  OtpFormValidations,
  signInFormValidations,
  signUpFormValidations,
  validateForm,
  type Form,
} from '../form-helper';
import { WRONG_OTP_TEXT, type AuthKit } from './auth-kit';
import type { Countdown } from './countdown';

export const LESSON_LIST = 'lessons.list';
export const PERSONALISE = 'user.personalise';
export const VERIFY_PHONE = 'auth.verify.phone';
export const TRY_AGAIN_TEXT = 'Please try again';
export const VERIFIED_TEXT = 'Phone Number verified!';
export const RESENT_TEXT = 'We have sent you otp again';
export const RESEND_FAILED_TEXT = 'Try again after sometime';

export interface SignInDeps {
  kit: AuthKit;
  countdown: Countdown;
  auth: Auth;
  kv: Pick<KeyValueStore, 'get' | 'set'>;
  googleSignIn: Pick<GoogleSignInFacility, 'login'>;
  facebookLogin: Pick<FacebookLoginFacility, 'login'>;
  smsWatcher: Pick<SmsWatcherFacility, 'start' | 'stop'>;
}

export function createSignIn(deps: SignInDeps) {
  const { kit, auth } = deps;

  // Turns the chosen route into what the login request needs. Only 'login' reads the form;
  // 'google' and any remaining route open a native sign-in and wrap its answer as access_token. A
  // refused form or a cancelled sign-in rejects here, before the service is called.
  async function credentialsFor(route: AuthRoute, form: Form | undefined): Promise<Credentials> {
    // A missing form is validated as an empty one, so it meets the same rules as blank fields.
    if (route === 'login') return validateForm(form ?? {}, signInFormValidations);
    if (route === 'google') {
      // The spread hands over a fresh object, so the shared configuration object itself is not
      // passed out.
      const answer = await deps.googleSignIn.login({ ...CONSTANT.CONFIG.AUTH.GOOGLEPLUS });
      return { access_token: answer.serverAuthCode };
    }
    const answer = await deps.facebookLogin.login(CONSTANT.CONFIG.AUTH.FB);
    return { access_token: answer.authResponse.accessToken };
  }

  // Hands the account's profile id on; no service of the app keeps a list of known users.
  const putUserifNotExist = (_user: { userId: unknown }): Promise<void> => Promise.resolve();

  // Rejections of the watcher are swallowed: reading the code from a message is a convenience, and
  // its failure must not stop the learner from typing it.
  const startWatcher = () => deps.smsWatcher.start().catch(() => undefined);
  const stopWatcher = () => deps.smsWatcher.stop().catch(() => undefined);

  return {
    startWatcher,
    stopWatcher,

    async signin(route: AuthRoute, form?: Form): Promise<void> {
      if (!kit.online()) return;
      kit.loading.show();
      try {
        const credentials = await credentialsFor(route, form);
        await auth.login(route, credentials);
        // These reads depend on the login before them and on each other: the account names the
        // learner that getProfile then loads.
        await auth.getUser();
        await auth.getProfile();
        await putUserifNotExist({ userId: auth.getProfileId() });
        // The older store's demo check answers nothing here, so a new flag starts at the fifth step.
        if (deps.kv.get(DEMO_FLAG_KEY) === null) deps.kv.set(DEMO_FLAG_KEY, '5');
        // No hide follows on success: the overlay is left to the screen change, and kit.go removes
        // it when the move is refused.
        await kit.go(LESSON_LIST);
      } catch (error) {
        // Anything can be thrown, null included, hence the cautious read of the message.
        // NO_PROFILE means the login itself worked but the account has no learner, so the flow
        // moves on quietly.
        if ((error as { message?: unknown } | null)?.message === NO_PROFILE) {
          kit.loading.hide();
          await kit.go(PERSONALISE);
          return;
        }
        kit.fail(error, TRY_AGAIN_TEXT, true);
      }
    },

    async signup(form: Form): Promise<void> {
      if (!kit.online()) return;
      kit.loading.show();
      try {
        const body = await validateForm(form, signUpFormValidations);
        const password = body.password ?? '';
        // The form asks for one password, and the service gets it in all three fields. The copies
        // come after the spread, so they win over fields of the same name.
        await auth.signup({ ...body, password1: password, password2: password });
        // Written only once the service has accepted the account, and without looking at the old
        // value: a flag of 5 becomes 1.
        deps.kv.set(DEMO_FLAG_KEY, '1');
        await kit.go(VERIFY_PHONE);
      } catch (error) {
        kit.fail(error, TRY_AGAIN_TEXT, true);
      } finally {
        kit.loading.hide();
      }
    },

    // There is no connection check here, so being offline shows up as a failed request. The
    // watcher is stopped while the code is checked and started again only after a failure.
    async verifyOtp(form: Form): Promise<void> {
      kit.loading.show();
      await stopWatcher();
      try {
        const body = await validateForm(form, OtpFormValidations);
        await auth.verifyOtp({ code: body.code ?? '' });
        await auth.getUser();
        // Hidden before the alert, which is awaited and would otherwise keep the overlay up. The
        // hide in the finally block then merely repeats this.
        kit.loading.hide();
        await kit.showAlert('', VERIFIED_TEXT);
        await kit.go(PERSONALISE);
      } catch (error) {
        kit.fail(error, WRONG_OTP_TEXT, false);
        void startWatcher();
      } finally {
        kit.loading.hide();
      }
    },

    /** Asks for the code again; on success the button is locked for 60 seconds. */
    async resendOTP(flow: 'signup' | 'reset' = 'signup'): Promise<void> {
      // The reason for a failure is dropped and a fixed text shown. The countdown is left
      // untouched, so the learner is not locked out by a resend that never happened.
      try {
        await auth.resendOTP(flow);
      } catch {
        void kit.showError('', RESEND_FAILED_TEXT);
        return;
      }
      // Not awaited, so the 60 seconds run from the resend and not from the closing of the alert.
      void kit.showAlert('', RESENT_TEXT);
      deps.countdown.startCounter();
    },
  };
}
