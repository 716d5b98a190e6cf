import { expect, test } from '@playwright/test';
import { standIn } from './support/stand-in';
import { FramePage } from './pages/frame';

test.beforeEach(async ({ request }) => {
  await standIn(request).reset();
});

test('the bar shows what each step adds, and the first screen follows 500 ms after the last', async ({
  page,
  request,
}) => {
  const control = standIn(request);
  await control.script({ method: 'POST', path: '/backend/rest-auth/no-login/', delayMs: 800, times: 1 });
  await page.clock.install();
  const frame = new FramePage(page);
  await frame.recordBar();
  await frame.open();

  await expect(frame.heading).toHaveText('Loading ...');
  // The database has added its 30 and the token step its 10, which waits for the device account.
  await expect(frame.barValue).toHaveText('40%');
  // Hold the page's timers here: the hand-over waits for them.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 200);

  await expect(frame.barValue).toHaveText('100%');
  // The fill covers as much of the track as each value says, from the empty bar to the full one.
  expect(await frame.barSeen()).toEqual(expect.arrayContaining([0, 40, 100]));
  expect(await frame.barMisdrawn()).toEqual([]);
  await page.clock.runFor(490);
  await expect(frame.bootstrap).toBeVisible();
  await expect(page).toHaveURL(/#\/core\/bootstrap$/);

  // The landing decision reads the database (in real time) after the bar is full, and its
  // 500 ms start once it has decided: step the page's clock until the first screen is entered.
  await expect
    .poll(
      async () => {
        await page.clock.runFor(20);
        return page.url();
      },
      { intervals: [50], timeout: 10_000 },
    )
    .toMatch(/#\/profile\/register$/);
  await page.clock.resume();
  await frame.expectScreen('profile.register', /#\/profile\/register$/);
  await expect(frame.bootstrap).toHaveCount(0);
});
