import { expect, test } from '@playwright/test';
import { standIn } from './support/stand-in';
import { PlayersPage } from './pages/players';

test.beforeEach(async ({ request }) => {
  await standIn(request).reset();
});

test('a returning learner watches a video to its end, rates it and sees three stars; back pauses, quit leaves; the report arrives once', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  const control = standIn(request);
  const players = new PlayersPage(page);
  const { frame } = players;
  const student = await players.asReturningLearner(request);

  // The player runs in landscape.
  await page.setViewportSize({ width: 640, height: 360 });
  await players.recordScreenChanges();
  const video = await players.openPackagedVideo();
  await expect(players.video).toBeVisible();
  await expect(page).toHaveURL(/#\/content\/video$/);
  await expect.poll(() => players.videoPlaying()).toBe(true);
  // The packaged WebM plays although its record calls it mp4: the address alone went to the browser.
  expect(await players.picture.evaluate((element: HTMLVideoElement) => element.currentSrc)).toMatch(/\.webm$/);
  const bar = await players.controls.boundingBox();
  expect(bar!.x).toBeGreaterThanOrEqual(0);
  expect(bar!.x + bar!.width).toBeLessThanOrEqual(640);
  expect(bar!.y + bar!.height).toBeLessThanOrEqual(360);

  // Back pauses under the pause menu; continue plays on.
  await frame.pressBack();
  await expect(players.pauseMenu).toBeVisible();
  await expect(players.pauseMenu).toContainText('Do you want to continue?');
  expect(await players.picture.evaluate((element: HTMLVideoElement) => element.paused)).toBe(true);
  await frame.pressBack();
  await expect(players.pauseMenu).toHaveCount(1);
  await players.continueButton.click();
  await expect(players.pauseMenu).toHaveCount(0);
  await expect.poll(() => players.videoPlaying()).toBe(true);

  // Played to its end: the rating, in the child's language, in portrait.
  await players.skipToEnd();
  await expect(players.feedback).toBeVisible({ timeout: 15_000 });
  await page.setViewportSize({ width: 360, height: 640 });
  await expect(players.feedbackTitle).toHaveText('क्या आपको यह पाठ पसंद आया?');
  await players.thumbsUp.click();
  await expect(players.result).toBeVisible();
  await expect(players.earnedStars).toHaveCount(3);
  await expect(page.locator('[data-testid="result-badge"]')).toHaveAttribute('src', 'img/assets_svg/boy-win-badge.svg');
  await players.next.click();
  await expect
    .poll(() => players.screenChanges())
    .toEqual(
      expect.arrayContaining([
        [
          'lessons.feedback',
          { stars: 3, lessonId: video.lessonId, resourceId: video.resourceId, accountId: video.accountId },
        ],
        ['lessons.result', { stars: 3, lessonId: video.lessonId, resourceId: video.resourceId }],
        ['lessons.landing', { lessonId: video.lessonId }],
      ]),
    );

  // The same video again: rated before, so its end would go straight to the result; quit leaves for the lesson.
  await page.setViewportSize({ width: 640, height: 360 });
  await players.openPackagedVideo();
  await expect(players.video).toBeVisible();
  await expect.poll(() => players.videoPlaying()).toBe(true);
  await frame.pressBack();
  await expect(players.pauseMenu).toBeVisible();
  await players.quitButton.click();
  await expect(players.pauseMenu).toHaveCount(0);
  await expect
    .poll(async () => (await players.screenChanges()).at(-1))
    .toEqual(['lessons.landing', { lessonId: video.lessonId }]);

  // The rating was queued after the report, so once it has arrived the report has too: exactly once.
  const feedbackPath = `/backend/api/v1/accounts/${video.accountId}/feedbacks/`;
  await expect
    .poll(async () => (await control.requests(feedbackPath)).map((post) => post.body), { timeout: 20_000 })
    .toEqual([
      {
        person: student,
        object_id: video.resourceId,
        object_content_type: 'node',
        platform: 'mobile',
        feedback_type: 'content',
        rating: 5,
      },
    ]);
  const reports = (await control.requests('/backend/api/v1/reports/')).filter((request) => request.method === 'POST');
  expect(reports.map((post) => post.body)).toEqual([{ person: student, node: video.resourceId, score: video.score }]);
});
