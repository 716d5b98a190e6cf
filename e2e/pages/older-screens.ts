// The older learner screens as a child uses them: the switcher's cards and its question before a
// new learner, and the older registration's slides.
import { expect, type Locator, type Page } from '@playwright/test';
import { FramePage } from './frame';

export class OlderScreensPage {
  readonly frame: FramePage;
  readonly switcher: Locator;
  readonly addCard: Locator;
  readonly personalise: Locator;

  constructor(readonly page: Page) {
    this.frame = new FramePage(page);
    this.switcher = this.frame.screen('user.chooseProfile');
    this.addCard = page.locator('#user-choose-profile-add');
    this.personalise = this.frame.screen('user.personalise');
  }

  /** Opens the switcher by its address, as nothing in the app leads there. */
  async openSwitcher(): Promise<void> {
    await this.page.evaluate(() => window.__lingoor!.navigation.go('user.chooseProfile'));
    await expect(this.switcher).toBeVisible();
  }

  cards(): Locator {
    return this.switcher.locator('.switcher__card:not(.switcher__card--add)');
  }

  card(name: string): Locator {
    return this.cards().filter({ hasText: name });
  }

  /** The add card, then the confirm button of the question that follows. */
  async startNewLearner(): Promise<void> {
    await this.addCard.click();
    const question = this.page.locator('#user-choose-profile-confirm');
    await expect(question).toContainText('Do you want to create');
    await question.locator('button').first().click();
    await expect(this.personalise).toBeVisible();
  }

  async typeName(name: string): Promise<void> {
    const keyboard = this.personalise.locator('.virtual-keyboard');
    for (const character of name) {
      await keyboard.locator(`[data-key="${character === ' ' ? 'space' : character}"]`).click();
    }
    await expect(this.page.locator('#user-personalise-name')).toHaveText(name);
  }

  /** From the name slide on to the class slide. */
  async nameThenGender(gender: 'M' | 'F'): Promise<void> {
    await this.page.locator('#user-personalise-name-next').click();
    await this.personalise.locator(`[data-gender="${gender}"]`).click();
    await this.page.locator('#user-personalise-gender-next').click();
    await expect(this.personalise.locator('[data-slide="grade"]')).toHaveAttribute('aria-hidden', 'false');
  }

  async personaliseLearner(name: string, gender: 'M' | 'F', grade: number): Promise<void> {
    await this.typeName(name);
    await this.nameThenGender(gender);
    await this.personalise.locator(`[data-grade="${grade}"]`).click();
    await this.page.locator('#user-personalise-grade-next').click();
  }

  /** The stored active record: a live learner's `id`, or an older document's `_id`. */
  async activeRecord(): Promise<{ id?: string; _id?: string }> {
    return this.page.evaluate(
      () => JSON.parse(localStorage.getItem('profile') ?? '{}') as { id?: string; _id?: string },
    );
  }

  async deviceId(): Promise<string> {
    return this.page.evaluate(() => String(window.__lingoor!.services.device.uuid));
  }
}
