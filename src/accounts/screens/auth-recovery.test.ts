/*
 * Drives password recovery through a controller that controllerSetup builds for one named screen,
 * with the account service replaced by scripted answers. The tests call a step and then read what
 * was recorded: request forms, alerts, sounds, screen moves, modals and the overlay's show and
 * hide. A success alert holds its flow until closeAlert is called, so those tests start the call,
 * flush promises, check, close the alert and only then await the call. Failure alerts are not
 * waited for, so the failure tests can await the call directly.
 */
import { describe, expect, it } from 'vitest';
import { answer, flushPromises } from '../../platform/fake';
import { TOKEN_KEY } from '../../base/http';
import { controllerSetup, SECRET } from './auth-controller.testing';

describe('recovery', () => {
  it('by phone: the panel closes, the reset-code screen follows, and the device keeps its token', async () => {
    const { controller, modals, visits, fake, formOf, loading } = controllerSetup('auth.signin', {
      kv: { [TOKEN_KEY]: 'api-1' },
      routes: { 'password/reset': answer(200, { token: 'reset-token-1' }) },
    });
    controller.recoveryModal.show();
    expect(modals).toHaveLength(1);
    expect(modals[0]!.layout).toBe('templates/auth/auth.forgot.social.view.vue');
    await controller.recoverAccount({ userIdentity: '9876543210' });
    // The ten digits gain "+91" before sending, and form encoding turns the plus into %2B, so
    // 9876543210 leaves as %2B919876543210.
    expect(formOf(0)).toBe('phone_number=%2B919876543210');
    expect(modals[0]!.hidden).toBe(true);
    expect(visits).toEqual(['auth.forgot_verify_otp']);
    // The reset answer carries a token of its own, reset-token-1; it must not replace the one
    // stored under TOKEN_KEY.
    expect(fake.kv.get(TOKEN_KEY)).toBe('api-1');
    expect(loading).toEqual(['show', 'hide']);
  });

  it('by e-mail from the panel: the address goes as typed, the alert, and the sign-in screen stays', async () => {
    const { controller, modals, visits, formOf, alerts, closeAlert, loading } = controllerSetup('auth.signin', {
      routes: { 'password/reset': answer(200, { detail: 'sent' }) },
    });
    controller.recoveryModal.show();
    // Left pending on purpose: the call waits for its alert to be closed, so awaiting it here
    // would never return.
    const done = controller.recoverAccount({ userIdentity: 'Asha@Example.in' });
    await flushPromises();
    expect(formOf(0)).toBe('email=Asha%40Example.in');
    // The overlay goes when the request has ended, not with the alert.
    expect(loading).toEqual(['show', 'hide']);
    expect(alerts).toEqual(['We have send a link to your email']);
    // The panel stays beneath the open alert and goes once the alert is closed.
    expect(modals[0]!.hidden).toBe(false);
    closeAlert();
    await done;
    expect(modals[0]!.hidden).toBe(true);
    // The controller already serves auth.signin, so closing the panel is enough and no screen
    // change is asked for.
    expect(visits).toEqual([]);
  });

  it('by e-mail from the recovery screen: back to the sign-in screen', async () => {
    const { controller, visits, closeAlert } = controllerSetup('auth.forgot', {
      routes: { 'password/reset': answer(200, {}) },
    });
    const done = controller.recoverAccount({ userIdentity: 'asha@example.in' });
    await flushPromises();
    closeAlert();
    await done;
    // Same request as from the panel, but here the controller serves auth.forgot, so the flow has
    // to move to the sign-in screen itself.
    expect(visits).toEqual(['auth.signin']);
  });

  // One row for each source of the alert text: a list of texts from the service, the form's own
  // validation, and the fallback. The second row's service would answer 200, so its alert proves
  // that 6876543210 was refused before any request. The third answers with status 0 and no body,
  // which leaves no text to show.
  it.each([
    [
      'an unknown number',
      { userIdentity: '9876543210' },
      answer(400, { phone_number: ['No account is registered with this phone number.'] }),
      'No account is registered with this phone number.',
    ],
    [
      'neither number nor address',
      { userIdentity: '6876543210' },
      answer(200, {}),
      'Invalid Email Address / Phone Number',
    ],
    ['no text in the refusal', { userIdentity: 'a@b.in' }, answer(0, null), 'Please try again'],
  ])('%s: the alert and "wrong", and the panel stays open', async (_case, form, reply, text) => {
    const { controller, modals, alerts, sounds, visits } = controllerSetup('auth.signin', {
      routes: { 'password/reset': reply },
    });
    controller.recoveryModal.show();
    await controller.recoverAccount(form);
    expect(alerts).toEqual([text]);
    expect(sounds).toEqual(['wrong']);
    // After a failure the learner can correct the entry in place, so neither the panel nor the
    // screen may change.
    expect(modals[0]!.hidden).toBe(false);
    expect(visits).toEqual([]);
  });

  // The connection check belongs to recoverAccount alone. The other two steps go on to their
  // requests even with connection 'none', so sent() holds exactly their two paths.
  it('offline, SEND tells so and sends nothing; SUBMIT and Reset send anyway', async () => {
    const { controller, alerts, sent } = controllerSetup('auth.forgot', { connection: 'none' });
    await controller.recoverAccount({ userIdentity: '9876543210' });
    expect(alerts).toEqual(['Please check your internet connection']);
    expect(sent()).toEqual([]);
    await controller.verifyOtpResetPassword({ otp: '123456' });
    await controller.changePassword({ password1: 'newpass1', password2: 'newpass1' });
    expect(sent()).toEqual(['rest-auth/password/reset/sms-verification/', 'rest-auth/password/change/']);
  });

  it('a tap beside the panel closes it without a request', () => {
    const { controller, modals, sent } = controllerSetup('auth.signin');
    controller.recoveryModal.show();
    // The panel's props carry the handler that the layout calls for a tap outside; calling it
    // directly stands for the tap.
    (modals[0]!.props.panel as { tapOutside(): void }).tapOutside();
    expect(modals[0]!.hidden).toBe(true);
    expect(sent()).toEqual([]);
  });
});

describe('reset code and new password', () => {
  it('an accepted code leads to the new password; a refusal without text says the code was wrong', async () => {
    const { controller, visits, alerts, sounds, routes } = controllerSetup('auth.forgot_verify_otp', {
      routes: { 'password/reset/sms-verification': answer(400, {}) },
    });
    await controller.verifyOtpResetPassword({ otp: '111111' });
    // The refusal has an empty body, so the text comes from the fallback of the code step.
    expect(alerts).toEqual(['You entered wrong OTP!']);
    // Unlike recoverAccount, the code step reports its failures without the sound.
    expect(sounds).toEqual([]);
    // Replacing the entry changes the answer to the next request, so one controller goes through a
    // refusal and then an acceptance.
    routes['password/reset/sms-verification'] = answer(200, {});
    await controller.verifyOtpResetPassword({ otp: '222222' });
    expect(visits).toEqual(['auth.change_password']);
  });

  it('the change sends the secret and the two passwords, in that order, then the sign-in screen', async () => {
    const { controller, formOf, alerts, closeAlert, visits, fake } = controllerSetup('auth.change_password', {
      kv: { [TOKEN_KEY]: 'api-1' },
      routes: { 'password/change': answer(200, {}) },
    });
    const done = controller.changePassword({ password1: 'newpass1', password2: 'newpass1' });
    await flushPromises();
    // The form is compared as one string, so a change in the order of the fields fails here as
    // well as a wrong value.
    expect(formOf(0)).toBe(`secret_key=${SECRET}&new_password1=newpass1&new_password2=newpass1`);
    expect(alerts).toEqual(['You have reset your password']);
    closeAlert();
    await done;
    expect(visits).toEqual(['auth.signin']);
    expect(fake.kv.get(TOKEN_KEY)).toBe('api-1');
  });

  // The service refuses in both rows, but only the second reaches it. The first has 16 characters,
  // one over the limit of 15, and an empty confirmation: its alert shows that the length is
  // checked before the two passwords are compared.
  it.each([
    [
      '16 characters, before the confirmation',
      { password1: 'p'.repeat(16), password2: '' },
      'Password more than 15 chars.',
    ],
    [
      'a refusal of the service',
      { password1: 'newpass1', password2: 'newpass1' },
      'This app may not change passwords.',
    ],
  ])('%s stays on the screen with its alert', async (_case, form, text) => {
    const { controller, alerts, visits, sounds } = controllerSetup('auth.change_password', {
      routes: { 'password/change': answer(400, { details: 'This app may not change passwords.' }) },
    });
    await controller.changePassword(form);
    expect(alerts).toEqual([text]);
    expect(visits).toEqual([]);
    expect(sounds).toEqual([]);
  });

  it('a change that fails without text falls back to its own words', async () => {
    const { controller, alerts } = controllerSetup('auth.change_password', {
      routes: { 'password/change': answer(0, null) },
    });
    await controller.changePassword({ password1: 'newpass1', password2: 'newpass1' });
    // The capital T is part of the expected text; the recovery step's fallback is spelled "Please
    // try again".
    expect(alerts).toEqual(['Please Try again']);
  });
});
