// The lesson quizzes as a test sees them: the road from home to a lesson's activity,
// the practice quiz with its feedback and bar, the assessment list and its summary.
import { expect, type Locator, type Page } from '@playwright/test';
import type { CatalogueLesson } from './lessons';
import { LessonsPage } from './lessons';

export class QuizPlayersPage {
  readonly road: LessonsPage;
  readonly practice: Locator;
  readonly feedback: Locator;
  readonly submit: Locator;
  readonly continue: Locator;
  readonly assessment: Locator;
  readonly summary: Locator;

  constructor(readonly page: Page) {
    this.road = new LessonsPage(page);
    this.practice = page.locator('[data-quiz-type="practice"]:not(.fade-leave-active)');
    this.feedback = page.locator('[data-testid="practice-feedback"]');
    this.submit = this.practice.locator('[data-action="submit"]');
    this.continue = this.practice.locator('[data-action="continue"]');
    this.assessment = page.locator('[data-quiz-type="assessment"]:not(.fade-leave-active)');
    this.summary = page.locator('[data-screen="quiz.summary"]:not(.fade-leave-active)');
  }

  /** Start → the lesson's level → its skill → the lesson: the lesson screen. */
  async openLesson(lesson: CatalogueLesson): Promise<void> {
    const { road } = this;
    await this.page.locator('#landing-start-button').click();
    await road.frame.expectScreen('lessons.category', /#\/lessons\/category$/);
    await road.tab(lesson.grade).click();
    await road.skillTile(lesson.tag.toLowerCase()).click();
    await road.list.locator(`.list__tile[data-lesson="${lesson.id}"]`).click();
    await road.frame.expectScreen('lessons.landing', /#\/lessons\/landing$/);
  }

  /** A tap on the activity's tile: its intro, then its player. */
  async openActivity(resourceId: string): Promise<void> {
    await this.road.resourceTile(resourceId).click();
    // The intro plays the lesson's intro sound to its end first.
    await expect(this.road.frame.screen('quiz.questions')).toBeVisible({ timeout: 20_000 });
    await expect(this.page).toHaveURL(/#\/quiz\/\w+\/[^/]+\/questions$/);
  }

  /** The practice's question on display. */
  question(): Locator {
    return this.practice.locator('.practice__slide');
  }

  /** Chooses the keys on the practice question `index` and submits them. */
  async answerPractice(index: number, keys: number[]): Promise<void> {
    await expect(this.question()).toHaveAttribute('data-index', String(index));
    for (const key of keys) await this.question().locator(`[data-key="${key}"]`).click();
    // The enabled submit button bounces without end, so it is never "stable".
    await expect(this.submit).toBeEnabled();
    await this.submit.click({ force: true });
    await expect(this.feedback).toBeVisible();
  }

  /** The assessment's card of question `index`. */
  card(index: number): Locator {
    return this.assessment.locator(`.assessment__card[data-index="${index}"]`);
  }
}
