import { expect, test } from '@playwright/test';
import { RETURNING_DEVICE } from '../devserver/scenarios';
import { standIn } from './support/stand-in';
import { catalogue } from './pages/lessons';
import { PlayersPage } from './pages/players';
import { QuizPlayersPage } from './pages/quiz-players';
import { OlderStorePage } from './pages/older-store';

test.beforeEach(async ({ request }) => {
  // The report counts at the end are exact, so requests from an earlier test must not be among
  // them.
  await standIn(request).reset();
});

test('an assessment through the lesson road: answered, paused, submitted after the confirmation; the summary\'s star shows on the lesson and its report arrives once', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  const control = standIn(request);
  const lesson = (await catalogue()).find((entry) => entry.title.startsWith('Grammar-This and that'))!;
  const quizId = lesson.resources.find((resource) => resource.kind === 'assessment')!.id;
  const quiz = new QuizPlayersPage(page);
  const players = new PlayersPage(page);
  const { road, frame } = { road: quiz.road, frame: quiz.road.frame };
  const student = RETURNING_DEVICE.studentProfileId;
  // Installed before the app is opened, so that the timers it sets from its start run on this
  // clock; time still flows until it is paused.
  await page.clock.install();
  await road.reachHome(request);
  await quiz.openLesson(lesson);
  await expect(road.yellowStars(quizId)).toHaveCount(0);
  await quiz.openActivity(quizId);
  await expect(quiz.assessment).toBeVisible();
  await expect(quiz.assessment.locator('.assessment__card')).toHaveCount(4);

  // The clock runs; the hardware back does nothing here, the pause icon stops it under the pause menu.
  const clock = quiz.assessment.getByTestId('assessment-clock');
  // The moment is read from the page's own clock and lies 10 ms ahead, because pauseAt can only
  // move time forward.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 10));
  const seconds = async () => {
    // A text of "01:05" splits into 1 and 5 and gives 65 seconds.
    const [minutes, rest] = ((await clock.textContent()) ?? '').split(':').map(Number);
    return minutes! * 60 + rest!;
  };
  const start = await seconds();
  // runFor fires a repeating timer as often as it falls due; fastForward would fire it at most
  // once and could lose ticks.
  await page.clock.runFor(7000);
  await expect.poll(seconds).toBe(start + 7);
  await frame.pressBack();
  await expect(players.pauseMenu).toHaveCount(0);
  await quiz.assessment.locator('[data-action="pause"]').click();
  await page.clock.runFor(500);
  await expect(players.pauseMenu).toBeVisible();
  await page.clock.runFor(60_000);
  await players.continueButton.click();
  await expect(players.pauseMenu).toHaveCount(0);
  await page.clock.runFor(1000);
  // Seven seconds before the pause and one after it make eight: neither the half second in which
  // the menu opens nor the minute spent under it counts.
  await expect.poll(seconds).toBe(start + 8);
  await page.clock.resume();

  // Three right of four (30 of 40, 75 %: one star; the third is wrong); scrolling decides the current question.
  for (const [index, key] of [[0, 2], [1, 1], [2, 3]] as const) {
    await quiz.card(index).locator(`[data-key="${key}"]`).click();
    await expect(quiz.card(index).locator(`[data-key="${key}"]`)).toHaveAttribute('aria-pressed', 'true');
  }
  await quiz.card(3).locator('[data-key="2"]').click();
  const current = quiz.assessment.getByTestId('assessment-current');
  // Clicking a lower card scrolls it into view, so the current question is no longer the first.
  await expect(current).not.toHaveText('Q1');
  await quiz.assessment.getByTestId('assessment-list').evaluate((list) => list.scrollTo({ top: 0 }));
  await page.waitForFunction(() => document.querySelector('[data-testid="assessment-list"]')!.scrollTop === 0);
  // The label counts from 1 but the card indexes from 0, so card(before) is the card after the
  // current one: from "Q1" the arrow must lead to "Q2", which is card(1).
  const before = Number((await current.textContent())!.slice(1));
  // With four cards, the down arrow has a next card to reach only from Q1 to Q3.
  expect(before).toBeLessThan(4);
  // The down arrow brings the next card to the top and makes it current.
  await quiz.assessment.locator('[data-action="down"]').click();
  await expect(current).toHaveText(`Q${before + 1}`);
  // Polled because the list may still be scrolling; the two pixels allow for fractional positions.
  await expect
    .poll(() =>
      quiz
        .card(before)
        .evaluate((card) => Math.abs(card.getBoundingClientRect().top - card.parentElement!.getBoundingClientRect().top)),
    )
    .toBeLessThan(2);

  // Cancel changes nothing; OK submits.
  await quiz.assessment.locator('[data-action="submit"]').click();
  await expect(frame.popup).toContainText('Submit Quiz?');
  await expect(frame.popup).toContainText('Are you sure you want to submit quiz?');
  await frame.popupButton('Cancel').click();
  await expect(quiz.assessment).toBeVisible();
  await quiz.assessment.locator('[data-action="submit"]').click();
  await frame.popupButton('OK').click();
  await frame.expectScreen('quiz.summary', /#\/quiz\/assessment\/[^/]+\/summary$/);
  await expect(quiz.summary.locator('[data-stars]')).toHaveAttribute('data-stars', '1');
  await page.clock.fastForward(3500);
  await expect(quiz.summary.locator('[data-earned="true"]')).toHaveCount(1);
  await expect(quiz.summary.locator('.quiz-summary__badge')).toHaveAttribute('src', 'img/assets_svg/boy-win-badge.svg');
  // Forced, so the click doesn't wait for the button to hold still.
  await quiz.summary.locator('[data-action="next"]').click({ force: true });
  await road.frame.expectScreen('lessons.landing', /#\/lessons\/landing$/);
  await expect(road.yellowStars(quizId)).toHaveCount(1);

  const reports = async () =>
    (await control.requests('/backend/api/v1/reports/')).filter((entry) => entry.method === 'POST').map((entry) => entry.body);
  // The live report and, beside it, the older one under the learner's older document.
  await expect.poll(reports, { timeout: 20_000 }).toHaveLength(2);
  const sent = (await reports()) as Record<string, unknown>[];
  // Comparing with a list of one also rules out a second live report. The score is the sum of the
  // attempts, 10 + 10 + 0 + 10 = 30.
  expect(sent.filter((body) => 'person' in body)).toEqual([
    {
      person: student,
      node: quizId,
      score: 30,
      attempt: [10, 10, 0, 10].map((score) => expect.objectContaining({ status: 1, score })),
    },
  ]);
  // The older report names the learner by this document's id, so the document is opened to learn
  // which id to expect.
  const older = await new OlderStorePage(page, request).openForActiveLearner();
  expect(sent.filter((body) => 'client_uid' in body)).toEqual([
    {
      client_uid: older._id,
      node: quizId,
      score: 30,
      attempts: [10, 10, 0, 10].map((score) => expect.objectContaining({ status: 1, score, answer: expect.any(Array) })),
    },
  ]);
});
