/*
 * Checks that a points upload answered with an error is repeated unchanged, and that the contest
 * page still opens with the points counted once.
 */
import { expect, test } from '@playwright/test';
import { standIn } from './support/stand-in';
import { PlayersPage } from './pages/players';
import { ChallengePage, DURING_CHALLENGE } from './pages/challenge';

test.beforeEach(async ({ request }) => {
  await standIn(request).reset();
});

test('an upload the challenge server refuses once goes through on its second try', async ({ page, request }) => {
  test.setTimeout(90_000);
  const control = standIn(request);
  await page.clock.install({ time: DURING_CHALLENGE });
  const student = await new PlayersPage(page).asReturningLearner(request);
  const challenge = new ChallengePage(page);
  await challenge.join();
  expect(await challenge.finishAssessment('quiz-2')).toBe(true);

  await control.script({ method: 'POST', path: '/challenge/points/', status: 503, times: 1 });
  await challenge.openContest();
  await expect(challenge.contest.locator('#points')).toHaveText('50');
  await expect(challenge.part('learner')).toHaveText(student);

  const uploads = await control.requests('/challenge/points/');
  const body = { client_id: student, points: [{ action: 'node_complete', score: 50, object_id: 'quiz-2' }] };
  // Two equal bodies show that the refusal neither dropped nor altered the points, and the 50 on
  // the page, not 100, that they counted once.
  expect(uploads.map((entry) => entry.body)).toEqual([body, body]);
  expect(await challenge.pending()).toEqual([]);
});
