// Password recovery by phone (a code, then a new password) or by e-mail (a link).
import type { Auth } from '../auth';
import {
  changePasswordFormValidations,
  OtpFormValidations,
  recoverAccountFormValidations,
  validateForm,
  type Form,
} from '../form-helper';
import { WRONG_OTP_TEXT, type AuthKit } from './auth-kit';

/**
 * Besides being a target, this name is compared with the controller's screen to decide whether
 * recovery by e-mail has to move at all.
 */
export const SIGN_IN = 'auth.signin';
export const RESET_CODE = 'auth.forgot_verify_otp';
export const CHANGE_PASSWORD = 'auth.change_password';
export const LINK_SENT_TEXT = 'We have send a link to your email';
export const RECOVERY_FAILED_TEXT = 'Please try again';
export const RESET_DONE_TEXT = 'You have reset your password';
export const CHANGE_FAILED_TEXT = 'Please Try again';

export interface RecoveryDeps {
  kit: AuthKit;
  auth: Auth;
  /** The screen the controller serves: from the panel over the sign-in screen, that screen stays. */
  screen: string;
  /** The recovery panel over the sign-in screen; closing it resolves once it is gone. */
  panel: { hide(): Promise<void> };
  passwordChangeSecret: string;
  smsWatcher: { start(): Promise<unknown>; stop(): Promise<unknown> };
}

export function createRecovery(deps: RecoveryDeps) {
  const { kit, auth } = deps;
  return {
    // Validation yields a body with either phone_number or email, and that key picks the path: a
    // phone number leads to the code screen, an address to an alert about the link.
    async recoverAccount(form: Form): Promise<void> {
      if (!kit.online()) return;
      kit.loading.show();
      // Declared outside the try because the branch below reads it. The steps after the request
      // stay outside too, so the catch covers only validation and the request.
      let body: Record<string, string>;
      try {
        body = await validateForm(form, recoverAccountFormValidations);
        await auth.resetPassword(body as { phone_number: string } | { email: string });
      } catch (error) {
        kit.fail(error, RECOVERY_FAILED_TEXT, true);
        return;
      }
      // Hidden before the alert is awaited; otherwise the overlay would stay up until the learner
      // closes it.
      kit.loading.hide();
      if ('phone_number' in body) {
        await deps.panel.hide();
        await kit.go(RESET_CODE);
        return;
      }
      await kit.showAlert('', LINK_SENT_TEXT);
      await deps.panel.hide();
      if (deps.screen !== SIGN_IN) await kit.go(SIGN_IN);
    },

    async verifyOtpResetPassword(form: Form): Promise<void> {
      kit.loading.show();
      // The watcher rests while a code is being checked; a refusal starts it again below, without
      // waiting for it.
      await deps.smsWatcher.stop();
      try {
        const body = await validateForm(form, OtpFormValidations);
        await auth.verifyOtpResetPassword({ code: body.code ?? '' });
        await kit.go(CHANGE_PASSWORD);
      } catch (error) {
        kit.fail(error, WRONG_OTP_TEXT, false);
        void deps.smsWatcher.start();
      } finally {
        kit.loading.hide();
      }
    },

    async changePassword(form: Form): Promise<void> {
      kit.loading.show();
      try {
        const body = await validateForm(form, changePasswordFormValidations);
        await auth.changePassword({
          secret_key: deps.passwordChangeSecret,
          new_password1: body.password1 ?? '',
          new_password2: body.password2 ?? '',
        });
      } catch (error) {
        kit.fail(error, CHANGE_FAILED_TEXT, false);
        // Without this return a refused change would go on to the success alert and the sign-in
        // screen.
        return;
      }
      kit.loading.hide();
      await kit.showAlert('', RESET_DONE_TEXT);
      await kit.go(SIGN_IN);
    },
  };
}
