import { expect, test } from '@playwright/test';
import { standIn } from './support/stand-in';
import { FramePage } from './pages/frame';

test.beforeEach(async ({ request }) => {
  await standIn(request).reset();
});

test('a first start with no learner on the account fills the bar and lands on the registration', async ({
  page,
  request,
}) => {
  const control = standIn(request);
  // The token and the account record are each held a moment, so the bar can be seen at the value of each step.
  await control.script({ method: 'POST', path: '/backend/rest-auth/no-login/*', delayMs: 700, times: 1 });
  await control.script({ method: 'GET', path: '/backend/rest-auth/user/*', delayMs: 700, times: 1 });
  const frame = new FramePage(page);
  await frame.recordBar();
  await frame.open();
  await expect(frame.barValue).toHaveText('40%');
  await expect(frame.barValue).toHaveText('50%');
  await frame.expectScreen('profile.register', /#\/profile\/register$/);
  expect(await frame.barSeen()).toEqual([0, 30, 40, 50, 60, 100]);
  // No popup on the way: the app is recent enough and the device has room.
  await expect(frame.popup).toHaveCount(0);
  expect(await control.requests('/backend/rest-auth/no-login/')).toHaveLength(1);
});
