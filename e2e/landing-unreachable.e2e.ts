import { expect, test } from '@playwright/test';
import { standIn } from './support/stand-in';
import { FramePage } from './pages/frame';

test.beforeEach(async ({ request }) => {
  await standIn(request).reset();
});

test('a later start with every server unreachable completes from what the device stored and lands', async ({
  page,
  request,
}) => {
  const control = standIn(request);
  await control.seed({ scenario: 'returning-device' });
  const frame = new FramePage(page);

  // The first start stores the token, the account record, the learners and their score maps.
  await frame.open();
  await frame.expectScreen('profile.choose', /#\/profile\/choose$/);
  const stored = await page.evaluate(async () => {
    const { services } = window.__lingoor!;
    const rows = await services.database.getAll('profiles', ['id', 'score']);
    return {
      token: localStorage.getItem('Authorization'),
      learners: rows.length,
      scored: rows.every((r) => !!r.score),
    };
  });
  expect(stored).toEqual({ token: expect.stringMatching(/^[0-9a-f]{40}$/), learners: 2, scored: true });

  // Now no server answers at all: every connection is dropped.
  for (const path of ['/backend/*', '/lrservice/*', '/resources/*']) await control.script({ path, drop: true });
  await control.clearRequests();
  await page.reload();
  await frame.expectScreen('profile.choose', /#\/profile\/choose$/);
  await expect(frame.popup).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('Authorization'))).toBe(stored.token);
  // It did try the servers, and no answer stopped it.
  expect((await control.requests('/backend/')).length).toBeGreaterThan(0);
  expect((await control.requests('/backend/rest-auth/no-login/')).length).toBe(0);
});
