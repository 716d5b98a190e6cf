import { expect, test } from '@playwright/test';
import { standIn } from './support/stand-in';
import { AuthPage, sentMessages } from './pages/auth';

const DIGITS = '8765432109';
const PHONE = `+91${DIGITS}`;

test.beforeEach(async ({ request }) => {
  await standIn(request).reset();
});

test('the code is sent again after each 60-second lock, until the day has had its codes', async ({ page, request }) => {
  // Installed before the app opens, so that its countdown timers run on the simulated clock.
  await page.clock.install();
  const auth = new AuthPage(page);
  await auth.openIntro();
  await page.getByRole('button', { name: 'SIGN UP' }).click();
  await auth.field('auth.signup', 'phoneNumber').fill(DIGITS);
  await auth.button('auth.signup', 'PLAY').click();
  await expect(auth.screen('auth.verify.phone')).toBeVisible();

  const resend = auth.screen('auth.verify.phone').getByRole('button', { name: /^RESEND OTP/ });
  // On arrival the button is free; each successful resend locks it for 60 seconds.
  for (let round = 0; round < 2; round += 1) {
    await expect(resend).toHaveText('RESEND OTP');
    await expect(resend).toBeEnabled();
    await resend.click();
    await auth.alertAndClose('We have sent you otp again');
    await expect(resend).toHaveText('RESEND OTP IN 60s');
    await expect(resend).toBeDisabled();
    // After 59 of the 60 seconds the button must still be locked, showing 1s; the last second
    // below frees it.
    await page.clock.runFor(59_000);
    await expect(resend).toHaveText('RESEND OTP IN 1s');
    await page.clock.runFor(1_000);
  }
  await expect(resend).toHaveText('RESEND OTP');
  // One code from signing up plus two from the rounds makes three.
  expect(await sentMessages(request, PHONE)).toHaveLength(3);

  // The day's codes are used up: the backend refuses, and the button stays free.
  await resend.click();
  await auth.alertAndClose('Try again after sometime');
  await expect(resend).toHaveText('RESEND OTP');
  expect(await sentMessages(request, PHONE)).toHaveLength(3);
});
