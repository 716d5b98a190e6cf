/*
 * Makes the device account request fail during start-up and follows the result: an alert, a bar
 * that stops, navigation that stays on the start-up screen, and an app that closes once the alert
 * is confirmed.
 */
import { expect, test } from '@playwright/test';
import { standIn } from './support/stand-in';
import { FramePage } from './pages/frame';

test.beforeEach(async ({ request }) => {
  await standIn(request).reset();
});

test('a failing start-up step shows its alert, and closing it clicks and closes the app', async ({ page, request }) => {
  const control = standIn(request);
  await control.script({ method: 'POST', path: '/backend/rest-auth/no-login/', status: 500, times: 1 });
  const frame = new FramePage(page);
  await frame.open();

  await expect(frame.popup).toBeVisible();
  await expect(frame.popup.getByRole('heading')).toHaveText('Server Down');
  await expect(frame.popup).toContainText('Our server are down. Please try again later.');
  // Stopped at the token step: the database's 30 and the token's 10.
  await expect(frame.barValue).toHaveText('40%');
  // One logged request means the failed step was not repeated behind the alert.
  expect(await control.requests('/backend/rest-auth/no-login/')).toHaveLength(1);
  // Nothing but start-up is reachable.
  await frame.visit('#/core/landing');
  await expect(page).toHaveURL(/#\/core\/bootstrap$/);
  // No click has sounded yet, so the one found last after OK belongs to closing the alert.
  expect(await frame.sounds()).not.toContain('click');

  await frame.popupButton('OK').click();
  await expect(frame.closed).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('data-app', 'closed');
  expect((await frame.sounds()).at(-1)).toBe('click');
});
