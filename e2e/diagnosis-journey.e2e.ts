/*
 * Takes a new learner from registration through the diagnostic test to the home screen, then
 * registers a second one to compare where the test starts. The first learner's run is interrupted
 * by a reload, has to meet both a picture and a speaker slide, and must end with a level and
 * stored results. Those results are what the later reload relies on when it expects the home
 * screen and no greeting. Layout checks along the way use the small viewport set below.
 */
import { expect, test } from '@playwright/test';
import { standIn } from './support/stand-in';
import { appReady } from './support/stand-in';
import { LearnersPage } from './pages/learners';
import { DiagnosisPage, vocabularyLevelOf } from './pages/diagnosis';

// The smallest phone the app is made for.
test.use({ viewport: { width: 360, height: 640 } });

test.beforeEach(async ({ request }) => {
  await standIn(request).reset();
});

test('a new child of class 2 takes the diagnostic test to a level and the home screen; one of class 8 starts higher', async ({
  page,
}) => {
  test.setTimeout(180_000);
  const app = new LearnersPage(page);
  const diagnosis = new DiagnosisPage(page);
  await app.frame.open();

  await app.landOn('profile.register');
  await app.register('RIYA', 'F', 2);
  await expect(app.screen('user.phone')).toBeVisible();
  await app.typeNumber('9876543210');
  await app.phoneSubmit.click();
  await expect(app.screen('profile.school')).toBeVisible();
  await app.pick('city', 'xyz', 'Others');
  await app.schoolSubmit.click();

  // Start-up runs again and leads the new learner to the test's greeting.
  await expect(app.frame.bootstrap).toBeVisible();
  await expect(diagnosis.start).toBeVisible({ timeout: 15_000 });
  await expect(diagnosis.start.locator('#diagnosis-start-greeting')).toHaveText('Hi, RIYA');
  await expect(diagnosis.start.locator('#diagnosis-start-text')).not.toBeEmpty();
  await diagnosis.expectFits(diagnosis.start);
  await diagnosis.beginTest();
  const first = await diagnosis.currentQuestion();
  await diagnosis.expectFits(diagnosis.questions);
  // The first question's vocabulary level matches the class given at registration: 2 here, and 8
  // for the second learner at the end.
  expect(vocabularyLevelOf(first.id)).toBe(2);

  // Three answers, then the page is reloaded in the middle of the test.
  for (const right of [true, false, true]) expect(await diagnosis.answer(right)).toBe('next');
  await page.reload();
  await appReady(page);
  await expect(diagnosis.start).toBeVisible({ timeout: 15_000 });
  await diagnosis.beginTest();

  let seenPicture = false;
  let seenSpeaker = false;
  let answers = 0;
  // The initial value "next" lets the body run at least once; answer() then decides whether
  // another slide follows. The three answers given before the reload are not counted here.
  for (let outcome: 'next' | 'done' = 'next'; outcome === 'next'; answers++) {
    // isVisible looks at the current slide without waiting. Not every slide needs a picture or a
    // speaker, so the flags gather over the whole run and are checked after it.
    if (await diagnosis.slide.locator('.content-image').first().isVisible()) {
      const loaded = await diagnosis.slide
        .locator('.content-image')
        .first()
        .evaluate((image) => (image as HTMLImageElement).complete && (image as HTMLImageElement).naturalWidth > 0);
      seenPicture ||= loaded;
    }
    if (await diagnosis.slide.locator('.litmus__speaker').isVisible()) {
      // The fit is measured only on the first slide with a speaker.
      if (!seenSpeaker) await diagnosis.expectFits(diagnosis.questions);
      seenSpeaker = true;
    }
    // Stops a test that never ends: counts 0 to 14 allow fifteen answers, and a sixteenth pass
    // fails here.
    expect(answers).toBeLessThan(15);
    // Even counts are answered right and odd ones wrong, so the engine gets a mixed record.
    outcome = await diagnosis.answer(answers % 2 === 0);
  }
  expect(seenPicture).toBe(true);
  expect(seenSpeaker).toBe(true);

  // The level the engine found, then the home screen.
  await expect(diagnosis.result.locator('#diagnosis-result-level')).toHaveText(/^Level [1-9]$/);
  await diagnosis.expectFits(diagnosis.result);
  const stored = await page.evaluate(() => {
    // The keys carry the learner's id, which is taken from the stored active profile. If there is
    // none, reading id from null throws and the test fails.
    const id = (JSON.parse(localStorage.getItem('profile') ?? 'null') as { id: string }).id;
    return { done: localStorage.getItem(`diagnosis_${id}`), map: localStorage.getItem(`roadMapData_${id}`) };
  });
  expect(stored.done).toBe('true');
  // The dotted path means avgLevel inside levelRec. A missing map becomes an empty object and
  // fails on the property.
  expect(JSON.parse(stored.map ?? '{}')).toHaveProperty('levelRec.avgLevel');
  await diagnosis.result.locator('#diagnosis-start-button').click();
  await expect(app.screen('core.landing')).toBeVisible();

  // A second start of the same learner goes home, not into the test again.
  await page.reload();
  await appReady(page);
  await expect(app.screen('core.landing')).toBeVisible({ timeout: 15_000 });
  await expect(diagnosis.start).toHaveCount(0);

  // A learner of class 8 starts the walk at a higher level.
  await app.enter('profile.choose');
  await app.addCard.click();
  await app.register('ARJUN', 'M', 8);
  // Unlike the first child, this one goes straight to the school screen, without being asked for a
  // phone number.
  await expect(app.screen('profile.school')).toBeVisible();
  await app.pick('city', 'xyz', 'Others');
  await app.schoolSubmit.click();
  await expect(diagnosis.start).toBeVisible({ timeout: 15_000 });
  await expect(diagnosis.start.locator('#diagnosis-start-greeting')).toHaveText('Hi, ARJUN');
  await diagnosis.beginTest();
  const higher = await diagnosis.currentQuestion();
  expect(vocabularyLevelOf(higher.id)).toBe(8);
});
