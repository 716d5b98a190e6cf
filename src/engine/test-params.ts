// The starting state of a diagnostic test, apart from the walk itself: start-up and the quiz's preparation
// need only this, so the page's first script does not carry the walk.
import type { QuestionSuggestion, SkillTest } from './types';
import { EngineDataError } from './types';

export const TEST_SKILLS = ['vocabulary', 'grammar', 'listening', 'reading'] as const;

function skillTest(skill: string, level: number): SkillTest {
  return {
    skill,
    qSet: {},
    level,
    previousAnswer: null,
    actualLevel: 0,
    count: 0,
    setPreviousAnswer(this: SkillTest, [isCorrect]: [boolean, QuestionSuggestion?]) {
      this.previousAnswer = isCorrect;
      this.count += 1;
    },
  };
}

/** The starting state of a test: every skill starts at the level of the learner's school class. */
export function createTestParams(grade: string | number): SkillTest[] {
  const digits = /^\s*(\d+)/.exec(String(grade));
  if (!digits) throw new EngineDataError(`The learner's grade "${String(grade)}" does not start with a number`);
  const level = Number(digits[1]);
  return TEST_SKILLS.map((skill) => skillTest(skill, level));
}
