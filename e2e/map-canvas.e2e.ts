import { expect, test } from '@playwright/test';
import { standIn } from './support/stand-in';
import { MapPage, fixtureNodes } from './pages/map';

test.beforeEach(async ({ request }) => {
  await standIn(request).reset();
  await standIn(request).seed({ scenario: 'returning-device' });
});

test('the map draws its region and nodes, scrolls, opens the current node and flies in the stars it gained', async ({
  page,
}, testInfo) => {
  const map = new MapPage(page);
  await map.frame.open();
  await map.frame.expectScreen('profile.choose', /#\/profile\/choose$/);

  const nodes = fixtureNodes(12);
  await map.show(nodes);
  expect(await map.events('removeLoader')).toEqual([true]);
  expect(await map.region()).toEqual({ region: 'desert1', page: 0 });
  await page.screenshot({ path: testInfo.outputPath('map-first-draw.png') });
  // Every node is on the region, the current one (number 12) in the middle of the view.
  for (let i = 0; i < nodes.length; i += 1) expect(await map.nodeOnPage(i), `node ${i}`).not.toBeNull();
  const current = (await map.nodeOnPage(11))!;
  const box = (await map.canvas.boundingBox())!;
  expect(Math.abs(current.y - (box.y + box.height / 2))).toBeLessThan(2);
  expect(await map.stored('regionPage')).toBe('0');

  // A drag moves the view; a fast drag that ends on a node opens nothing.
  const before = await map.scrollY();
  await map.drag(-250);
  await expect.poll(() => map.scrollY()).toBeGreaterThan(before + 100);
  await map.drag(250);
  await expect.poll(() => map.scrollY()).toBeLessThan(before + 100);
  expect(await map.events('openNode')).toEqual([]);

  // A still tap on the current node opens it and keeps what the fly-in needs.
  await map.tapNode(11);
  await expect.poll(() => map.events('openNode')).toHaveLength(1);
  expect(((await map.events('openNode'))[0] as { id: string }).id).toBe('node-12');
  expect(JSON.parse((await map.stored('animateStarFlag'))!)).toEqual({
    isCurrentNode: true,
    clickedNodeStar: 0,
    clickedNode: 11,
  });
  expect(Number(await map.stored('currentPosition'))).toBeGreaterThan(0);

  // Back on the map after the node earned three stars: they fly in, then the flag goes.
  await page.evaluate(() => window.__lingoor!.navigation.go('core.about'));
  await map.frame.expectScreen('core.about', /#\/core\/about$/);
  const soundsBefore = (await map.frame.sounds()).filter((name) => name === 'star_hud').length;
  await map.show(fixtureNodes(12, { 11: 3 }));
  await expect.poll(() => map.events('animateStar')).toHaveLength(1);
  await expect.poll(() => map.flyingStars()).toBe(3);
  await page.screenshot({ path: testInfo.outputPath('map-star-fly-in.png') });
  await expect.poll(() => map.stored('animateStarFlag'), { timeout: 10_000 }).toBeNull();
  expect(await map.flyingStars()).toBe(0);
  const stars = (await map.frame.sounds()).filter((name) => name === 'star_hud').length - soundsBefore;
  expect(stars).toBe(3);
});
