// The canvas map as a test sees it: shown on its preview page over a node list,
// read through the drawing's probe, tapped and dragged with the mouse.
import { expect, type Locator, type Page } from '@playwright/test';
import { FramePage } from './frame';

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

  constructor(readonly page: Page) {
    this.frame = new FramePage(page);
    this.preview = page.locator('#map-preview:not(.fade-leave-active)');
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

  async tapNode(index: number): Promise<void> {
    const at = await this.nodeOnPage(index);
    if (!at) throw new Error(`node ${index} is not drawn`);
    await this.page.mouse.click(at.x, at.y);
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
