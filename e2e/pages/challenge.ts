// The weekly challenge as a test sees it: the learner's pending points and flags through the
// app's test hooks, and the contest page in its full-screen frame.
import { expect, type FrameLocator, type Locator, type Page } from '@playwright/test';
import { FramePage } from './frame';
import { laterServicesArrived } from '../support/later-services';

/** A day inside the development build's challenge (15 February to 28 March 2017), mid-morning. */
export const DURING_CHALLENGE = new Date(2017, 1, 20, 10, 0, 0);

export class ChallengePage {
  readonly frame: FramePage;
  readonly screen: Locator;
  readonly contestFrame: Locator;
  readonly contest: FrameLocator;

  constructor(readonly page: Page) {
    this.frame = new FramePage(page);
    this.screen = this.frame.screen('weekly-challenge');
    this.contestFrame = this.screen.locator('iframe');
    this.contest = this.screen.frameLocator('iframe');
  }

  part(name: 'account' | 'learner' | 'token' | 'first_time' | 'grade'): Locator {
    return this.contest.locator(`[data-part="${name}"]`);
  }

  /** The learner joins, as the map's join step does. */
  async join(): Promise<void> {
    await laterServicesArrived(this.page);
    await this.page.evaluate(() => window.__lingoor!.services.User.joinChallenge());
  }

  /**
   * A quiz played for the first time ends: it earns 50 points only while the challenge runs and the
   * learner has joined, as the end of an assessment awards them. Gives whether it earned any.
   */
  async finishAssessment(nodeId: string): Promise<boolean> {
    await laterServicesArrived(this.page);
    return this.page.evaluate((node) => {
      const { User, challenge } = window.__lingoor!.services;
      const learner = User.getActiveProfileSync() as { id?: string; _id?: string };
      if (!User.hasJoinedChallenge() || !challenge.isChallengeActive()) return false;
      challenge.addPoints(learner._id ?? learner.id ?? '', 50, 'node_complete', node);
      return true;
    }, nodeId);
  }

  async pending(): Promise<unknown[]> {
    return this.page.evaluate(() => JSON.parse(window.__lingoor!.services.platform.kv.get('pointsArray') ?? '[]'));
  }

  /** The map's challenge button: the upload first, the contest page only once it went through. */
  async openContest(): Promise<void> {
    await laterServicesArrived(this.page);
    await this.page.evaluate(async () => {
      const { services, navigation } = window.__lingoor!;
      await services.challenge.postPoints();
      await navigation.go('weekly-challenge');
    });
    await expect(this.screen).toBeVisible();
    await expect(this.contestFrame).toBeVisible();
  }
}
