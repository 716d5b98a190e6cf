// The diagnostic test's quiz record and the fetch of each question the engine
// suggests. A suggested question that cannot be had (not in the table, or its
// preparation fails) ends that skill instead of hanging the test.
import type { QuestionSuggestion, SkillTest } from '../engine';
import type { QuestionRecord, QuizRecord } from '../localdata/content-records';
import type { Logger } from '../base/logger';

export const LITMUS_TYPE = 'litmus';
export const LITMUS_ID = 'litmus_question';
/** The diagnostic test is always played in the base language. */
export const BASE_LANGUAGE = 'hi';

export interface LitmusQuiz extends QuizRecord {
  suggestion: QuestionSuggestion | null;
}

export function newLitmusQuiz(): LitmusQuiz {
  return {
    node: {
      id: '001',
      content_type_name: 'litmus',
      type: { id: '001', type: 'litmus' },
      tag: 'litmus',
      title: 'Litmus test',
    },
    objects: [],
    suggestion: null,
  };
}

export interface LitmusFetchDeps {
  ml: { getNextQSr(test: SkillTest[]): QuestionSuggestion | null; readonly diagQuestionsPerSkill: number };
  content: { getAssessment<Q extends QuizRecord>(quiz: Q): Promise<Q> };
  logger: Logger;
}

/** Plain data only: the suggestion (whose skill tests carry their answer setter) never goes through a copy. */
const copyOf = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;

/** The engine walks on past a skill whose answer count is at its limit. */
function endSkill(test: SkillTest[], limit: number): void {
  const skill = test[0];
  if (skill) skill.count = Math.max(skill.count, limit);
}

/**
 * The next question of the walk, prepared for display as the last question of a
 * copy of the quiz, with its suggestion; null when the engine has no further question.
 * `find` gives the suggested question's document (rejecting or undefined when there is none).
 */
export async function fetchNextQuestion(
  deps: LitmusFetchDeps,
  quiz: LitmusQuiz,
  test: SkillTest[],
  find: (id: string) => Promise<unknown>,
): Promise<{ question: QuestionRecord; suggestion: QuestionSuggestion } | null> {
  // Each failed question ends its skill, so the loop ends after at most one pass over the skills.
  for (let tries = 0; tries < 100; tries++) {
    const suggestion = deps.ml.getNextQSr(test);
    if (!suggestion) return null;
    try {
      const document = await find(suggestion.qSr);
      if (!document) throw new Error('no such question');
      const copy = copyOf({ node: quiz.node, objects: [...quiz.objects, document] }) as QuizRecord;
      const prepared = await deps.content.getAssessment(copy);
      const question = prepared.objects.at(-1);
      if (!question) throw new Error('the prepared quiz lost its question');
      return { question: copyOf(question), suggestion };
    } catch (error) {
      deps.logger.error('diagnostic question skipped, its skill ends', suggestion.skill, suggestion.qSr, error);
      endSkill(suggestion.test, deps.ml.diagQuestionsPerSkill);
      test = suggestion.test;
    }
  }
  return null;
}
