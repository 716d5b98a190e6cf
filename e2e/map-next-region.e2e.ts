/*
 * Drives the map with a playlist long enough to spill into a second region and checks which region
 * is drawn. The map is opened twice, first as the app chooses and then with a stored regionPage of
 * 0, after which a real mouse click on the canvas leads from desert1 to desert2. State is read
 * through the hooks on window, since a canvas has no elements to query.
 */
import { expect, test } from '@playwright/test';
import { standIn } from './support/stand-in';
import { PlayersPage } from './pages/players';
import { MapScreenPage } from './pages/map';
import { OlderStorePage } from './pages/older-store';
import { catalogue } from './pages/lessons';

test.beforeEach(async ({ request }) => {
  await standIn(request).reset();
});

test('a playlist longer than the first region: the map opens on the region of the current node, and the port of the first region leads on to it', async ({
  page,
  request,
}, testInfo) => {
  test.setTimeout(180_000);
  await new PlayersPage(page).asReturningLearner(request);
  const screen = new MapScreenPage(page);
  const { map } = screen;
  const lessons = await catalogue();
  await screen.givePlaylist(new OlderStorePage(page, request), lessons.length, lessons[0]!.id);

  // The map opens on the region of the current node, the second one.
  await screen.open();
  const nodes = await screen.nodes();
  // Node indexes start at zero and the first region ends at index 16, so a second region needs at
  // least 18 nodes.
  expect(nodes.length).toBeGreaterThan(17);
  expect(await map.region()).toEqual({ region: 'desert2', page: 1 });
  expect(await map.nodeOnPage(nodes.length - 2)).not.toBeNull();

  // With the first region's page kept, the map opens there, the next-region port at its top; a tap
  // on it draws the region that follows.
  await page.evaluate(() => window.__lingoor!.navigation.go('core.about'));
  await screen.frame.expectScreen('core.about', /#\/core\/about$/);
  await page.evaluate(() => localStorage.setItem('regionPage', '0'));
  await screen.open();
  expect(await map.region()).toEqual({ region: 'desert1', page: 0 });
  expect(await map.nodeOnPage(0)).not.toBeNull();
  const port = await page.evaluate(() => window.__lingoorMap!.portOnScreen('next'));
  expect(port).not.toBeNull();
  const box = (await map.canvas.boundingBox())!;
  // The port's position is relative to the canvas while the mouse works in viewport coordinates,
  // so the canvas's own offset is added.
  await page.mouse.click(box.x + port!.x, box.y + port!.y);
  await page.waitForFunction(() => window.__lingoorMap?.page === 1);
  expect(await map.region()).toEqual({ region: 'desert2', page: 1 });
  expect(await map.nodeOnPage(17)).not.toBeNull();
  await page.screenshot({ path: testInfo.outputPath('map-next-region.png') });
});
