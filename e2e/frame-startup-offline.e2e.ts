import { expect, test } from '@playwright/test';
import { standIn } from './support/stand-in';
import { FramePage } from './pages/frame';

test.beforeEach(async ({ request }) => {
  await standIn(request).reset();
});

test('a first start without a connection stops at the token with the login alert', async ({ page, request }) => {
  const control = standIn(request);
  // The device reports no connection (the page itself still loads from the stand-in).
  await page.addInitScript(() => Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false }));
  const frame = new FramePage(page);
  await frame.open();

  await expect(frame.popup.getByRole('heading')).toHaveText('Error while login');
  await expect(frame.popup).toContainText('Please check your internet connection');
  // Stopped at the token step: the database's 30 and the token's 10.
  await expect(frame.barValue).toHaveText('40%');
  expect(await control.requests('/backend/')).toEqual([]);

  await frame.popupButton('OK').click();
  await expect(frame.closed).toBeVisible();
  expect((await frame.sounds()).at(-1)).toBe('click');
});
