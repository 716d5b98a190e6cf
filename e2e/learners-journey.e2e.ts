import { expect, test } from '@playwright/test';
import { standIn } from './support/stand-in';
import { LearnersPage } from './pages/learners';
import { firstVocabularyLesson } from './pages/learners-content';
import { launchWithoutAutoplay, refusedPlays, refusePlayUntilTap } from './support/browser';

// No autoplay: the registration's first prompt, started before any tap, is refused, and the child goes on.
test.use({ launchOptions: launchWithoutAutoplay });

test.beforeEach(async ({ request }) => {
  await standIn(request).reset();
});

test('a new child registers, gives the number and joins a school; a second learner joins, and each keeps its stars', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  const control = standIn(request);
  const app = new LearnersPage(page);
  // Has to come before the page is opened, so that the first attempt to play a sound already meets
  // the refusal.
  await refusePlayUntilTap(page);
  await app.frame.open();

  // First start of a new device: no learner yet. Its spoken question cannot play before a tap.
  await app.landOn('profile.register');
  await expect.poll(() => refusedPlays(page)).toBeGreaterThan(0);
  // Two spaces are typed and one is kept. Erasing then takes off just the final S, leaving "RIYA "
  // with its space, so that typing SHARMA gives "RIYA SHARMA".
  await app.typeName('RIYA  S');
  await expect(app.nameBox).toHaveText('RIYA S');
  await app.eraseName();
  await app.typeName('SHARMA');
  await expect(app.nameBox).toHaveText('RIYA SHARMA');
  await app.arrow('name').click();
  await expect(app.arrow('name')).toBeDisabled();
  await page.locator('[data-gender="F"]').click();
  await app.arrow('gender').click();
  await page.locator('[data-grade="5"]').click();
  await app.arrow('grade').click();

  await expect(app.screen('user.phone')).toBeVisible();
  // If no profile request was recorded, created is undefined and the comparison below fails with a
  // readable difference instead of a TypeError.
  const [created] = await control.requests('/backend/api/v1/profiles/');
  expect(created?.body).toEqual({ language: 'hi', first_name: 'RIYA SHARMA', gender: 'F', grade: 5 });
  const riya = await app.activeLearnerId();
  expect(riya).toBeTruthy();

  // A wrong first digit is reported at once, and erasing it clears the message, so the full number
  // starts from an empty field.
  await app.typeNumber('6');
  await expect(app.phoneError).toHaveText('Needs to start with 9, 8 or 7');
  await page.locator('.virtual-numpad [data-key="erase"]').click();
  await expect(app.phoneError).toHaveText('');
  // Eleven digits are typed and ten are kept: the final 1 is dropped, leaving 9876543210 behind
  // the +91 prefix.
  await app.typeNumber('98765432101');
  await expect(app.phoneNumber).toHaveText('+919876543210');
  await app.phoneSubmit.click();

  await expect(app.screen('profile.school')).toBeVisible();
  await expect(app.schoolSubmit).toBeDisabled();
  // The search texts differ in case from the options, and "NAYA" and "girls" match a word inside
  // the name, not its beginning.
  await app.pick('city', 'pat', 'Patna');
  await app.pick('locality', 'NAYA', 'Kadamkuan & Naya Tola');
  await app.pick('school', 'girls', 'Gyan Bharati Boys & Girls School');
  await expect(app.schoolSubmit).toHaveClass(/learner-arrow--pulse/);
  await app.schoolSubmit.click();

  // Start-up runs again and leads the new learner to the diagnostic test.
  await expect(app.frame.bootstrap).toBeVisible();
  await app.landOn('diagnosis.start');
  const [schools] = await control.requests('/lrservice/v1/schools/');
  // The ampersand in the locality must travel as %26; sent bare, it would end the locality value
  // and begin another query parameter.
  expect(schools?.url).toContain('city=Patna&locality=Kadamkuan%20%26%20Naya%20Tola');
  const joined = JSON.parse((await page.evaluate(() => localStorage.getItem('profile'))) ?? 'null') as {
    groups: { title: string; role: string }[];
  };
  expect(joined.groups).toEqual([
    expect.objectContaining({ role: 'student', title: 'Gyan Bharati Boys & Girls School' }),
  ]);
  const account = JSON.parse((await page.evaluate(() => localStorage.getItem('user_details'))) ?? 'null') as {
    phone_number: string;
  };
  expect(account.phone_number).toBe('9876543210');

  // Riya finishes a vocabulary set: three stars.
  const { lessonId, resourceId, maxScore } = await firstVocabularyLesson();
  // The function runs inside the browser and cannot see the test's variables, so the values are
  // passed in as one array.
  await page.evaluate(
    ([id, lesson, resource, score]) =>
      window.__lingoor!.services.scoreData.setScoreInStorage(id, lesson, resource, score),
    [riya!, lessonId, resourceId, maxScore] as [string, string, string, number],
  );

  // A second learner, from the chooser; the account has a number now, so the school comes next.
  await app.enter('profile.choose');
  await expect(app.cardStars('RIYA SHARMA')).toHaveText('3');
  await expect(app.card('RIYA SHARMA')).toHaveClass(/choose__card--active/);
  await app.addCard.click();
  await app.register('ARJUN', 'M', 3);
  await expect(app.screen('profile.school')).toBeVisible();
  // "Others" is offered although "xyz" is not part of its name. Picking it removes the locality
  // field, and the form can be submitted straight away.
  await app.pick('city', 'xyz', 'Others');
  await expect(app.field('locality')).toHaveCount(0);
  await app.schoolSubmit.click();
  await expect(app.frame.bootstrap).toBeVisible();
  await app.landOn('diagnosis.start');
  const arjun = await app.activeLearnerId();
  expect(arjun).not.toBe(riya);

  // Switching back and forth: each learner keeps its own stars.
  await app.enter('profile.choose');
  await expect(app.cardStars('RIYA SHARMA')).toHaveText('3');
  await expect(app.cardStars('ARJUN')).toHaveText('0');
  await expect(app.card('ARJUN')).toHaveClass(/choose__card--active/);
  await expect(app.addCard).toBeVisible();
  await app.card('RIYA SHARMA').click();
  await expect(app.frame.bootstrap).toBeVisible();
  await app.landOn('diagnosis.start');
  expect(await app.activeLearnerId()).toBe(riya);
  // Polled because the active learner's total may be filled in after the screen is already
  // showing.
  await expect.poll(() => page.evaluate(() => window.__lingoor!.services.scoreData.scoreMap.totalScore?.stars)).toBe(3);

  await app.enter('profile.choose');
  await app.card('ARJUN').click();
  await expect(app.frame.bootstrap).toBeVisible();
  await app.landOn('diagnosis.start');
  expect(await app.activeLearnerId()).toBe(arjun);
  await expect.poll(() => page.evaluate(() => window.__lingoor!.services.scoreData.scoreMap.totalScore?.stars)).toBe(0);
  await app.enter('profile.choose');
  await expect(app.cardStars('RIYA SHARMA')).toHaveText('3');
  await expect(app.cardStars('ARJUN')).toHaveText('0');
  // Other requests to this path are filtered out by method. Two POSTs means one per registration,
  // so switching learners created no further profile.
  expect(
    await control.requests('/backend/api/v1/profiles/').then((list) => list.filter((r) => r.method === 'POST')),
  ).toHaveLength(2);
});
