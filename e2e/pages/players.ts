// The players and the screens that close an activity, as a test sees them: the
// video player with its pause menu, the rating screen and the result screen.
import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { RETURNING_DEVICE } from '../../devserver/scenarios';
import { appReady, standIn } from '../support/stand-in';
import { FramePage } from './frame';

export class PlayersPage {
  readonly video: Locator;
  readonly picture: Locator;
  readonly controls: Locator;
  readonly pauseMenu: Locator;
  readonly continueButton: Locator;
  readonly quitButton: Locator;
  readonly feedback: Locator;
  readonly feedbackTitle: Locator;
  readonly thumbsUp: Locator;
  readonly result: Locator;
  readonly earnedStars: Locator;
  readonly next: Locator;

  readonly frame: FramePage;

  constructor(readonly page: Page) {
    this.frame = new FramePage(page);
    this.video = page.locator('[data-screen="content.video"]:not(.fade-leave-active)');
    this.picture = this.video.locator('video');
    this.controls = this.video.locator('[data-testid="video-controls"]');
    this.pauseMenu = page.locator('.modal-rope');
    this.continueButton = this.pauseMenu.locator('[data-action="play"]');
    this.quitButton = this.pauseMenu.locator('[data-action="wrong"]');
    this.feedback = page.locator('[data-screen="lessons.feedback"]:not(.fade-leave-active)');
    this.feedbackTitle = this.feedback.locator('[data-testid="feedback-title"]');
    this.thumbsUp = this.feedback.locator('[data-rating="5"]');
    this.result = page.locator('[data-screen="lessons.result"]:not(.fade-leave-active)');
    this.earnedStars = this.result.locator('.result__star--earned');
    this.next = this.result.locator('#result-next-button');
  }

  /** The returning device's school learner, active and diagnosed, on the home screen. */
  async asReturningLearner(request: APIRequestContext): Promise<string> {
    const { studentProfileId: student } = RETURNING_DEVICE;
    await standIn(request).seed({ scenario: 'returning-device' });
    await this.frame.open();
    await this.frame.expectScreen('profile.choose', /#\/profile\/choose$/);
    await this.page.evaluate(async (id) => {
      const { profileData, diagnosisData } = window.__lingoor!.services;
      profileData.setActiveProfile(await profileData.getProfileFromStorage(id));
      diagnosisData.setStatusForProfile(id, 'true');
    }, student);
    await this.page.reload();
    await appReady(this.page);
    await expect(this.frame.screen('core.landing')).toBeVisible();
    return student;
  }

  /** The first vocabulary set the active learner's score map counts, prepared, entered as the lesson road would. */
  async openPackagedVocabulary(): Promise<{ lessonId: string; resourceId: string; score: number; cards: number }> {
    return this.page.evaluate(async () => {
      const { services, navigation } = window.__lingoor!;
      const map = services.scoreData.scoreMap as {
        scores: Record<string, { resources: Record<string, { type: string }> }>;
      };
      for (const [lessonId, lesson] of Object.entries(map.scores)) {
        const found = Object.entries(lesson.resources).find(([, entry]) => entry.type === 'vocabulary');
        if (!found) continue;
        const record = services.lessonsData.lessonMap.get(lessonId)!;
        const resource = structuredClone(record.data.objects.find((entry) => entry.node.id === found[0])!);
        // As the lesson road does once the content's code has arrived.
        await services.laterServices.load();
        const prepared = await services.content.getVocabulary(resource as never);
        await navigation.go('vocab.overview', { vocab_data: prepared }, { transitionMs: 200 });
        const node = resource.node as unknown as { id: string; type: { score: number } };
        return { lessonId, resourceId: node.id, score: node.type.score, cards: resource.objects?.length ?? 0 };
      }
      throw new Error('the score map counts no vocabulary set');
    });
  }

  /**
   * A packaged video as the lesson road hands it to the player: the first video the active learner's score
   * map counts, prepared (its path made playable), with the ids of its lesson and account.
   */
  async openPackagedVideo(): Promise<{ lessonId: string; resourceId: string; accountId: string; score: number }> {
    return this.page.evaluate(async () => {
      const { services, navigation } = window.__lingoor!;
      const map = services.scoreData.scoreMap as {
        scores: Record<string, { resources: Record<string, { type: string }> }>;
      };
      for (const [lessonId, lesson] of Object.entries(map.scores)) {
        const found = Object.entries(lesson.resources).find(([, entry]) => entry.type === 'resource');
        if (!found) continue;
        const record = services.lessonsData.lessonMap.get(lessonId)!;
        const resource = structuredClone(record.data.objects.find((entry) => entry.node.id === found[0])!);
        await services.laterServices.load();
        const prepared = await services.content.getVideo(resource as never);
        const node = (prepared as typeof resource).node as unknown as {
          id: string;
          account: string;
          type: { path: string; score: number };
        };
        await navigation.go(
          'content.video',
          { video: { src: node.type.path, type: 'video/mp4', id: node.id, resource: prepared } },
          { transitionMs: 200 },
        );
        return { lessonId, resourceId: node.id, accountId: node.account, score: node.type.score };
      }
      throw new Error('the score map counts no video');
    });
  }

  /** Whether the video plays on: not paused, and its position moving. */
  async videoPlaying(): Promise<boolean> {
    return this.picture.evaluate(async (video: HTMLVideoElement) => {
      const before = video.currentTime;
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      return !video.paused && video.currentTime > before;
    });
  }

  /** Moves the video to just before its end, so it plays to its end by itself. */
  async skipToEnd(): Promise<void> {
    await this.picture.evaluate((video: HTMLVideoElement) => {
      video.currentTime = Math.max(0, video.duration - 0.2);
    });
  }

  /** Counts the screen changes the app asks for from now on, as [name, params]. */
  async recordScreenChanges(): Promise<void> {
    await this.page.evaluate(() => {
      const navigation = window.__lingoor!.navigation;
      const asked: [string, unknown][] = [];
      (window as unknown as { asked: typeof asked }).asked = asked;
      const go = navigation.go.bind(navigation);
      navigation.go = (name, params, options) => {
        asked.push([name, params]);
        return go(name, params, options);
      };
    });
  }

  async screenChanges(): Promise<[string, unknown][]> {
    return this.page.evaluate(() => (window as unknown as { asked: [string, unknown][] }).asked);
  }
}
