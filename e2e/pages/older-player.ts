// The older resource player as a test sees it: a packaged resource opened as a map node opens
// it, and the older vocabulary road it leads to.
import { expect, type Locator, type Page } from '@playwright/test';
import { FramePage } from './frame';

export class OlderPlayerPage {
  readonly frame: FramePage;
  readonly intro: Locator;
  readonly overview: Locator;
  readonly instruction: Locator;
  readonly cards: Locator;

  constructor(readonly page: Page) {
    this.frame = new FramePage(page);
    this.intro = this.frame.screen('content.vocabulary.intro');
    this.overview = this.frame.screen('content.vocabulary.overview');
    this.instruction = this.frame.screen('content.vocabulary.instruction');
    this.cards = this.frame.screen('content.vocabulary.card');
  }

  arrow(action: 'prev' | 'next' | 'finish'): Locator {
    return this.cards.locator(`[data-action="${action}"]`);
  }

  /**
   * Opens the first packaged resource of a kind ("vocabulary" or "resource") that the active
   * learner's score map counts, unprepared, through the older player; gives its id and card count.
   */
  async open(kind: 'vocabulary' | 'resource'): Promise<{ resourceId: string; cards: number }> {
    await this.page.waitForFunction(() => window.__lingoor?.lessonutils !== undefined);
    return this.page.evaluate(async (wanted) => {
      const { services, lessonutils } = window.__lingoor!;
      const map = services.scoreData.scoreMap as {
        scores: Record<string, { resources: Record<string, { type: string }> }>;
      };
      for (const [lessonId, lesson] of Object.entries(map.scores)) {
        const found = Object.entries(lesson.resources).find(([, entry]) => entry.type === wanted);
        if (!found) continue;
        const record = services.lessonsData.lessonMap.get(lessonId)!;
        const resource = structuredClone(record.data.objects.find((entry) => entry.node.id === found[0])!);
        services.overlays.loading.show();
        await lessonutils!.playResource(resource);
        return { resourceId: resource.node.id, cards: resource.objects?.length ?? 0 };
      }
      throw new Error(`the score map counts no ${wanted}`);
    }, kind);
  }

  async expectOn(screen: Locator): Promise<void> {
    await expect(screen).toBeVisible({ timeout: 60_000 });
  }
}
