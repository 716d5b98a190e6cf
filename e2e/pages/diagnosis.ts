// The diagnostic test as a child takes it: the greeting, one question at a time
// answered by a tap (right or wrong, by the packaged answer keys), and the result.
import { readFileSync } from 'node:fs';
import { expect, type Locator, type Page } from '@playwright/test';
import { FramePage } from './frame';

interface PackagedQuestion {
  node: { type: { answer: number[]; content: { options: { key: number }[] } } };
}

const questions = (
  JSON.parse(readFileSync(new URL('../../public/data/diagnosisQJSON.json', import.meta.url), 'utf8')) as Record<
    string,
    PackagedQuestion
  >[]
)[0]!;

const litmusMapping = (
  JSON.parse(
    readFileSync(new URL('../../public/data/diagnosticLitmusMapping.json', import.meta.url), 'utf8'),
  ) as Record<string, Record<string, { questions: string[] }>>[]
)[0]!;

/** The diagnostic level of a vocabulary question, by the packaged litmus mapping. */
export function vocabularyLevelOf(questionId: string): number | undefined {
  const entry = Object.entries(litmusMapping.vocabulary ?? {}).find(([, level]) =>
    level.questions.includes(questionId),
  );
  return entry ? Number(entry[0]) : undefined;
}

export class DiagnosisPage {
  readonly frame: FramePage;

  constructor(readonly page: Page) {
    this.frame = new FramePage(page);
  }

  get start(): Locator {
    return this.frame.screen('diagnosis.start');
  }

  get result(): Locator {
    return this.frame.screen('diagnosis.result');
  }

  get questions(): Locator {
    return this.frame.screen('quiz.questions');
  }

  /** The question on display (a slide leaving is no longer on display). */
  get slide(): Locator {
    return this.questions.locator('.litmus__slide:not(.litmus-slide-leave-active)');
  }

  get levelResult(): Locator {
    return this.frame.screen('litmus_result');
  }

  /** The level result screen, which no screen leads to, entered as the app would with a level. */
  async showLevel(level: number): Promise<void> {
    await this.page.evaluate(
      (average) => window.__lingoor!.navigation.go('litmus_result', { average_level: average }),
      level,
    );
    await expect(this.levelResult).toBeVisible();
  }

  /** Waits until the reveal has brought in its start control. */
  async revealEnds(): Promise<Locator> {
    const start = this.levelResult.locator('#start-map');
    await expect
      .poll(() => start.evaluate((element) => getComputedStyle(element).opacity), { timeout: 10_000 })
      .toBe('1');
    return start;
  }

  async beginTest(): Promise<void> {
    await this.start.locator('#diagnosis-start-button').click();
    await expect(this.slide).toBeVisible();
  }

  async currentQuestion(): Promise<{ id: string; index: number }> {
    await expect(this.slide).toHaveCount(1);
    const id = (await this.slide.getAttribute('data-question-id')) ?? '';
    const index = Number(await this.slide.getAttribute('data-index'));
    return { id, index };
  }

  /** Fails when a part of the screen on display (a button, picture or text) runs off the viewport. */
  async expectFits(screen: Locator): Promise<void> {
    await expect(this.questions.locator('.litmus-slide-enter-active')).toHaveCount(0);
    const outside = await screen.evaluate((root) => {
      const parts = root.querySelectorAll('button, img, h1, p, svg, .litmus__question, .litmus__options');
      return [...parts]
        .filter((part) => {
          const box = part.getBoundingClientRect();
          if (box.width === 0 && box.height === 0) return false;
          return box.left < -1 || box.top < -1 || box.right > innerWidth + 1 || box.bottom > innerHeight + 1;
        })
        .map((part) => part.outerHTML.slice(0, 120));
    });
    expect(outside).toEqual([]);
  }

  /** Taps the right option, or a wrong one; resolves once the next question or the result is on display. */
  async answer(right: boolean): Promise<'next' | 'done'> {
    const { id, index } = await this.currentQuestion();
    const question = questions[id];
    if (!question) throw new Error(`question ${id} is not packaged`);
    const correct = question.node.type.answer[0]!;
    const key = right ? correct : question.node.type.content.options.find((option) => option.key !== correct)!.key;
    await this.slide.locator(`.litmus__option[data-key="${key}"]`).click();
    const next = this.questions.locator(`.litmus__slide[data-index="${index + 1}"]`);
    await expect(next.or(this.result)).toBeVisible({ timeout: 10_000 });
    return (await this.result.isVisible()) ? 'done' : 'next';
  }
}
