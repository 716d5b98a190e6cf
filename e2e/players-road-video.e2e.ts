import { expect, test } from '@playwright/test';
import { RETURNING_DEVICE } from '../devserver/scenarios';
import { standIn } from './support/stand-in';
import { catalogue } from './pages/lessons';
import { PlayersPage } from './pages/players';
import { QuizPlayersPage } from './pages/quiz-players';

test.beforeEach(async ({ request }) => {
  await standIn(request).reset();
});

test('a video through the lesson road, played to its end: rating, three stars, Next, and the lesson shows them; its report arrives once', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  const control = standIn(request);
  const lesson = (await catalogue()).find((entry) => entry.title.startsWith('Grammar-A and an'))!;
  const videoId = lesson.resources.find((resource) => resource.kind === 'resource')!.id;
  const road = new QuizPlayersPage(page);
  const players = new PlayersPage(page);
  await road.road.reachHome(request);
  await road.openLesson(lesson);
  // Without this zero, the three stars at the end could have been there already.
  await expect(road.road.yellowStars(videoId)).toHaveCount(0);
  await road.road.resourceTile(videoId).click();
  await expect(players.video).toBeVisible({ timeout: 20_000 });
  await expect.poll(() => players.videoPlaying(), { timeout: 15_000 }).toBe(true);

  // Back: the pause menu; continue plays on.
  await road.road.frame.pressBack();
  await expect(players.pauseMenu).toBeVisible();
  await players.continueButton.click();
  await expect(players.pauseMenu).toHaveCount(0);

  await players.skipToEnd();
  await expect(players.feedback).toBeVisible({ timeout: 15_000 });
  await players.thumbsUp.click();
  await expect(players.earnedStars).toHaveCount(3);
  await players.next.click();
  await road.road.frame.expectScreen('lessons.landing', /#\/lessons\/landing$/);
  await expect(road.road.yellowStars(videoId)).toHaveCount(3);

  // The whole list of POST bodies is compared: an empty list keeps the poll waiting, and two
  // reports do not match.
  await expect
    .poll(
      async () =>
        (await control.requests('/backend/api/v1/reports/')).filter((post) => post.method === 'POST').map((post) => post.body),
      { timeout: 20_000 },
    )
    .toEqual([{ person: RETURNING_DEVICE.studentProfileId, node: videoId, score: 10 }]);
});
