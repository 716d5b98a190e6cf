import { expect, test } from '@playwright/test';
import { RETURNING_DEVICE } from '../devserver/scenarios';
import { standIn } from './support/stand-in';
import { catalogue } from './pages/lessons';
import { PlayersPage } from './pages/players';
import { QuizPlayersPage } from './pages/quiz-players';

test.beforeEach(async ({ request }) => {
  await standIn(request).reset();
});

test('a vocabulary set through the lesson road, card by card to the result; back opens the pause menu; the report arrives once', async ({
  page,
  request,
}) => {
  test.setTimeout(150_000);
  const control = standIn(request);
  const lesson = (await catalogue()).find((entry) => entry.title.startsWith('Vocabulary-Fruits'))!;
  const setId = lesson.resources.find((resource) => resource.kind === 'vocabulary')!.id;
  const road = new QuizPlayersPage(page);
  const players = new PlayersPage(page);
  await road.road.reachHome(request);
  await road.openLesson(lesson);
  await road.road.resourceTile(setId).click();

  // A screen that is fading out is still in the page, so the locator leaves it out.
  const play = page.locator('[data-screen="vocab.play"]:not(.fade-leave-active)');
  await expect(play).toBeVisible({ timeout: 60_000 });
  await road.road.frame.pressBack();
  await expect(players.pauseMenu).toBeVisible();
  await players.continueButton.click();
  await expect(players.pauseMenu).toHaveCount(0);
  // The pause cut the card's word; a tap on the card plays it again, and its end brings the arrows back.
  await play.locator('.vocab-card[data-card="0"]').click();

  const finish = play.locator('[data-action="finish"]');
  // Each arrow comes back once the card's word has played to its end.
  while (!(await finish.isVisible())) {
    const forward = play.locator('[data-action="next"]');
    // Either button may be on display: next on earlier cards, finish on the last. Waiting for
    // whichever is there covers both. With three cards, next is clicked twice and the loop then
    // ends.
    await expect(forward.or(finish)).toBeEnabled({ timeout: 15_000 });
    if (await forward.isVisible()) await forward.click();
  }
  // The loop ends as soon as finish is visible, which can be before it is enabled.
  await expect(finish).toBeEnabled({ timeout: 15_000 });
  await finish.click();
  await expect(players.feedback).toBeVisible({ timeout: 15_000 });
  await players.thumbsUp.click();
  await expect(players.earnedStars).toHaveCount(3);
  await players.next.click();
  await road.road.frame.expectScreen('lessons.landing', /#\/lessons\/landing$/);
  await expect(road.road.yellowStars(setId)).toHaveCount(3);

  await expect
    .poll(
      async () =>
        (await control.requests('/backend/api/v1/reports/')).filter((post) => post.method === 'POST').map((post) => post.body),
      { timeout: 30_000 },
    )
    .toEqual([{ person: RETURNING_DEVICE.studentProfileId, node: setId, score: 10 }]);
});
