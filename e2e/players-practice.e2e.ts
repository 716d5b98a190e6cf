/*
 * Takes a three-question practice quiz from home through its rating and result, with one answer
 * wrong, and follows the marks into the stored road map and the posted report. The road map is
 * copied before the quiz so that the later comparison can show a change. Feedback is left once by
 * a tap and otherwise by moving the page's clock past its waiting time.
 */
import { expect, test } from '@playwright/test';
import { RETURNING_DEVICE } from '../devserver/scenarios';
import { standIn } from './support/stand-in';
import { catalogue } from './pages/lessons';
import { PlayersPage } from './pages/players';
import { QuizPlayersPage } from './pages/quiz-players';

test.beforeEach(async ({ request }) => {
  await standIn(request).reset();
});

test('a practice quiz through the lesson road with one wrong answer: the stars its percent earns, the report once, and "Next Lesson" offers the engine\'s new first lesson', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  const control = standIn(request);
  const lesson = (await catalogue()).find((entry) => entry.title.startsWith('Reading-Letter sounds'))!;
  // The catalogue gives the practice quiz the kind "assessment" too; the player that opens is told
  // apart by its quiz type.
  const quizId = lesson.resources.find((resource) => resource.kind === 'assessment')!.id;
  const quiz = new QuizPlayersPage(page);
  const players = new PlayersPage(page);
  const { road } = quiz;
  const student = RETURNING_DEVICE.studentProfileId;
  await page.clock.install();
  await road.reachHome(request);
  // Kept as raw text, and null if no map is stored yet.
  const roadMapBefore = await page.evaluate((id) => localStorage.getItem(`roadMapData_${id}`), student);

  await quiz.openLesson(lesson);
  await quiz.openActivity(quizId);
  await expect(quiz.practice).toBeVisible();
  await expect(quiz.submit).toBeDisabled();

  // The hardware back opens the pause menu; continue goes on with the same question.
  await road.frame.pressBack();
  await expect(players.pauseMenu).toBeVisible();
  await players.continueButton.click();
  await expect(players.pauseMenu).toHaveCount(0);

  await quiz.answerPractice(0, [2]);
  await expect(quiz.feedback).toHaveAttribute('data-correct', 'true');
  // The bar follows right answers, not answered questions: one of three gives 33, the wrong second
  // answer adds nothing, and the right third one brings it to 66.
  await expect(quiz.practice.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '33');
  await quiz.feedback.click();
  await quiz.answerPractice(1, [3]);
  await expect(quiz.feedback).toHaveAttribute('data-correct', 'false');
  // No tap this time: the feedback must close by its own timer before the next question can be
  // answered.
  await page.clock.fastForward(2500);
  await quiz.answerPractice(2, [1]);
  await expect(quiz.practice.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '66');
  // The last feedback waits its full time, then the rating.
  await page.clock.fastForward(2500);
  await expect(players.feedback).toBeVisible();
  await players.thumbsUp.click();
  await expect(players.result).toBeVisible();
  await expect(players.earnedStars).toHaveCount(0); // 66 % earns no star
  await players.next.click();
  await road.frame.expectScreen('lessons.landing', /#\/lessons\/landing$/);

  // The road map was refreshed with the quiz's marks: "Next Lesson" offers its new first lesson.
  const roadMap = await page.evaluate(
    (id) => JSON.parse(localStorage.getItem(`roadMapData_${id}`) ?? '{}') as { roadMap?: string[] },
    student,
  );
  // Stringified again so that text is compared with text.
  expect(JSON.stringify(roadMap)).not.toBe(roadMapBefore);
  // The map holds lesson ids in order, so the catalogue is needed to find the title that the
  // screen should show.
  const first = (await catalogue()).find((entry) => entry.id === roadMap.roadMap?.[0])!;
  await page.clock.fastForward(2500);
  await expect(road.nextLesson).toBeVisible();
  await road.nextLesson.click();
  // The screen shows the title's part after the first hyphen: "Reading-Letter sounds" would appear
  // as "Letter sounds".
  await expect(road.landing.locator('.lessons-page__title')).toHaveText(first.title.split('-')[1]!);

  const reports = async () =>
    (await control.requests('/backend/api/v1/reports/')).filter((entry) => entry.method === 'POST').map((entry) => entry.body);
  // This counts posted reports of either form, so a second one of any kind would fail the checks.
  await expect.poll(reports, { timeout: 20_000 }).toHaveLength(1);
  // Each answer holds the keys chosen above, and the score is 10 + 0 + 10 = 20.
  expect(await reports()).toEqual([
    {
      person: student,
      node: quizId,
      score: 20,
      attempt: [
        expect.objectContaining({ status: 1, score: 10, answer: [2] }),
        expect.objectContaining({ status: 1, score: 0, answer: [3] }),
        expect.objectContaining({ status: 1, score: 10, answer: [1] }),
      ],
    },
  ]);
});
