import { expect, test } from '@playwright/test';
import { standIn } from './support/stand-in';
import { PlayersPage } from './pages/players';
import { MapScreenPage } from './pages/map';
import { ChallengePage, DURING_CHALLENGE } from './pages/challenge';
import { OlderStorePage } from './pages/older-store';
import { QuizPlayersPage } from './pages/quiz-players';
import { catalogue } from './pages/lessons';

test.beforeEach(async ({ request }) => {
  await standIn(request).reset();
});

test('the map by its address: drawn and scrolled, a quiz node played to its star, back, the challenge and a switch of learners', async ({
  page,
  request,
}, testInfo) => {
  test.setTimeout(180_000);
  const players = new PlayersPage(page);
  await players.asReturningLearner(request);
  const screen = new MapScreenPage(page);
  const { map } = screen;
  // A quiz of four questions in the playlist, the lesson before the last.
  const lesson = (await catalogue()).find((entry) => entry.title.startsWith('Grammar-This and that'))!;
  const quizId = lesson.resources.find((resource) => resource.kind === 'assessment')!.id;
  const store = new OlderStorePage(page, request);
  await screen.givePlaylist(store, 6, lesson.id);
  await page.clock.install({ time: DURING_CHALLENGE });

  // The map draws the learner's lessons over the first region, the current node in view.
  await screen.open();
  await expect(page.locator('[data-screen="core.landing"]')).toHaveCount(0);
  await expect(screen.stars).toHaveText('0');
  await expect(screen.helpline).toHaveAttribute('href', 'tel:+918047182200');
  await expect(screen.challenge).toContainText('Tap to join');
  await page.screenshot({ path: testInfo.outputPath('map-drawn.png') });
  // Nothing is played yet: the last node is locked behind the current one.
  const nodes = await screen.nodes();
  expect(nodes.at(-1)).toMatchObject({ locked: true });
  expect(nodes.at(-2)).toMatchObject({ locked: false });
  const played = nodes.findIndex((node) => node.id === quizId);
  expect(played).toBeGreaterThanOrEqual(0);
  expect(await map.region()).toEqual({ region: 'desert1', page: 0 });
  expect(await map.nodeOnPage(nodes.length - 2)).not.toBeNull();

  // A drag scrolls the map.
  const before = await map.scrollY();
  await map.drag(150);
  await expect.poll(() => map.scrollY()).not.toBe(before);

  // Back asks before leaving; its play button keeps the learner on the map.
  await screen.frame.pressBack();
  await expect(screen.ribbon).toContainText('Do you want to leave the game?');
  await screen.frame.pressBack();
  await expect(screen.ribbon).toBeVisible();
  await screen.ribbonButton('confirm').click();
  await expect(screen.ribbon).toHaveCount(0);

  // The quiz node opens its quiz; three of four right earn a star, which the quiz's end records in
  // the learner's older document and which flies in on the map, read back from that store.
  await map.drag(-150);
  await expect.poll(() => map.nodeOnPage(played)).not.toBeNull();
  await map.tapNode(played);
  const quiz = new QuizPlayersPage(page);
  await expect(quiz.assessment).toBeVisible({ timeout: 30_000 });
  for (const [index, key] of [
    [0, 2],
    [1, 1],
    [2, 3],
    [3, 2],
  ] as const) {
    await quiz.card(index).locator(`[data-key="${key}"]`).click();
  }
  await quiz.assessment.locator('[data-action="submit"]').click();
  await screen.frame.popupButton('OK').click();
  await expect(quiz.summary.locator('[data-stars]')).toHaveAttribute('data-stars', '1', { timeout: 15_000 });
  await expect(quiz.summary.locator('[data-action="next"]')).toBeEnabled({ timeout: 15_000 });
  await quiz.summary.locator('[data-action="next"]').click({ force: true });
  await expect(quiz.summary).toHaveCount(0, { timeout: 15_000 });
  await screen.open();
  await expect.poll(async () => (await screen.nodes())[played]?.stars).toBe(1);
  await expect(screen.stars).toHaveText('1');
  await expect.poll(() => map.flyingStars(), { timeout: 10_000 }).toBeGreaterThan(0);
  await page.screenshot({ path: testInfo.outputPath('map-stars.png') });

  // The challenge: the invitation, joining, and the contest page after the points went up.
  await screen.challenge.click();
  await expect(screen.invitation).toContainText('Win scholarship worth');
  await screen.invitation.getByRole('button', { name: 'Join' }).click();
  const challenge = new ChallengePage(page);
  await expect(challenge.contestFrame).toBeVisible({ timeout: 15_000 });
  await screen.frame.pressBack();
  await expect(screen.screen).toBeVisible({ timeout: 15_000 });
  await expect(screen.challenge).toContainText('Tap to play');

  // The switcher over the map: another learner's card switches to them and shows their lessons.
  await screen.addLearner('MEERA');
  await screen.profile.click();
  await expect(screen.switcher).toBeVisible();
  await expect(screen.switcherCard('MEERA')).toBeVisible();
  await screen.switcherCard('MEERA').click();
  await expect(screen.frame.screen('lessons.list')).toBeVisible({ timeout: 15_000 });
  const active = await page.evaluate(() => window.__lingoor!.services.User.getActiveProfileSync());
  expect(active).toMatchObject({ data: { profile: { first_name: 'MEERA' } } });
});
