import { expect, test } from '@playwright/test';
import { defaultRemoteConfig } from '../devserver/defaults';
import { standIn } from './support/stand-in';
import { FramePage } from './pages/frame';

test.beforeEach(async ({ request }) => {
  await standIn(request).reset();
});

test('a remote minimum version above the app asks for an update over the first screen, and closing it closes the app', async ({
  page,
  request,
}) => {
  const control = standIn(request);
  const remote = defaultRemoteConfig();
  const settings = (remote.data as { settings: Record<string, unknown> }).settings;
  // A newer common record, so the app stores it, demanding a version above the app's 1.2.127.
  await control.seed({
    state: {
      remoteConfig: {
        version: '1.0.9',
        data: { ...remote.data, settings: { ...settings, minimum_stable_version: '1.2.128' } },
      },
    },
  });

  const frame = new FramePage(page);
  await frame.open();
  await expect(frame.popup.getByRole('heading')).toHaveText('Please update the app');
  await expect(frame.popup).toContainText('App version is not supported');
  // The decision went on beneath it; nothing gets past the alert.
  await frame.expectScreen('profile.register', /#\/profile\/register$/);
  await frame.pressBack();
  await expect(frame.popup).toBeVisible();

  const clicksBefore = (await frame.sounds()).filter((name) => name === 'click').length;
  await frame.popupButton('OK').click();
  await expect(frame.closed).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('data-app', 'closed');
  // Closing it is no start-up failure: no click of its own.
  expect((await frame.sounds()).filter((name) => name === 'click')).toHaveLength(clicksBefore);
});
