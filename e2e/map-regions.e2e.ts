import { expect, test } from '@playwright/test';
import { standIn } from './support/stand-in';
import { MapPage, fixtureNodes } from './pages/map';

test.beforeEach(async ({ request }) => {
  await standIn(request).reset();
  await standIn(request).seed({ scenario: 'returning-device' });
});

test('the demo step covers the map and its first tap moves it on; the next-region port draws the following region', async ({
  page,
}, testInfo) => {
  const map = new MapPage(page);
  await map.frame.open();
  await map.frame.expectScreen('profile.choose', /#\/profile\/choose$/);

  // Demo step 1: the cover and the finger, no scrolling; a tap on a node sets step 2 and opens it.
  await page.evaluate(() => localStorage.setItem('demo_flag', '1'));
  await map.show(fixtureNodes(3));
  await page.screenshot({ path: testInfo.outputPath('map-demo.png') });
  const still = await map.scrollY();
  await map.drag(-200);
  expect(await map.scrollY()).toBe(still);
  await map.tapNode(2);
  await expect.poll(() => map.events('openNode')).toHaveLength(1);
  expect(await map.stored('demo_flag')).toBe('2');

  // A stored page before the active node's region: its nodes, the "next" port at the top, the view at the top.
  await page.evaluate(() => window.__lingoor!.navigation.go('core.about'));
  await map.frame.expectScreen('core.about', /#\/core\/about$/);
  await page.evaluate(() => localStorage.setItem('regionPage', '0'));
  await map.show(fixtureNodes(20));
  expect(await map.region()).toEqual({ region: 'desert1', page: 0 });
  expect(await map.scrollY()).toBe(0);
  expect(await map.nodeOnPage(17)).toBeNull();
  const port = await page.evaluate(() => window.__lingoorMap!.portOnScreen('next'));
  expect(port).not.toBeNull();

  const box = (await map.canvas.boundingBox())!;
  await page.mouse.click(box.x + port!.x, box.y + port!.y);
  await page.waitForFunction(() => window.__lingoorMap?.page === 1);
  expect(await map.region()).toEqual({ region: 'desert2', page: 1 });
  expect(await map.stored('regionPage')).toBe('1');
  expect(await map.stored('currentPosition')).toBe('4000');
  // Nodes 18 to 20 on the second region, with the way back at its bottom.
  for (const index of [17, 18, 19]) expect(await map.nodeOnPage(index), `node ${index}`).not.toBeNull();
  expect(await page.evaluate(() => window.__lingoorMap!.portOnScreen('prev'))).not.toBeNull();
  expect(await map.events('removeLoader')).toEqual([true, true]);
  await page.screenshot({ path: testInfo.outputPath('map-second-region.png') });
});
