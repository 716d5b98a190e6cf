import { expect, test } from '@playwright/test';
import { standIn } from './support/stand-in';
import { PlayersPage } from './pages/players';
import { OlderPlayerPage } from './pages/older-player';

test.beforeEach(async ({ request }) => {
  await standIn(request).reset();
});

test('the older player opens a vocabulary set through the older card screens to the result screen, and a video', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  const control = standIn(request);
  const players = new PlayersPage(page);
  const student = await players.asReturningLearner(request);
  const older = new OlderPlayerPage(page);
  // The cards and the video are shown in a landscape viewport; the result screen is checked in
  // portrait.
  await page.setViewportSize({ width: 640, height: 360 });

  const set = await older.open('vocabulary');
  expect(set.cards).toBeGreaterThan(1);
  await older.expectOn(older.intro);
  await expect(older.intro.locator('h1')).not.toBeEmpty();
  await older.expectOn(older.overview);
  await older.expectOn(older.cards);
  await expect(older.arrow('prev')).toHaveCount(0);

  // Counting starts at 1 because the first card is already showing: a set of 3 cards takes 2 taps
  // on next, and finish is then expected.
  for (let card = 1; card < set.cards; card += 1) await older.arrow('next').click();
  await expect(older.arrow('finish')).toBeEnabled({ timeout: 15_000 });
  await expect(older.arrow('prev')).toBeVisible();
  await older.arrow('finish').click();

  await expect(players.result).toBeVisible({ timeout: 15_000 });
  await page.setViewportSize({ width: 360, height: 640 });
  await expect(players.earnedStars).toHaveCount(3);
  // The report may be sent after the result shows, so the log is polled. Comparing the whole list
  // also fails on a second report for the same set.
  await expect
    .poll(
      async () =>
        (await control.requests('/backend/api/v1/reports/'))
          .filter((post) => post.method === 'POST')
          .map((post) => (post.body as { person: string; node: string }).node),
      { timeout: 30_000 },
    )
    .toEqual([set.resourceId]);
  const [report] = (await control.requests('/backend/api/v1/reports/')).filter((post) => post.method === 'POST');
  expect((report!.body as { person: string }).person).toBe(student);

  // A video opens in the video player with its playable address.
  await page.setViewportSize({ width: 640, height: 360 });
  const video = await older.open('resource');
  await expect(players.video).toBeVisible({ timeout: 30_000 });
  await expect.poll(() => players.videoPlaying()).toBe(true);
  // currentSrc is the address the browser actually chose, not just one offered to it.
  expect(await players.picture.evaluate((element: HTMLVideoElement) => element.currentSrc)).toMatch(/\.webm$/);
  expect(video.resourceId).not.toBe('');
});
