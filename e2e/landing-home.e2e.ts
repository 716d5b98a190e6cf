import { readFileSync } from 'node:fs';
import { expect, test } from '@playwright/test';
import { openBytes } from '../content/sqlite-node';
import { RETURNING_DEVICE } from '../devserver/scenarios';
import { defaultSchools } from '../devserver/defaults';
import { appReady, standIn } from './support/stand-in';
import { FramePage } from './pages/frame';
import { CoreAboutPage, CoreLandingPage, CoreSettingsPage } from './pages/core';

/** A packaged video or vocabulary set, which earns three stars once finished. */
async function threeStarResource() {
  const db = await openBytes(new Uint8Array(readFileSync(new URL('../public/lingoor.db', import.meta.url))));
  try {
    for (const row of db.query('SELECT id, data FROM lessons')) {
      const data = JSON.parse(String(row.data)) as {
        objects: { node: { id: string; content_type_name: string; type: { score: number } } }[];
      };
      const found = data.objects.find((resource) => resource.node.content_type_name === 'vocabulary');
      if (found) return { lessonId: String(row.id), resourceId: found.node.id, score: found.node.type.score };
    }
    throw new Error('no packaged lesson has a vocabulary set');
  } finally {
    db.close();
  }
}

test.beforeEach(async ({ request }) => {
  await standIn(request).reset();
});

test('a returning learner lands on the home screen with the group title and stars, and back asks to exit', async ({
  page,
  request,
}) => {
  const control = standIn(request);
  const { studentProfileId: student } = RETURNING_DEVICE;
  const { lessonId, resourceId, score } = await threeStarResource();
  await control.seed({
    scenario: 'returning-device',
    state: { reports: [{ person: student, node: resourceId, score }], nodeParents: { [resourceId]: lessonId } },
  });
  const frame = new FramePage(page);

  // The first start stores the learners; none is active yet on this device.
  await frame.open();
  await frame.expectScreen('profile.choose', /#\/profile\/choose$/);

  // The learner of the school group becomes the active one, with the diagnostic test done.
  await page.evaluate(async (id) => {
    const { profileData, diagnosisData } = window.__lingoor!.services;
    profileData.setActiveProfile(await profileData.getProfileFromStorage(id));
    diagnosisData.setStatusForProfile(id, 'true');
  }, student);
  await page.reload();
  await appReady(page);

  const landing = new CoreLandingPage(page);
  await expect(landing.screen).toBeVisible();
  await expect(page).toHaveURL(/#\/core\/landing$/);
  const school = defaultSchools().find((candidate) => candidate.id === 501);
  await expect(landing.groupTitle).toHaveText(school!.title);
  await expect(landing.starTotal).toHaveText('3');
  await expect(landing.starButton).toHaveText(/x\s+3/);
  // The school's landing image was downloaded at start-up, so it is the banner.
  await expect(landing.banner).not.toHaveAttribute('src', 'img/assets/default_landing_page_image.png');
  await expect
    .poll(() => landing.banner.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0))
    .toBe(true);

  // Settings and the about screen, and back again with the arrows.
  await landing.settingsButton.click();
  const settings = new CoreSettingsPage(page);
  await expect(settings.title).toHaveText('Settings');
  await settings.card('App Info').click();
  const about = new CoreAboutPage(page);
  await expect(about.title).toHaveText('App Info');
  await expect(about.appVersion).toHaveText('v1.2.127');
  await expect(about.commonVersion).toHaveText(/^\d+(\.\d+)+$/);
  await expect(about.schoolVersion).toHaveText('1.0.0');
  await about.back.click();
  await expect(settings.screen).toBeVisible();
  await settings.back.click();
  await expect(landing.screen).toBeVisible();

  // Back asks once, however often it is pressed; Cancel lets it ask again, OK closes the app.
  await frame.pressBack();
  await frame.pressBack();
  await expect(landing.exitQuestion).toHaveCount(1);
  await expect(landing.exitQuestion.locator('.popup__text')).toHaveText('Exit app');
  await expect(page.locator('.modal-exit')).toHaveCount(0);
  await landing.exitCancel.click();
  await expect(landing.exitQuestion).toHaveCount(0);
  await frame.pressBack();
  await expect(landing.exitQuestion).toBeVisible();
  await landing.exitOk.click();
  await expect(frame.closed).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('data-app', 'closed');

  // The home screen's activity reaches the server once the queue posts it.
  await expect
    .poll(
      async () =>
        (await control.requests('/backend/api/v1/activity-log/'))
          .map((post) => (post.body as { verb: string }).verb)
          .filter((verb) => verb.includes('core landing')),
      { timeout: 15_000 },
    )
    .toEqual(expect.arrayContaining(['enter core landing', 'exit popup core landing', 'exit dismissed core landing']));
});
