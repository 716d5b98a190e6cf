// The canvas map as a test sees it: shown on its preview page over a node list,
// read through the drawing's probe, tapped and dragged with the mouse.
import { expect, type Locator, type Page } from '@playwright/test';
import { FramePage } from './frame';
import type { OlderStorePage } from './older-store';
import { laterServicesArrived } from '../support/later-services';

export interface FixtureNode {
  id: string;
  content_type_name: string;
  tag: string;
  parent: string;
  playlist_index: number;
  node: { id: string; content_type_name: string; tag: string };
  stars?: number;
  locked?: boolean;
  isPlayed?: boolean;
}

const TAGS = ['vocabulary', 'grammar', 'listening', 'reading'];
const KINDS = ['vocabulary', 'assessment', 'resource', 'assessment'];

/** A playlist's node list: every node but the last played, the given stars by index. */
export function fixtureNodes(count: number, stars: Record<number, number> = {}): FixtureNode[] {
  return Array.from({ length: count }, (_, i) => {
    const tag = TAGS[Math.floor(i / 2) % TAGS.length]!;
    const kind = KINDS[i % KINDS.length]!;
    const id = `node-${i + 1}`;
    const given = stars[i] ?? (i < count - 1 ? (i % 3) + 1 : undefined);
    return {
      id,
      content_type_name: kind,
      tag,
      parent: `lesson-${Math.floor(i / 2) + 1}`,
      playlist_index: Math.floor(i / 2),
      node: { id, content_type_name: kind, tag },
      ...(given === undefined ? {} : { stars: given, isPlayed: true }),
    };
  });
}

export class MapPage {
  readonly frame: FramePage;
  readonly preview: Locator;
  readonly canvas: Locator;

  /** `root` is the screen that hosts the canvas: the preview page unless told. */
  constructor(
    readonly page: Page,
    root = '#map-preview',
  ) {
    this.frame = new FramePage(page);
    this.preview = page.locator(`${root}:not(.fade-leave-active)`);
    this.canvas = this.preview.locator('#map_canvas canvas');
  }

  /** Shows the map over a node list, and waits until the drawing that follows has finished. */
  async show(nodes: FixtureNode[]): Promise<void> {
    await this.page.evaluate(() => delete window.__lingoorMap);
    await this.page.evaluate((lessons) => window.__lingoor!.navigation.go('map.preview', { lessons }), nodes);
    await expect(this.preview).toBeVisible();
    await this.page.waitForFunction(() => window.__lingoorMap !== undefined);
  }

  /** The payloads of one event of the game, in order. */
  async events(name: string): Promise<unknown[]> {
    const texts = await this.preview.locator(`#map-preview-events [data-event="${name}"]`).allTextContents();
    return texts.map((text) => JSON.parse(text) as unknown);
  }

  scrollY(): Promise<number> {
    return this.page.evaluate(() => window.__lingoorMap!.scrollY());
  }

  flyingStars(): Promise<number> {
    return this.page.evaluate(() => window.__lingoorMap!.flyingStars());
  }

  region(): Promise<{ region: string; page: number }> {
    return this.page.evaluate(() => ({ region: window.__lingoorMap!.region, page: window.__lingoorMap!.page }));
  }

  /** A node's place on the page, or null when it is not drawn. */
  async nodeOnPage(index: number): Promise<{ x: number; y: number } | null> {
    const box = await this.canvas.boundingBox();
    const at = await this.page.evaluate((i) => window.__lingoorMap!.nodeOnScreen(i), index);
    if (!box || !at) return null;
    return { x: box.x + at.x, y: box.y + at.y };
  }

  /** Waits until the view has come to rest: a drag's glide goes on after the finger lifts. */
  async settled(): Promise<void> {
    let last: number | undefined;
    await expect
      .poll(
        async () => {
          const now = await this.scrollY();
          const still = now === last;
          last = now;
          return still;
        },
        { intervals: [100] },
      )
      .toBe(true);
  }

  /**
   * A still tap on a node. The view is let come to rest first, and the node brought into it by wheel notches
   * (which scroll by a fixed step, with no glide) should the rest leave it outside: a tap on a gliding view
   * only stops it, and a node read before the glide ends has moved by the time the tap lands.
   */
  async tapNode(index: number): Promise<void> {
    const box = await this.canvas.boundingBox();
    if (!box) throw new Error('no map canvas');
    await this.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    for (let notch = 0; ; notch += 1) {
      await this.settled();
      const at = await this.nodeOnPage(index);
      if (!at) throw new Error(`node ${index} is not drawn`);
      const below = at.y > box.y + box.height - 40;
      const above = at.y < box.y + 40;
      if (!below && !above) {
        await this.page.mouse.click(at.x, at.y);
        return;
      }
      if (notch === 10) throw new Error(`node ${index} stays out of the view`);
      await this.page.mouse.wheel(0, below ? 100 : -100);
    }
  }

  /** A finger drag across the canvas by dy pixels. */
  async drag(dy: number): Promise<void> {
    const box = await this.canvas.boundingBox();
    if (!box) throw new Error('no map canvas');
    const x = box.x + 30;
    const y = box.y + box.height / 2;
    await this.page.mouse.move(x, y);
    await this.page.mouse.down();
    await this.page.mouse.move(x, y + dy, { steps: 8 });
    await this.page.mouse.up();
  }

  stored(key: string): Promise<string | null> {
    return this.page.evaluate((name) => localStorage.getItem(name), key);
  }
}

/** The map screen itself, entered by its address, with its head-up display and modal views. */
export class MapScreenPage {
  readonly frame: FramePage;
  readonly screen: Locator;
  readonly canvas: Locator;
  readonly stars: Locator;
  readonly challenge: Locator;
  readonly profile: Locator;
  readonly helpline: Locator;
  readonly ribbon: Locator;
  readonly switcher: Locator;
  readonly invitation: Locator;
  /** The canvas drawing, read and tapped as on the preview page. */
  readonly map: MapPage;

  constructor(readonly page: Page) {
    this.map = new MapPage(page, '#map-navigate');
    this.frame = new FramePage(page);
    this.screen = this.frame.screen('map.navigate');
    this.canvas = this.screen.locator('#map_canvas canvas');
    this.stars = this.screen.getByTestId('total-stars');
    this.challenge = this.screen.locator('#map-challenge');
    this.profile = this.screen.locator('#map-profile');
    this.helpline = this.screen.locator('#map-helpline');
    this.ribbon = this.screen.locator('#map-exit-modal');
    this.switcher = this.screen.locator('#map-switcher');
    this.invitation = this.screen.locator('#map-join');
  }

  /**
   * Gives the active learner a playlist in its older document, once the document has reached the server,
   * and the demo's last step, as a learner who has used the map before: `lessons` catalogue lessons with
   * `chosen` among them, before the last.
   */
  async givePlaylist(store: OlderStorePage, lessons: number, chosen: string): Promise<string[]> {
    const doc = await store.openForActiveLearner();
    await expect
      .poll(async () => (await store.onServer(doc.data.device_id, doc._id))?._id, { timeout: 20_000 })
      .toBe(doc._id);
    const ids = await this.page.evaluate(
      ([count, chosenId]) => {
        const others = [...window.__lingoor!.services.lessonsData.lessonMap.keys()].filter((id) => id !== chosenId);
        return [...others.slice(0, count - 1), chosenId, others[count - 1]!];
      },
      [lessons, chosen] as const,
    );
    for (const [index, id] of ids.entries()) {
      await store.addToPlaylist(doc._id, id);
      // One change at a time reaches the server before the next is made.
      await expect
        .poll(async () => (await store.onServer(doc.data.device_id, doc._id))?.data.playlist?.length, {
          timeout: 20_000,
        })
        .toBe(index + 1);
    }
    await this.page.evaluate(() => window.__lingoor!.services.User.demo.setStep(3));
    return ids;
  }

  /** Types the map's address and waits until the map has drawn. */
  async open(): Promise<void> {
    await this.page.evaluate(() => delete window.__lingoorMap);
    await this.frame.visit('#/map/navigate');
    await expect(this.screen).toBeVisible({ timeout: 20_000 });
    await this.page.waitForFunction(() => window.__lingoorMap !== undefined, undefined, { timeout: 20_000 });
  }

  /** The node list the map was given: id, kind, stars and lock of each node. */
  nodes(): Promise<{ id: string; kind: string; lesson: string; index: number; stars?: number; locked: boolean }[]> {
    return this.page.evaluate(() =>
      (window.__lingoor!.services.map.states.resolved().lessonLocked.lockedLesson as Record<string, unknown>[]).map(
        (node) => ({
          id: String(node.id),
          kind: String(node.content_type_name),
          lesson: String(node.parent),
          index: Number(node.playlist_index),
          stars: node.stars as number | undefined,
          locked: node.locked === true,
        }),
      ),
    );
  }

  /** A second learner document on the device, for the switcher to offer. */
  async addLearner(firstName: string): Promise<void> {
    await laterServicesArrived(this.page);
    await this.page.evaluate(async (name) => {
      await window.__lingoor!.services.User.profile.add({
        first_name: name,
        last_name: 'Rao',
        gender: 'F',
        grade: '4',
        language: 'hi',
      });
    }, firstName);
  }

  switcherCard(name: string): Locator {
    return this.switcher.locator('.switcher__card').filter({ hasText: name });
  }

  /** The ribbon's left button (play on) and its cross. */
  ribbonButton(which: 'confirm' | 'dismiss'): Locator {
    return this.ribbon.locator('button').nth(which === 'confirm' ? 0 : 1);
  }
}
