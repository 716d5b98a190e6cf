import { expect, test } from '@playwright/test';
import { standIn } from './support/stand-in';
import { AuthPage, latestCode, sentMessages } from './pages/auth';

const DIGITS = '9123456780';
const PHONE = `+91${DIGITS}`;
const LEARNER = '3c1d7e2a-5b4f-4a9e-8d6c-2f1e0b9a7c35';

test.beforeEach(async ({ request }) => {
  // Reset comes first, because run after the seed it would wipe the account again.
  await standIn(request).reset();
  // An account made on another phone, with a learner, that signs in by phone and password.
  await standIn(request).seed({
    state: {
      accounts: [
        {
          device_id: 'another-phone-0001',
          phone_number: DIGITS,
          email: 'meera@example.in',
          password: 'oldpass1',
          is_verified: true,
          profile: [{ id: LEARNER, fullname: 'Meera Iyer', gender: 'F', grade: 5, language: 'hi' }],
        },
      ],
    },
  });
});

test('recovery by phone with a code, the password change, then sign-in with the new password', async ({
  page,
  request,
}) => {
  const control = standIn(request);
  const auth = new AuthPage(page);
  await auth.openIntro();
  await page.getByRole('button', { name: 'SIGN IN' }).click();
  await expect(auth.screen('auth.signin')).toBeVisible();
  // The device has a token before anyone signs in. It is the baseline for the later checks that
  // recovery does not replace it.
  const deviceToken = await auth.stored('Authorization');
  expect(deviceToken).toBeTruthy();

  // The panel slides in over the sign-in screen; a tap beside its card closes it without a request.
  await page.getByRole('button', { name: 'Forgot Password?' }).click();
  await expect(auth.panel).toBeVisible();
  // Clearing here makes the empty list below cover the closing tap, the empty field and the
  // invalid number together.
  await control.clearRequests();
  await auth.panel.click({ position: { x: 20, y: 20 } });
  await expect(auth.panel).toBeHidden();
  await page.getByRole('button', { name: 'Forgot Password?' }).click();
  const send = auth.panel.getByRole('button', { name: 'SEND' });
  await send.click();
  await auth.alertAndClose('Email Address / Phone Number  is Required');
  await auth.panel.locator('[name="userIdentity"]').fill('6123456789');
  await send.click();
  await auth.alertAndClose('Invalid Email Address / Phone Number');
  expect(await control.requests('/backend/rest-auth/')).toEqual([]);

  // An e-mail address gets a link; the sign-in screen stays.
  await auth.panel.locator('[name="userIdentity"]').fill('Meera@Example.in');
  await send.click();
  await auth.alertAndClose('We have send a link to your email');
  await expect(auth.panel).toBeHidden();
  await expect(auth.screen('auth.signin')).toBeVisible();
  // The message is looked up under the address as typed, capitals included, although the account
  // is seeded in lower case.
  expect((await sentMessages(request, 'Meera@Example.in'))[0]).toMatchObject({ kind: 'email' });

  // A phone number gets a code; the device keeps its own token meanwhile.
  await page.getByRole('button', { name: 'Forgot Password?' }).click();
  // The spaces are deliberate: " 9123456780 " must reach the backend as "+919123456780", trimmed
  // and with the country code.
  await auth.panel.locator('[name="userIdentity"]').fill(` ${DIGITS} `);
  await send.click();
  await auth.frame.expectScreen('auth.forgot_verify_otp', /#\/auth\/verifyotp$/);
  await expect(auth.panel).toBeHidden();
  // The last entry is the phone request, whatever the e-mail step recorded on this path before it.
  const [reset] = (await control.requests('/backend/rest-auth/password/reset/')).slice(-1);
  expect(reset!.body).toEqual({ phone_number: PHONE });
  expect(await auth.stored('Authorization')).toBe(deviceToken);

  await auth.button('auth.forgot_verify_otp', 'SUBMIT').click();
  await auth.alertAndClose('OTP  is Required');
  // A wrong code leaves the screen in place, so the right one can be filled in next.
  await auth.field('auth.forgot_verify_otp', 'otp').fill('000000');
  await auth.button('auth.forgot_verify_otp', 'SUBMIT').click();
  await auth.alertAndClose('The code is not valid.');
  await auth.field('auth.forgot_verify_otp', 'otp').fill(await latestCode(request, PHONE));
  await auth.button('auth.forgot_verify_otp', 'SUBMIT').click();
  await auth.frame.expectScreen('auth.change_password', /#\/auth\/changepassword$/);
  // Taken now because the record is cleared below; the last entry is the accepted code, after the
  // wrong attempt.
  const [codeCheck] = (await control.requests('/backend/rest-auth/password/reset/sms-verification/')).slice(-1);

  // The new password's rules, before anything is sent.
  const password1 = auth.field('auth.change_password', 'password1');
  const password2 = auth.field('auth.change_password', 'password2');
  const resetButton = auth.button('auth.change_password', 'Reset');
  await control.clearRequests();
  // Sixteen characters, one over the limit of 15.
  await password1.fill('p'.repeat(16));
  await resetButton.click();
  await auth.alertAndClose('Password more than 15 chars.');
  await password1.fill('newpass1');
  await resetButton.click();
  await auth.alertAndClose('Confirm password is Required');
  // Differs from the first field only in case, so the comparison must be case-sensitive.
  await password2.fill('NEWPASS1');
  await resetButton.click();
  await auth.alertAndClose('Confirm Password should match password');
  expect(await control.requests('/backend/rest-auth/')).toEqual([]);

  // The first field still holds newpass1, so correcting the confirmation is enough.
  await password2.fill('newpass1');
  await resetButton.click();
  await auth.alertAndClose('You have reset your password');
  await auth.frame.expectScreen('auth.signin', /#\/auth\/signin$/);
  const [change] = await control.requests('/backend/rest-auth/password/change/');
  // Comparing the key list also fixes the order of the fields and rules out extra ones.
  expect(Object.keys(change!.body as object)).toEqual(['secret_key', 'new_password1', 'new_password2']);
  // The reset token went with the code and the change only, and the device still holds its own.
  expect(change!.headers.authorization).toMatch(/^Token [0-9a-f]{40}$/);
  // If the code check had not been recorded, the right side would be undefined and this would
  // fail, as the left side has just matched a token.
  expect(change!.headers.authorization).toBe(codeCheck?.headers.authorization);
  expect(change!.headers.authorization).not.toBe(`Token ${deviceToken}`);
  expect(await auth.stored('Authorization')).toBe(deviceToken);

  // The old password no longer opens the account; the new one does, and the learner's lessons follow.
  await auth.signIn(DIGITS, 'oldpass1');
  await auth.alertAndClose('Unable to log in with provided credentials.');
  await auth.signIn(DIGITS, 'newpass1');
  await auth.frame.expectScreen('lessons.list', /#\/lessons\/list$/);
  // The profile is stored as JSON text; its id shows that the learner seeded on the other phone
  // has arrived on this device.
  expect(JSON.parse((await auth.stored('profile'))!)).toMatchObject({ id: LEARNER });
  expect(await auth.stored('demo_flag')).toBe('5');
});
