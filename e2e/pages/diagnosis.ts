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
  JSON.parse(readFileSync(new URL('../../public/data/diagnosticLitmusMapping.json', import.meta.url), 'utf8')) as Record<
    string,
    Record<string, { questions: string[] }>
  >[]
)[0]!;

/** The diagnostic level of a vocabulary question, by the packaged litmus mapping. */
export function vocabularyLevelOf(questionId: string): number | undefined {
  const entry = Object.entries(litmusMapping.vocabulary ?? {}).find(([, level]) => level.questions.includes(questionId));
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
