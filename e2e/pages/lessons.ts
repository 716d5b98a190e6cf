// The lesson road as a test sees it: a returning learner brought to the home screen,
// the level and skill screen, the lesson list, the lesson screen, the intro and the
// deletion screen, and the catalogue's lessons as the packaged database holds them.
import { readFileSync } from 'node:fs';
import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { openBytes } from '../../content/sqlite-node';
import { RETURNING_DEVICE } from '../../devserver/scenarios';
import { appReady, standIn } from '../support/stand-in';
import { FramePage } from './frame';

export interface CatalogueResource {
  id: string;
  kind: string;
  title: string;
  path?: string;
}

export interface CatalogueLesson {
  id: string;
  title: string;
  grade: number;
  tag: string;
  resources: CatalogueResource[];
}

/** Every lesson of the packaged catalogue, in its order. */
export async function catalogue(): Promise<CatalogueLesson[]> {
  const db = await openBytes(new Uint8Array(readFileSync(new URL('../../public/lingoor.db', import.meta.url))));
  try {
    return db.query('SELECT id, data FROM lessons').map((row) => {
      const data = JSON.parse(String(row.data)) as {
        node: { title: string; tag: string; type: { grade: number } };
        objects: { node: { id: string; content_type_name: string; title: string; type: { path?: string } } }[];
      };
      return {
        id: String(row.id),
        title: data.node.title,
        grade: data.node.type.grade,
        tag: data.node.tag,
        resources: data.objects.map(({ node }) => ({
          id: node.id,
          kind: node.content_type_name,
          title: node.title,
          path: node.type.path,
        })),
      };
    });
  } finally {
    db.close();
  }
}

/** The level-2 lesson whose video only the resource server has. */
export async function downloadLesson(): Promise<CatalogueLesson & { video: CatalogueResource }> {
  const lessons = await catalogue();
  const lesson = lessons.find((candidate) => candidate.title.includes('Action words'));
  const video = lesson?.resources.find((resource) => resource.kind === 'resource');
  if (!lesson || !video) throw new Error('the catalogue has no "Action words" lesson with a video');
  return { ...lesson, video };
}

export class LessonsPage {
  readonly frame: FramePage;
  readonly category: Locator;
  readonly list: Locator;
  readonly landing: Locator;
  readonly intro: Locator;
  readonly deletion: Locator;
  readonly introBar: Locator;
  readonly nextLesson: Locator;

  constructor(readonly page: Page) {
    this.frame = new FramePage(page);
    this.category = page.locator('#lessons-category:not(.fade-leave-active)');
    this.list = page.locator('#lessons-list:not(.fade-leave-active)');
    this.landing = page.locator('#lessons-landing:not(.fade-leave-active)');
    this.intro = page.locator('#lessons-intro:not(.fade-leave-active)');
    this.deletion = page.locator('#lessons-delete:not(.fade-leave-active)');
    this.introBar = this.intro.getByRole('progressbar');
    this.nextLesson = this.landing.locator('#lessons-landing-next');
  }

  /** A fresh device of the returning learner of the school group, on the home screen. */
  async reachHome(request: APIRequestContext, seed: Record<string, unknown> = {}): Promise<void> {
    const control = standIn(request);
    await control.seed({ scenario: 'returning-device', state: seed });
    await this.frame.open();
    await this.frame.expectScreen('profile.choose', /#\/profile\/choose$/);
    await this.page.evaluate(async (id) => {
      const { profileData, diagnosisData } = window.__lingoor!.services;
      profileData.setActiveProfile(await profileData.getProfileFromStorage(id));
      diagnosisData.setStatusForProfile(id, 'true');
    }, RETURNING_DEVICE.studentProfileId);
    await this.page.reload();
    await appReady(this.page);
    await expect(this.page.locator('#core-landing:not(.fade-leave-active)')).toBeVisible();
  }

  tab(level: number): Locator {
    return this.category.locator(`[role="tab"][data-grade="${level}"]`);
  }

  skillTile(skill: string): Locator {
    return this.category.locator(`.category__tile[data-skill="${skill}"]`);
  }

  /** A swipe across the skill tiles: "left" moves to the next higher level. */
  async swipe(direction: 'left' | 'right'): Promise<void> {
    // A screen still fading out lies over the tiles and would take the pointer.
    await expect(this.page.locator('.fade-leave-active')).toHaveCount(0);
    const box = await this.category.locator('[data-testid="category-tiles"]').boundingBox();
    if (!box) throw new Error('no skill tiles to swipe');
    const y = box.y + box.height / 2;
    const [from, to] = direction === 'left' ? [0.8, 0.2] : [0.2, 0.8];
    await this.page.mouse.move(box.x + box.width * from, y);
    await this.page.mouse.down();
    await this.page.mouse.move(box.x + box.width * to, y, { steps: 5 });
    await this.page.mouse.up();
  }

  listTiles(): Locator {
    return this.list.locator('.list__tile');
  }

  resourceTile(resourceId: string): Locator {
    return this.landing.locator(`.landing__tile[data-resource="${resourceId}"]`);
  }

  /** The yellow stars of a tile of the lesson screen. */
  yellowStars(resourceId: string): Locator {
    return this.resourceTile(resourceId).locator('[data-star="yellow"]');
  }

  /** From the next change on, notes every value the intro bar takes. */
  /** Leaves a player as a child does: the hardware back opens its pause menu, and the cross quits to the lesson. */
  async quitPlayer(): Promise<void> {
    await this.frame.pressBack();
    const pauseMenu = this.page.locator('.modal-rope');
    await expect(pauseMenu).toBeVisible();
    await pauseMenu.locator('[data-action="wrong"]').click();
  }

  async recordIntroBar(): Promise<void> {
    await this.page.evaluate(() => {
      const seen: number[] = [];
      (window as unknown as { introSeen: number[] }).introSeen = seen;
      new MutationObserver(() => {
        const bar = document.querySelector('#lessons-intro [role="progressbar"]');
        const value = bar ? Number(bar.getAttribute('aria-valuenow')) : NaN;
        if (!Number.isNaN(value) && seen.at(-1) !== value) seen.push(value);
      }).observe(document, { subtree: true, childList: true, attributes: true });
    });
  }

  async introSeen(): Promise<number[]> {
    return this.page.evaluate(() => (window as unknown as { introSeen: number[] }).introSeen);
  }

  /** The parameters the screen on display was handed. */
  async screenParams(): Promise<Record<string, unknown>> {
    return this.page.evaluate(
      () => JSON.parse(JSON.stringify(window.__lingoor!.navigation.params())) as Record<string, unknown>,
    );
  }

  async downloadedResources(lessonId: string): Promise<string[]> {
    return this.page.evaluate((id) => window.__lingoor!.services.lessonsData.getDownloadedResources(id), lessonId);
  }

  /** Whether the app's data directory holds the downloaded copy of a media path. */
  async hasDownloaded(path: string): Promise<boolean> {
    return this.page.evaluate(
      async (name) => (await window.__lingoor!.services.platform.files!.resolve(name)) !== null,
      path.slice(1),
    );
  }

  /** The device reports no connection from now on, as a phone in airplane mode does. */
  async goOffline(): Promise<void> {
    await this.page.evaluate(() =>
      Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => false }),
    );
  }
}
