// The home, settings and about screens as a test sees them, with the popup the home
// screen asks its exit question in.
import type { Locator, Page } from '@playwright/test';

/**
 * Locators for the home screen and its exit question. They are built once in the constructor but
 * looked up afresh at each use, so they stay valid when the app redraws the screen.
 */
export class CoreLandingPage {
  readonly screen: Locator;
  readonly groupTitle: Locator;
  readonly starTotal: Locator;
  readonly starButton: Locator;
  readonly settingsButton: Locator;
  readonly startButton: Locator;
  readonly banner: Locator;
  /** The exit question: a confirmation popup with Cancel and OK. */
  readonly exitQuestion: Locator;
  readonly exitOk: Locator;
  readonly exitCancel: Locator;

  constructor(readonly page: Page) {
    // A screen fading out stays in the page for a moment; leaving it out means a test never
    // matches the copy that is on its way off. The other locators build on this one and inherit
    // the rule.
    this.screen = page.locator('#core-landing:not(.fade-leave-active)');
    this.groupTitle = this.screen.locator('.landing__group');
    this.starTotal = this.screen.locator('.landing__total');
    this.starButton = this.screen.locator('.landing__stars');
    this.settingsButton = this.screen.locator('#landing-profiles-button');
    this.startButton = this.screen.locator('#landing-start-button');
    this.banner = this.screen.locator('.landing__banner');
    // Searched from the page and not from the screen, since the popup is not assumed to lie inside
    // it. The name must match the question's wording, so a different popup is not taken for it.
    this.exitQuestion = page.getByRole('alertdialog', { name: 'Do you want to exit the app?' });
    this.exitOk = this.exitQuestion.getByRole('button', { name: 'OK', exact: true });
    this.exitCancel = this.exitQuestion.getByRole('button', { name: 'Cancel', exact: true });
  }
}

export class CoreSettingsPage {
  readonly screen: Locator;
  readonly title: Locator;
  readonly back: Locator;

  constructor(readonly page: Page) {
    this.screen = page.locator('#core-settings:not(.fade-leave-active)');
    this.title = this.screen.locator('#core-settings-title');
    this.back = this.screen.locator('#core-settings-back-button');
  }

  /**
   * The id is matched as a quoted attribute because a title may contain blanks, which a # selector
   * would read as a step to a descendant. A title containing a double quote would break the
   * selector.
   */
  card(title: string): Locator {
    return this.screen.locator(`[id="core-settings-card-${title}"]`);
  }
}

/**
 * Locators for the about screen. The three versions are found by test id, so their position and
 * styling can change without touching the tests.
 */
export class CoreAboutPage {
  readonly screen: Locator;
  readonly title: Locator;
  readonly back: Locator;
  readonly appVersion: Locator;
  readonly commonVersion: Locator;
  readonly schoolVersion: Locator;

  constructor(readonly page: Page) {
    this.screen = page.locator('#core-about:not(.fade-leave-active)');
    this.title = this.screen.locator('#core-about-title');
    this.back = this.screen.locator('#core-about-back-button');
    this.appVersion = this.screen.locator('[data-testid="about-app-version"]');
    this.commonVersion = this.screen.locator('[data-testid="about-common-version"]');
    this.schoolVersion = this.screen.locator('[data-testid="about-school-version"]');
  }
}
