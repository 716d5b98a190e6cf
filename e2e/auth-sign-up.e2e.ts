import { expect, test } from '@playwright/test';
import { standIn } from './support/stand-in';
import { AuthPage, latestCode } from './pages/auth';

/**
 * The number as typed, without the country code. It doubles as the password: registration sends it
 * in its three password fields, and the last sign-in relies on that. The backend is expected to
 * receive the prefixed PHONE form.
 */
const DIGITS = '9812345678';
const PHONE = `+91${DIGITS}`;

test.beforeEach(async ({ request }) => {
  await standIn(request).reset();
});

test('a phone sign-up with its texted code, a log-out, and signing in again by phone and password', async ({
  page,
  request,
}) => {
  const control = standIn(request);
  const auth = new AuthPage(page);
  await auth.openIntro();
  await page.getByRole('button', { name: 'SIGN UP' }).click();
  await expect(auth.screen('auth.signup')).toBeVisible();
  await expect(page).toHaveURL(/#\/auth\/signup$/);

  // PLAY waits for a digit; letters vanish; a number not starting with 7, 8 or 9 is refused before any request.
  const phone = auth.field('auth.signup', 'phoneNumber');
  const play = auth.button('auth.signup', 'PLAY');
  await expect(play).toBeDisabled();
  // Typed key by key, so the field's filtering of input is exercised as it would be by a user.
  await phone.pressSequentially('ab');
  await expect(phone).toHaveValue('');
  await expect(play).toBeDisabled();
  // Earlier calls under the same path would otherwise spoil the empty-list check after the alert.
  await control.clearRequests();
  await phone.pressSequentially('6812345678');
  await play.click();
  await auth.alertAndClose('Invalid Phone Number');
  expect(await control.requests('/backend/rest-auth/')).toEqual([]);

  await phone.fill(DIGITS);
  await play.click();
  await expect(auth.screen('auth.verify.phone')).toBeVisible();
  const [registration] = await control.requests('/backend/rest-auth/registration/');
  expect(registration!.body).toEqual({ phone_number: PHONE, password: DIGITS, password1: DIGITS, password2: DIGITS });
  expect(await auth.stored('demo_flag')).toBe('1');

  // The hardware back button leaves the sign-in screens where they are.
  await auth.frame.pressBack();
  await expect(auth.screen('auth.verify.phone')).toBeVisible();
  await expect(page).toHaveURL(/#\/auth\/verify\/phone$/);

  // An empty code is refused on the screen; the texted code verifies the number.
  await auth.button('auth.verify.phone', 'SUBMIT').click();
  await auth.alertAndClose('OTP  is Required');
  expect(await control.requests('/backend/rest-auth/sms-verification/')).toEqual([]);
  await expect(auth.button('auth.verify.phone', 'RESEND OTP')).toBeEnabled();
  // The code is looked up under the prefixed number, the form in which registration sent it; the
  // stored user_details further down hold the bare digits.
  const code = await latestCode(request, PHONE);
  await auth.field('auth.verify.phone', 'otp').fill(code);
  await auth.button('auth.verify.phone', 'SUBMIT').click();
  await auth.alertAndClose('Phone Number verified!');
  // The new account has no learner yet: the older registration screen comes next.
  await auth.frame.expectScreen('user.personalise', /#\/user\/personalise$/);
  expect(JSON.parse((await auth.stored('user_details'))!)).toMatchObject({ phone_number: DIGITS, is_verified: true });

  // Log-out: the account's keys go, what keeps the database stays.
  const signedUpToken = await auth.stored('Authorization');
  expect(signedUpToken).toBeTruthy();
  const loggedOut = await page.evaluate(() => {
    // Log-out is called on the app's own service, not through a button. evaluate waits for the
    // returned promise, so loggedOut is its resolved value.
    const { services, navigation } = window.__lingoor!;
    return services.accounts.settingsOn(navigation).logout('logout');
  });
  expect(loggedOut).toBe(true);
  await auth.frame.expectScreen('auth.signup', /#\/auth\/signup$/);
  expect(await auth.stored('Authorization')).toBeNull();
  expect(await auth.stored('user_details')).toBeNull();
  expect(await auth.stored('lingoor_init')).toBe('true');
  expect(await auth.stored('version')).not.toBeNull();

  await auth.frame.visit('#/intro');
  await page.getByRole('button', { name: 'SIGN IN' }).click();
  await expect(auth.screen('auth.signin')).toBeVisible();

  // Every bad input shows its message before anything is sent.
  await control.clearRequests();
  await auth.button('auth.signin', 'SIGN IN').click();
  await auth.alertAndClose('Email Address / Phone Number  is Required');
  // Each attempt has one fault only: "secret1" has 7 characters and passes the length rule, so the
  // number is what gets refused, while "12345" has 5, one short of the minimum of 6, beside a
  // valid number.
  await auth.signIn('6812345678', 'secret1');
  await auth.alertAndClose('Invalid Email Address / Phone Number');
  await auth.signIn(DIGITS, '12345');
  await auth.alertAndClose('Password less than 6 chars.');
  expect(await control.requests('/backend/rest-auth/')).toEqual([]);

  // A wrong password shows the backend's own message.
  await auth.signIn(DIGITS, 'wrong-pass');
  await auth.alertAndClose('Unable to log in with provided credentials.');
  await expect(auth.screen('auth.signin')).toBeVisible();

  await auth.signIn(DIGITS, DIGITS);
  await auth.frame.expectScreen('user.personalise', /#\/user\/personalise$/);
  // The wrong password was posted to this path too, so the last entry is the one that belongs to
  // the successful sign-in.
  const [login] = await control.requests('/backend/rest-auth/login/').then((all) => all.slice(-1));
  expect(login!.body).toEqual({ phone_number: PHONE, password: DIGITS });
  expect(await auth.stored('authProvider')).toBe('login');
  const newToken = await auth.stored('Authorization');
  expect(newToken).toBeTruthy();
  expect(newToken).not.toBe(signedUpToken);
});
