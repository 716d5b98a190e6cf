import { expect, test } from '@playwright/test';
import { standIn } from './support/stand-in';
import { PlayersPage } from './pages/players';

test.beforeEach(async ({ request }) => {
  await standIn(request).reset();
});

test('a returning learner goes through a vocabulary set card by card, rates it and sees three stars; the report arrives once', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  const control = standIn(request);
  const players = new PlayersPage(page);
  const student = await players.asReturningLearner(request);
  await page.setViewportSize({ width: 640, height: 360 });
  const set = await players.openPackagedVocabulary();
  expect(set.cards).toBeGreaterThan(1);

  // The overview plays every card by itself, then the instruction hands over to the child's turn.
  await expect(page.locator('[data-screen="vocab.overview"]')).toBeVisible();
  const play = page.locator('[data-screen="vocab.play"]:not(.fade-leave-active)');
  await expect(play).toBeVisible({ timeout: 60_000 });
  const box = await play.boundingBox();
  expect(box!.width).toBeLessThanOrEqual(640);
  expect(box!.height).toBeLessThanOrEqual(360);
  await expect(play.locator('[data-action="prev"]')).toHaveCount(0);

  // Each arrow comes back once the card's word has played to its end.
  for (let card = 1; card < set.cards; card += 1) {
    const forward = play.locator('[data-action="next"]');
    await expect(forward).toBeEnabled({ timeout: 15_000 });
    await forward.click();
  }
  const finish = play.locator('[data-action="finish"]');
  await expect(finish).toBeEnabled({ timeout: 15_000 });
  await expect(play.locator('[data-action="prev"]')).toBeVisible();
  await finish.click();

  await expect(players.feedback).toBeVisible({ timeout: 15_000 });
  await page.setViewportSize({ width: 360, height: 640 });
  await players.thumbsUp.click();
  await expect(players.result).toBeVisible();
  await expect(players.earnedStars).toHaveCount(3);

  // The rating's activity record was queued after the report, so once it has arrived the report has too.
  await expect
    .poll(
      async () =>
        (await control.requests('/backend/api/v1/activity-log/'))
          .map((post) => (post.body as { verb: string }).verb)
          .filter((verb) => verb === 'submit feedback'),
      { timeout: 30_000 },
    )
    .toHaveLength(1);
  const reports = (await control.requests('/backend/api/v1/reports/')).filter((post) => post.method === 'POST');
  expect(reports.map((post) => post.body)).toEqual([{ person: student, node: set.resourceId, score: set.score }]);
});
