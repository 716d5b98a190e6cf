/*
 * Follows earned points from the app's pending list to the challenge server and on to the contest
 * page. The learner is set up under a faked clock, joins, finishes an assessment and reloads;
 * opening the contest must then upload the points before the page is fetched and leave the pending
 * list empty. The recorded requests prove that order, and the contest page's own elements show
 * which values it was handed.
 */
import { expect, test } from '@playwright/test';
import { RETURNING_DEVICE } from '../devserver/scenarios';
import { appReady, standIn } from './support/stand-in';
import { PlayersPage } from './pages/players';
import { ChallengePage, DURING_CHALLENGE } from './pages/challenge';

test.beforeEach(async ({ request }) => {
  await standIn(request).reset();
});

test('a joined learner earns 50 points that reach the challenge server before the contest page opens with the learner’s parts; back leaves it', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  const control = standIn(request);
  // Installed before the learner is set up, so that app code started from then on reads a time
  // within the challenge.
  await page.clock.install({ time: DURING_CHALLENGE });
  const student = await new PlayersPage(page).asReturningLearner(request);
  const challenge = new ChallengePage(page);
  const { frame } = challenge;

  // Before joining nothing is earned; once joined, the assessment's end earns 50 points.
  expect(await challenge.finishAssessment('quiz-1')).toBe(false);
  await challenge.join();
  expect(await challenge.finishAssessment('quiz-1')).toBe(true);
  const earned = [{ profileID: student, points: 50, action: 'node_complete', nodeId: 'quiz-1' }];
  expect(await challenge.pending()).toEqual(earned);

  // The pending points outlive a reload.
  await page.reload();
  await appReady(page);
  await expect(frame.screen('core.landing')).toBeVisible();
  expect(await challenge.pending()).toEqual(earned);

  // The exact two-entry list expected below only holds if nothing recorded earlier remains.
  await control.clearRequests();
  await challenge.openContest();
  await expect(challenge.part('learner')).toHaveText(student);
  await expect(challenge.part('first_time')).toHaveText('true');
  await expect(challenge.part('token')).toHaveText(RETURNING_DEVICE.token);
  await expect(challenge.part('account')).not.toBeEmpty();
  await expect(challenge.part('grade')).not.toBeEmpty();
  await expect(challenge.contest.locator('#points')).toHaveText('50');
  expect(await challenge.pending()).toEqual([]);

  // The upload came first, with the learner's token; the page was then fetched without a referrer.
  const recorded = (await control.requests('/challenge/')).map((entry) => ({
    method: entry.method,
    path: entry.path,
    headers: entry.headers,
    body: entry.body,
  }));
  expect(recorded.map((entry) => `${entry.method} ${entry.path}`)).toEqual([
    'POST /challenge/points/',
    'GET /challenge/',
  ]);
  // The upload renames the pending fields: profileID becomes client_id, points becomes score and
  // nodeId becomes object_id. The one pending entry of 50 therefore gives one item with score 50.
  expect(recorded[0]!.body).toEqual({
    client_id: student,
    points: [{ action: 'node_complete', score: 50, object_id: 'quiz-1' }],
  });
  expect(recorded[0]!.headers.authorization).toBe(`Token ${RETURNING_DEVICE.token}`);
  expect(recorded[1]!.headers.referer).toBeUndefined();
  await expect(challenge.contestFrame).toHaveAttribute('referrerpolicy', 'no-referrer');
  // The box is measured from the viewport's corner, so x and y of 0 mean that no bar or margin
  // pushes the contest page aside.
  const box = await challenge.contestFrame.boundingBox();
  expect(box).toEqual({ x: 0, y: 0, width: 360, height: 640 });

  // The hardware back leaves the page for the screen it came from.
  await frame.pressBack();
  await expect(frame.screen('core.landing')).toBeVisible();
  // A count of zero demands that the screen has left the DOM; merely hiding it would fail.
  await expect(challenge.screen).toHaveCount(0);

  // A later visit is no first time any more.
  await challenge.openContest();
  await expect(challenge.part('first_time')).toHaveText('false');
});
