import { pick } from './random';
import { getSuggestedSr2 } from './question-set';
import type { EngineData, LitmusLevel, QuestionSet, QuestionSuggestion, Random, SkillTest } from './types';
import { DIAG_QUESTIONS_PER_SKILL } from './types';

export { createTestParams, TEST_SKILLS } from './test-params';

/** A problem with the current skill: the skill is dropped and the walk goes on with the next one. */
class SkillFailure extends Error {}

interface WalkContext {
  data: EngineData;
  random: Random;
  /** Where finished skills append their question sets. */
  sets: QuestionSet[];
}

function questionAt(levels: readonly LitmusLevel[], level: number, random: Random): string {
  const id = pick(levels[level]?.questions ?? [], random);
  if (id === undefined) throw new SkillFailure(`no question at level ${level}`);
  return id;
}

function has(levels: readonly LitmusLevel[], level: number): boolean {
  return Number.isInteger(level) && level >= 0 && level < levels.length;
}

/** Turns a skill's answers into its question set, appends it, and sets where the next skill starts. */
function finishSkill(skill: SkillTest, rest: SkillTest[], levels: readonly LitmusLevel[], ctx: WalkContext): void {
  const last = skill.level;
  const asked = new Map<number, { sr: string; answered: 'right' | 'wrong' | 'NA' }>();
  for (const [key, entry] of Object.entries(skill.qSet)) {
    const sr = entry.sr ?? entry.qSr;
    if (sr === undefined) throw new SkillFailure(`entry ${key} names no question`);
    asked.set(Number(key), { sr, answered: entry.answered });
  }
  const set: QuestionSet = {};
  for (let level = 0; level <= 8; level++) {
    const known = asked.get(level);
    if (known) set[String(level - last)] = { ...known, skill: skill.skill, level };
    else if (has(levels, level)) {
      set[String(level - last)] = {
        sr: questionAt(levels, level, ctx.random),
        answered: 'NA',
        skill: skill.skill,
        level,
      };
    }
  }
  ctx.sets.push(set);
  const next = rest[0];
  if (!next) return;
  const suggested = getSuggestedSr2(set)[0];
  if (suggested === undefined) {
    const nextLevels = ctx.data.litmus.get(next.skill);
    if (!nextLevels) throw new SkillFailure(`no mapping for ${next.skill}`);
    next.level = nextLevels.length - 1;
    return;
  }
  const question = ctx.data.questions.get(suggested);
  if (!question) throw new SkillFailure(`no document for question ${suggested}`);
  next.level = question.node.type.level;
}

function suggestion(test: SkillTest[], levels: readonly LitmusLevel[], level: number, ctx: WalkContext) {
  const skill = test[0]!;
  return {
    skill: skill.skill,
    qSr: questionAt(levels, level, ctx.random),
    test,
    actualLevel: level,
    microstandard: levels[level]?.microstandard ?? '',
  };
}

/** One skill's move: a question to ask, or undefined when the skill is finished or dropped. */
function stepSkill(test: SkillTest[], ctx: WalkContext): QuestionSuggestion | undefined {
  const skill = test[0]!;
  const rest = test.slice(1);
  const levels = ctx.data.litmus.get(skill.skill);
  if (!levels) return undefined; // a skill the mapping lacks (reading) is dropped without a set
  if (skill.count >= DIAG_QUESTIONS_PER_SKILL) {
    finishSkill(skill, rest, levels, ctx);
    return undefined;
  }
  if (skill.previousAnswer === null) {
    if (has(levels, skill.level)) return suggestion(test, levels, skill.level, ctx);
    finishSkill(skill, rest, levels, ctx);
    return undefined;
  }
  // Two levels at a time in the direction of the last answer, stepping over the level between.
  const direction = skill.previousAnswer ? 1 : -1;
  const target = skill.level + 2 * direction;
  if (has(levels, target) && skill.qSet[String(target)] === undefined) {
    const over = skill.level + direction;
    skill.qSet[String(over)] = { qSr: questionAt(levels, over, ctx.random), answered: 'NA' };
    skill.level = target;
    return suggestion(test, levels, target, ctx);
  }
  finishSkill(skill, rest, levels, ctx);
  return undefined;
}

/**
 * The next question of the diagnostic walk, or null when every skill is finished. A finished or dropped
 * skill leaves the front of the list; a failure inside a skill drops it and the walk goes on.
 */
export function getNextQSr(test: SkillTest[], ctx: WalkContext): QuestionSuggestion | null {
  let remaining = test;
  while (remaining.length > 0) {
    try {
      const next = stepSkill(remaining, ctx);
      if (next) return next;
    } catch (error) {
      if (!(error instanceof SkillFailure)) throw error;
    }
    remaining = remaining.slice(1);
  }
  return null;
}
