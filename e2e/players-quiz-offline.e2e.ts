import { expect, test, type Page } from '@playwright/test';
import { RETURNING_DEVICE } from '../devserver/scenarios';
import { appReady, standIn } from './support/stand-in';
import { catalogue } from './pages/lessons';
import { PlayersPage } from './pages/players';
import { QuizPlayersPage } from './pages/quiz-players';

test.beforeEach(async ({ request }) => {
  await standIn(request).reset();
});

/** The nodes of the reports waiting in the app's queue, oldest first. */
const queuedReports = (page: Page) =>
  page.evaluate(async () => {
    // Ascending ids put the rows in the order they were queued, which the order checks below rely
    // on.
    const rows = await window.__lingoor!.services.database.getAll('queue', ['payload'], 0, 'id', 'asc');
    return rows
      .map((row) => JSON.parse(String(row.payload)) as { url: string; body: { node: string; person?: string } })
      // The live reports; the older form beside them carries `client_uid` instead.
      .filter((item) => item.url === 'reports' && item.body.person !== undefined)
      .map((item) => item.body.node);
  });

test('a practice quiz and an assessment while the backend refuses everything: after a reload and back online each report arrives once, in order', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  const control = standIn(request);
  const lessons = await catalogue();
  const practiceLesson = lessons.find((entry) => entry.title.startsWith('Reading-Letter sounds'))!;
  const assessmentLesson = lessons.find((entry) => entry.title.startsWith('Grammar-This and that'))!;
  const practiceId = practiceLesson.resources.find((resource) => resource.kind === 'assessment')!.id;
  const assessmentId = assessmentLesson.resources.find((resource) => resource.kind === 'assessment')!.id;
  const quiz = new QuizPlayersPage(page);
  const players = new PlayersPage(page);
  const { road } = quiz;
  await page.clock.install();
  await road.reachHome(request);
  // The refusal starts only after home is reached, so the road there still has a working backend.
  await control.script({ path: '/backend/*', status: 503 });

  // The practice quiz, all right: three stars, then its rating.
  await quiz.openLesson(practiceLesson);
  await quiz.openActivity(practiceId);
  // Pairs of question index and key. Three right answers at 10 each make the 30 that is expected
  // in the report.
  for (const [index, key] of [[0, 2], [1, 2], [2, 1]] as const) {
    await quiz.answerPractice(index, [key]);
    // Moves past the feedback's waiting time; after the last question this leads on to the rating.
    await page.clock.fastForward(2500);
  }
  await expect(players.feedback).toBeVisible();
  await players.thumbsUp.click();
  await expect(players.earnedStars).toHaveCount(3);
  await players.next.click();
  await road.frame.expectScreen('lessons.landing', /#\/lessons\/landing$/);
  // The backend is still refusing, so these stars can't come from its reply to the report.
  await expect(road.yellowStars(practiceId)).toHaveCount(3);

  // The assessment, nothing answered: no star.
  await road.landing.locator('#lessons-landing-back').click();
  // Opening a lesson begins with the start button on the home screen, so the test has to go all
  // the way back first.
  await road.frame.pressBack();
  await road.frame.pressBack();
  await expect(page.locator('#core-landing:not(.fade-leave-active)')).toBeVisible();
  await quiz.openLesson(assessmentLesson);
  await quiz.openActivity(assessmentId);
  await quiz.assessment.locator('[data-action="submit"]').click();
  await road.frame.popupButton('OK').click();
  await road.frame.expectScreen('quiz.summary', /#\/quiz\/assessment\/[^/]+\/summary$/);
  // An assessment submitted without answers is still finished and reported, with a score of 0.
  await expect(quiz.summary.locator('[data-stars]')).toHaveAttribute('data-stars', '0');
  await page.clock.fastForward(3500);
  await quiz.summary.locator('[data-action="next"]').click({ force: true });
  await road.frame.expectScreen('lessons.landing', /#\/lessons\/landing$/);
  await expect.poll(() => queuedReports(page)).toEqual([practiceId, assessmentId]);

  // A reload while still refused keeps both, in order.
  await page.reload();
  // The queue is read through the app's services, which have to be up again after the reload.
  await appReady(page);
  await expect.poll(() => queuedReports(page), { timeout: 20_000 }).toEqual([practiceId, assessmentId]);

  // Back online: the queue is woken rather than waiting out its back-off.
  await control.clearRequests();
  await control.clearScripts();
  await page.evaluate(() => window.__lingoor!.services.queue.init());
  // An empty queue means the live reports have left the device, so the log can now be read once
  // without polling.
  await expect.poll(() => queuedReports(page), { timeout: 20_000 }).toEqual([]);
  const delivered = (await control.requests('/backend/api/v1/reports/'))
    .filter((entry) => entry.method === 'POST' && 'person' in (entry.body as object))
    .map((entry) => entry.body as { person: string; node: string; score: number; attempt: unknown[] });
  // The practice comes first, as it was queued first. The assessment has four attempts although
  // nothing was answered: each unanswered question still has its entry.
  expect(delivered.map(({ person, node, score, attempt }) => [person, node, score, attempt.length])).toEqual([
    [RETURNING_DEVICE.studentProfileId, practiceId, 30, 3],
    [RETURNING_DEVICE.studentProfileId, assessmentId, 0, 4],
  ]);
  // The backend holds each once (newest first).
  const held = await page.evaluate(async (personId) => {
    const { services } = window.__lingoor!;
    // Asked through the app's own HTTP service, so the request goes out as the app would send it.
    const reports = await services.http.get(`${services.urls.restBase()}/reports/?person_id=${personId}`);
    return (reports.data as { results: { node: { id: string } }[] }).results.map((report) => report.node.id);
  }, RETURNING_DEVICE.studentProfileId);
  // The reverse of the sending order, and exactly two entries: a report stored twice would make
  // the list longer.
  expect(held).toEqual([assessmentId, practiceId]);
});
