// The learner screens as a child uses them: the chooser's cards, the registration
// slides with the name keyboard, the number pad, the school pickers and the report card.
import { expect, type Locator, type Page } from '@playwright/test';
import { FramePage } from './frame';

/** Whatever screen is on display once start-up has handed over (a screen fading out is no longer on display). */
const HANDED_OVER = '[data-screen]:not(.fade-leave-active)';

export class LearnersPage {
  readonly frame: FramePage;
  readonly nameBox: Locator;
  readonly phoneNumber: Locator;
  readonly phoneError: Locator;
  readonly phoneSubmit: Locator;
  readonly schoolSubmit: Locator;
  readonly picker: Locator;

  constructor(readonly page: Page) {
    this.frame = new FramePage(page);
    this.nameBox = page.locator('#profile-register-name');
    this.phoneNumber = page.locator('#user-phone-number');
    this.phoneError = page.locator('#user-phone-error');
    this.phoneSubmit = page.locator('#user-phone-submit');
    this.schoolSubmit = page.locator('#profile-school-submit');
    this.picker = page.locator('.search-select-modal');
  }

  screen(name: string): Locator {
    return this.frame.screen(name);
  }

  /**
   * Waits for start-up to hand over and expects the screen the landing decision should choose; landing
   * anywhere else fails, naming the screen it landed on.
   */
  async landOn(name: string): Promise<void> {
    await expect(this.frame.bootstrap).toBeHidden({ timeout: 15_000 });
    await expect(this.page.locator(HANDED_OVER).first(), 'the screen start-up handed over to').toHaveAttribute(
      'data-screen',
      name,
      { timeout: 15_000 },
    );
  }

  /** Enters a screen as the app would, through its navigation. */
  async enter(name: string): Promise<void> {
    await this.page.evaluate((target) => window.__lingoor!.navigation.go(target), name);
    await expect(this.screen(name)).toBeVisible();
  }

  // Registration.
  async typeName(name: string): Promise<void> {
    const keyboard = this.screen('profile.register').locator('.virtual-keyboard');
    for (const character of name) {
      await keyboard.locator(`[data-key="${character === ' ' ? 'space' : character}"]`).click();
    }
  }

  async eraseName(): Promise<void> {
    await this.screen('profile.register').locator('.virtual-keyboard [data-key="erase"]').click();
  }

  arrow(slide: 'name' | 'gender' | 'grade'): Locator {
    return this.page.locator(`#profile-register-${slide}-next`);
  }

  async register(name: string, gender: 'M' | 'F', grade: number): Promise<void> {
    await expect(this.screen('profile.register')).toBeVisible();
    await this.typeName(name);
    await this.arrow('name').click();
    await this.page.locator(`[data-gender="${gender}"]`).click();
    await this.arrow('gender').click();
    await this.page.locator(`[data-grade="${grade}"]`).click();
    await this.arrow('grade').click();
  }

  // Phone number.
  async typeNumber(digits: string): Promise<void> {
    for (const digit of digits)
      await this.screen('user.phone').locator(`.virtual-numpad [data-key="${digit}"]`).click();
  }

  // School.
  field(which: 'city' | 'locality' | 'school'): Locator {
    return this.page.locator(`#profile-school-${which}`);
  }

  /** Opens a picker, searches and chooses the row with that label. */
  async pick(which: 'city' | 'locality' | 'school', search: string, label: string): Promise<void> {
    await this.field(which).click();
    await expect(this.picker).toBeVisible();
    await this.picker.getByRole('searchbox').fill(search);
    await expect(this.rows()).toHaveCount(label === 'Others' ? 1 : 2);
    await this.picker.locator('.search-select-modal__row', { hasText: label }).locator('input').click();
    await expect(this.picker).toBeHidden();
    await expect(this.field(which)).toContainText(label);
  }

  rows(): Locator {
    return this.picker.locator('.search-select-modal__row');
  }

  // Chooser.
  card(name: string): Locator {
    return this.screen('profile.choose').locator('.choose__card', { hasText: name });
  }

  cardStars(name: string): Locator {
    return this.card(name).locator('.choose__star-count');
  }

  get addCard(): Locator {
    return this.page.locator('#profile-choose-add');
  }

  // Report card.
  skill(skill: string): Locator {
    return this.screen('profile.report').locator(`[data-skill="${skill}"]`);
  }

  // Popups.
  async expectAlert(title: string, message: string): Promise<void> {
    await expect(this.frame.popup).toBeVisible();
    await expect(this.frame.popup.locator('.popup__title')).toHaveText(title);
    await expect(this.frame.popup.locator('.popup__text')).toHaveText(message);
  }

  async closeAlert(): Promise<void> {
    await this.frame.popupButton('OK').click();
    await expect(this.frame.popup).toBeHidden();
  }

  /** The stored active learner's id. */
  async activeLearnerId(): Promise<string | undefined> {
    return this.page.evaluate(
      () => (JSON.parse(localStorage.getItem('profile') ?? 'null') as { id?: string } | null)?.id,
    );
  }
}
