/*
 * Makes one region path answer 404 and follows what the learner is left with: a visible preview,
 * one mapError, no loader, a popup naming the missing picture, and a back key that still returns
 * to the profile choice.
 */
import { expect, test } from '@playwright/test';
import { standIn } from './support/stand-in';
import { MapPage, fixtureNodes } from './pages/map';

test.beforeEach(async ({ request }) => {
  await standIn(request).reset();
  await standIn(request).seed({ scenario: 'returning-device' });
});

test('a region path that cannot be loaded hides the loader, shows the failure and leaves back working', async ({
  page,
}) => {
  const map = new MapPage(page);
  await map.frame.open();
  await map.frame.expectScreen('profile.choose', /#\/profile\/choose$/);
  // The route is set before the map is entered; set later, the request could already have been
  // answered normally.
  await page.route('**/img/assets/region/path/desert1-path.svg', (route) => route.fulfill({ status: 404 }));

  await page.evaluate((lessons) => window.__lingoor!.navigation.go('map.preview', { lessons }), fixtureNodes(5));
  await expect(map.preview).toBeVisible();
  await expect.poll(() => map.events('mapError')).toHaveLength(1);
  // One removeLoader event carrying false: a region that draws reports true instead.
  expect(await map.events('removeLoader')).toEqual([false]);
  await expect(page.getByRole('progressbar', { name: 'Loading' })).toHaveCount(0);
  await expect(map.frame.popup).toContainText('desert1-path.svg could not be loaded');
  await map.frame.popup.getByRole('button').first().click();
  await expect(map.frame.popup).toHaveCount(0);

  await map.frame.pressBack();
  await map.frame.expectScreen('profile.choose', /#\/profile\/choose$/);
});
