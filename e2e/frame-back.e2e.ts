/*
 * Presses the hardware back button over the start-up screen, an alert, a confirmation and an error
 * popup. A press is expected to add one click sound and one counted back press, while a popup
 * stays open until its own button is tapped. Sounds and presses accumulate through the test, so
 * the later expectations depend on how many presses came before.
 */
import { expect, test } from '@playwright/test';
import { standIn } from './support/stand-in';
import { FramePage } from './pages/frame';

test.beforeEach(async ({ request }) => {
  await standIn(request).reset();
});

test('hardware back plays the click and reaches the screen, never closing a popup by itself', async ({
  page,
  request,
}) => {
  const control = standIn(request);
  // Holding the device account for 1200 ms keeps start-up running long enough for a press to land
  // on its screen.
  await control.script({ method: 'POST', path: '/backend/rest-auth/no-login/', delayMs: 1200, times: 1 });
  const frame = new FramePage(page);
  await frame.open();
  await frame.listenForBack();

  // The start-up screen does not listen: a press only clicks.
  await expect(frame.bootstrap).toBeVisible();
  await frame.pressBack();
  await expect.poll(() => frame.sounds()).toEqual(['click']);
  await expect(frame.bootstrap).toBeVisible();
  await frame.expectScreen('profile.register', /#\/profile\/register$/);

  // An alert over the first screen (the account has no learner yet).
  const closed = page.evaluate(() =>
    window.__lingoor!.services.overlays.alert({ title: 'Good job', message: 'Tap OK to go on' }),
  );
  await expect(frame.popup).toContainText('Good job');
  await frame.pressBack();
  await frame.pressBack();
  // One click from the start-up screen plus two over the alert makes three, because the list is
  // cumulative.
  await expect.poll(() => frame.sounds()).toEqual(['click', 'click', 'click']);
  expect(await frame.backPresses()).toBe(3);
  await expect(frame.popup).toBeVisible();
  await expect(frame.popup).toContainText('Tap OK to go on');
  await frame.expectScreen('profile.register', /#\/profile\/register$/);

  await frame.popupButton('OK').click();
  // The alert's promise was kept instead of awaited when it was opened, since waiting there would
  // have blocked the presses that have to happen while it is open.
  await closed;
  await expect(frame.popup).toHaveCount(0);

  // A confirmation and the child-friendly error popup stay open as well.
  void page.evaluate(() => window.__lingoor!.services.overlays.confirm({ title: 'Leave?', message: 'Sure' }));
  await expect(frame.popup).toContainText('Leave?');
  await frame.pressBack();
  await expect(frame.popup).toContainText('Leave?');
  await frame.popupButton('Cancel').click();
  await expect(frame.popup).toHaveCount(0);

  void page.evaluate(() => window.__lingoor!.services.errorPopup.show('Please try again <b>now</b>'));
  await expect(frame.popup.getByText('Oops!')).toBeVisible();
  await frame.pressBack();
  await expect(frame.popup.getByText('Oops!')).toBeVisible();
  // The message is shown as text, mark-up and all.
  await expect(frame.popup.getByText('Please try again <b>now</b>')).toBeVisible();
  await expect(frame.popup.locator('b')).toHaveCount(0);
  await expect(frame.popup.locator('img.error-popup__avatar')).toHaveAttribute('src', 'img/assets/upperbody-boy.png');
  // Three presses up to the alert, one over the confirmation and one over the error popup: 3 + 1 +
  // 1 = 5.
  expect(await frame.backPresses()).toBe(5);
  await frame.popupButton('OK').click();
  await expect(frame.popup).toHaveCount(0);
});
