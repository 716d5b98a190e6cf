/*
 * Takes the whole way from the landing screen to the video player and back, checking each screen
 * by its address and content. The level is chosen by swiping, the lesson by searching, and the tap
 * on the video starts a download behind an intro with a progress bar. The player must then be
 * given the local copy. On the way back, the list and the level chosen earlier must still be in
 * place.
 */
import { expect, test } from '@playwright/test';
import { standIn } from './support/stand-in';
import { LessonsPage, downloadLesson } from './pages/lessons';

test.beforeEach(async ({ request }) => {
  await standIn(request).reset();
});

test('from Start through level, skill and lesson to the player, which gets the downloaded video; back retraces the road', async ({
  page,
  request,
}) => {
  const control = standIn(request);
  const lesson = await downloadLesson();
  const road = new LessonsPage(page);
  await road.reachHome(request);

  await page.locator('#landing-start-button').click();
  await road.frame.expectScreen('lessons.category', /#\/lessons\/category$/);
  await expect(road.tab(1)).toHaveAttribute('aria-selected', 'true');

  await road.swipe('left');
  await expect(road.tab(2)).toHaveAttribute('aria-selected', 'true');
  await expect(road.tab(1)).toHaveAttribute('aria-selected', 'false');

  await road.skillTile('listening').click();
  await road.frame.expectScreen('lessons.list', /#\/lessons\/list\/2\/listening$/);
  await expect(road.list.locator('.list__title')).toHaveText('listening');
  // A locator is looked up afresh at each use, so the same variable finds two tiles here and one
  // after the search.
  const listening = road.listTiles();
  await expect(listening).toHaveCount(2);

  // A search in capitals finds the lesson by a word of its title.
  await road.list.getByRole('searchbox').fill('ACTION');
  await expect(listening).toHaveCount(1);
  await expect(listening.first()).toContainText('Action words');
  // Six stars for the lesson match its two resources with three stars each, as the lesson screen
  // shows below.
  await expect(listening.first().locator('[data-star]')).toHaveCount(6);
  await expect(listening.first().locator('[data-star="yellow"]')).toHaveCount(0);

  await listening.first().click();
  await road.frame.expectScreen('lessons.landing', /#\/lessons\/landing$/);
  await expect(road.landing.locator('.lessons-page__title')).toHaveText('Action words');
  const tiles = road.landing.locator('.landing__tile');
  await expect(tiles).toHaveCount(2);
  await expect(tiles.nth(0)).toHaveAttribute('data-kind', 'video');
  await expect(tiles.nth(1)).toHaveAttribute('data-kind', 'quiz');
  await expect(road.resourceTile(lesson.video.id).locator('[data-star="grey"]')).toHaveCount(3);
  // Nothing is recorded before the tap, so the entry found after playing comes from this download.
  expect(await road.downloadedResources(lesson.id)).toEqual([]);

  // Both calls must come before the tap: the clearing leaves only this download's requests to be
  // checked, and the recording has to be running when the bar first moves.
  await control.clearRequests();
  await road.recordIntroBar();
  await road.resourceTile(lesson.video.id).click();
  await road.frame.expectScreen('content.video', /#\/content\/video$/);

  // The bar climbed step by step before it filled.
  const seen = await road.introSeen();
  expect(seen.at(-1)).toBe(100);
  // The final 100 is set aside and more than one earlier value is required, so a bar that jumps
  // straight to full fails. Values such as 20, 40, 40, 100 would pass, since repeats are allowed.
  const rising = seen.slice(0, -1);
  expect(rising.length).toBeGreaterThan(1);
  // Sorted as a copy, because sort changes its array in place and the list would then be compared
  // with itself. The comparator keeps the order numeric.
  expect(rising).toEqual([...rising].sort((a, b) => a - b));

  // The video came from the resource server, checked, and the player holds the downloaded copy.
  const fetched = await control.requests('/resources');
  expect(fetched.some((entry) => entry.method === 'GET' && entry.path.endsWith(lesson.video.path!))).toBe(true);
  // The video's path must be asked for with HEAD as well as GET.
  expect(fetched.some((entry) => entry.method === 'HEAD' && entry.path.endsWith(lesson.video.path!))).toBe(true);
  const { video } = (await road.screenParams()) as {
    video: { src: string; type: string; id: string; resource: { node: { id: string; parent: string } } };
  };
  expect(video).toMatchObject({
    type: 'video/mp4',
    id: lesson.video.id,
    resource: { node: { id: lesson.video.id, parent: lesson.id } },
  });
  // An address under /resources/ would mean that the player streams from the server and not from
  // the downloaded copy.
  expect(video.src).not.toContain('/resources/');
  expect(await road.hasDownloaded(lesson.video.path!)).toBe(true);
  expect(await road.downloadedResources(lesson.id)).toEqual([lesson.video.id]);

  // Back: the lesson (through the player's pause menu), then its list, then the level and skill screen on level 2, then home.
  await road.quitPlayer();
  await road.frame.expectScreen('lessons.landing', /#\/lessons\/landing$/);
  await expect(road.landing.locator('.lessons-page__title')).toHaveText('Action words');
  await road.landing.locator('#lessons-landing-back').click();
  await road.frame.expectScreen('lessons.list', /#\/lessons\/list\/2\/listening$/);
  await road.frame.pressBack();
  await road.frame.expectScreen('lessons.category', /#\/lessons\/category$/);
  // Level 1 is selected when this screen is first opened, so finding level 2 here shows that the
  // choice was kept.
  await expect(road.tab(2)).toHaveAttribute('aria-selected', 'true');
  await road.frame.pressBack();
  await expect(page.locator('#core-landing:not(.fade-leave-active)')).toBeVisible();
});
