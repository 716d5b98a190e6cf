/*
 * Drives the two code-entry screens from the outside: a controller built by controllerSetup gets
 * its answers from faked service routes, and each test reads what was recorded as sent, shown and
 * visited. Building a controller for a code screen already starts the text-message watcher, so
 * promises are flushed before that record is read. An alert stays open until closeAlert is called,
 * which lets a test look at the state between the message and the screen change that follows it.
 * Time moves only through the fake clock, so the resend countdown is stepped by hand.
 */
import { describe, expect, it } from 'vitest';
import { answer, flushPromises } from '../../platform/fake';
import { TOKEN_KEY } from '../../base/http';
import { controllerSetup } from './auth-controller.testing';

/**
 * Keys are service paths without prefix and closing slash. Both are needed: a successful
 * verification is followed by a read of the account, and a path with no route is answered with
 * 404.
 */
const verified = { 'sms-verification': answer(200, { detail: 'ok' }), user: answer(200, { id: 5, is_verified: true }) };

describe('verification of the sign-up code', () => {
  it('stops the watcher, verifies, re-reads the account, and after the alert goes on to the older registration', async () => {
    const { controller, fake, sent, alerts, visits, closeAlert } = controllerSetup('auth.verify.phone', {
      routes: verified,
    });
    await flushPromises();
    expect(fake.record.signIn).toEqual(['sms:start']);
    // Not awaited yet, because the promise stays pending until the success alert is closed;
    // awaiting it here would hang the test.
    const done = controller.verifyOtp({ otp: '482913' });
    await flushPromises();
    expect(fake.record.signIn).toEqual(['sms:start', 'sms:stop']);
    expect(sent()).toEqual(['rest-auth/sms-verification/', 'rest-auth/user/']);
    expect(alerts).toEqual(['Phone Number verified!']);
    // The alert is still open, so the screen must not have changed.
    expect(visits).toEqual([]);
    closeAlert();
    await done;
    expect(visits).toEqual(['user.personalise']);
    // The account as read after the verification is what ends up stored, as JSON under
    // user_details.
    expect(JSON.parse(fake.kv.get('user_details')!)).toEqual({ id: 5, is_verified: true });
  });

  // The first column fills %s in the title. The second row's answer carries no details, which
  // brings up the fixed text.
  it.each([
    ['the service text', answer(400, { details: 'The code is not valid.' }), 'The code is not valid.'],
    ['a fallback when it has none', answer(400, {}), 'You entered wrong OTP!'],
  ])('a refused code shows %s, without sound, and watches again', async (_case, refusal, text) => {
    const { controller, fake, alerts, sounds, visits } = controllerSetup('auth.verify.phone', {
      routes: { 'sms-verification': refusal },
    });
    // This settles although closeAlert is never called: a refusal's alert, unlike the success
    // alert, does not hold up verifyOtp.
    await controller.verifyOtp({ otp: '111111' });
    await flushPromises();
    expect(alerts).toEqual([text]);
    expect(sounds).toEqual([]);
    expect(visits).toEqual([]);
    // The watcher stops for the attempt and starts again after the refusal, so a later text
    // message can still fill the field.
    expect(fake.record.signIn).toEqual(['sms:start', 'sms:stop', 'sms:start']);
  });

  it('an empty code is refused before any request', async () => {
    const { controller, alerts, sent } = controllerSetup('auth.verify.phone');
    await controller.verifyOtp({ otp: undefined });
    // The two blanks before "is" belong to the message in REQUIRED_MESSAGES; the comparison is
    // exact.
    expect(alerts).toEqual(['OTP  is Required']);
    expect(sent()).toEqual([]);
  });
});

describe('the code from a text message', () => {
  it('on the verification screen fills the field and verifies through the sign-up request', async () => {
    const { controller, fake, sent, closeAlert, visits } = controllerSetup('auth.verify.phone', { routes: verified });
    await flushPromises();
    // True means a listener took the message. A text without a code still reaches the controller
    // but must lead to no request.
    expect(fake.sms.arrive('Hello from the bank')).toBe(true);
    await flushPromises();
    expect(sent()).toEqual([]);
    fake.sms.arrive('LR-482913 is your Lingoor verification code');
    await flushPromises();
    // Only the digits are kept: "LR-482913 is your..." gives 482913.
    expect(controller.verification.otp).toBe('482913');
    expect(sent()).toEqual(['rest-auth/sms-verification/', 'rest-auth/user/']);
    closeAlert();
    await flushPromises();
    expect(visits).toEqual(['user.personalise']);
  });

  it('on the reset-code screen fills its own field and checks it through the reset request', async () => {
    const { controller, fake, sent, visits } = controllerSetup('auth.forgot_verify_otp', {
      routes: { 'password/reset/sms-verification': answer(200, {}) },
    });
    await flushPromises();
    fake.sms.arrive('LR-730001 is your Lingoor password reset code');
    await flushPromises();
    // The code lands in forgot, not in verification, because each code screen has its own form
    // object.
    expect(controller.forgot.otp).toBe('730001');
    expect(sent()).toEqual(['rest-auth/password/reset/sms-verification/']);
    // No closeAlert is needed on this path; a correct reset code leads straight to the password
    // screen.
    expect(visits).toEqual(['auth.change_password']);
  });

  it('other screens do not watch, and leaving a code screen stops the watcher', async () => {
    const signIn = controllerSetup('auth.signin');
    await flushPromises();
    expect(signIn.fake.record.signIn).toEqual([]);
    const verify = controllerSetup('auth.verify.phone');
    await flushPromises();
    verify.controller.stop();
    await flushPromises();
    expect(verify.fake.record.signIn).toEqual(['sms:start', 'sms:stop']);
    // False shows that the listener itself is gone, not only that the watcher was told to stop.
    expect(verify.fake.sms.arrive('LR-482913 is your code')).toBe(false);
  });

  it('a watcher that cannot start is no failure', async () => {
    // The start is attempted and recorded, but its failure must stay silent.
    const { fake, alerts } = controllerSetup('auth.verify.phone', { smsWatcherFails: true });
    await flushPromises();
    expect(fake.record.signIn).toEqual(['sms:start']);
    expect(alerts).toEqual([]);
  });
});

describe('resend and its countdown', () => {
  it('locks the button for 60 seconds from each successful resend', async () => {
    const { controller, fake, alerts, sent } = controllerSetup('auth.verify.phone', {
      routes: { 'resend-sms-verification': answer(200, {}) },
    });
    expect(controller.resendLabel()).toBe('RESEND OTP');
    expect(controller.resendLocked()).toBe(false);
    await controller.resendOTP();
    expect(alerts).toEqual(['We have sent you otp again']);
    expect(controller.resendLabel()).toBe('RESEND OTP IN 60s');
    expect(controller.resendLocked()).toBe(true);
    // 60 seconds less 59 leaves 1, the last value at which the button is still locked.
    fake.clock.advance(59_000);
    expect(controller.resendLabel()).toBe('RESEND OTP IN 1s');
    fake.clock.advance(1_000);
    expect(controller.resendLabel()).toBe('RESEND OTP');
    expect(controller.resendLocked()).toBe(false);
    // One further second after zero, no interval may be left on the clock.
    fake.clock.advance(1_000);
    expect(fake.clock.pending()).toBe(0);
    await controller.resendOTP();
    fake.clock.advance(5_000);
    // With 5 of the 60 seconds gone the counter stands at 55; a resend now sets it back to 60. The
    // call goes through while locked, so the lock is for the button to honour, and all three
    // requests are sent.
    await controller.resendOTP();
    expect(controller.counter.value).toBe(60);
    expect(sent()).toEqual(Array(3).fill('rest-auth/resend-sms-verification/'));
  });

  it('a refused resend says to try later and leaves the button free', async () => {
    const { controller, alerts } = controllerSetup('auth.verify.phone', {
      routes: { 'resend-sms-verification': answer(400, { details: 'Too many codes requested today.' }) },
    });
    await controller.resendOTP();
    // The service's own reason is not shown here, unlike with a refused code.
    expect(alerts).toEqual(['Try again after sometime']);
    expect(controller.resendLocked()).toBe(false);
  });

  it('the reset-code screen asks again with the reset token', async () => {
    // A different token is stored beforehand, so the header check can tell the recovery's token
    // from the ordinary one.
    const { controller, fake, routes } = controllerSetup('auth.forgot_verify_otp', { kv: { [TOKEN_KEY]: 'api-1' } });
    // Routes can be added after the setup because the fake service looks them up at each request.
    routes['password/reset'] = answer(200, { token: 'reset-token-1' });
    routes['resend-sms-verification'] = answer(200, {});
    await controller.recoverAccount({ userIdentity: '9876543210' });
    await controller.resendOTP();
    expect(fake.http.requests.at(-1)!.headers.Authorization).toBe('Token reset-token-1');
  });
});
