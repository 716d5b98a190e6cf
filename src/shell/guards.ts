import type { Router } from 'vue-router';
import { BOOTSTRAP_SCREEN, type ScreenParams } from '../base/screen';

export interface GuardTarget {
  /** The screen being entered; undefined for an address without a screen. */
  name: string | undefined;
  /** Its parameters, address parameters and handed-over records together. */
  params: ScreenParams;
}

export interface GuardFacts {
  bootstrapped: boolean;
  activeProfileStored: boolean;
}

export interface GuardRule {
  applies(target: GuardTarget, facts: GuardFacts): boolean;
  /** The screen the change goes to instead, entered without parameters. */
  to: string;
}

export const LESSON_LIST_SCREEN = 'lessons.list';

const OLDER_VOCABULARY = [
  'content.vocabulary.intro',
  'content.vocabulary.overview',
  'content.vocabulary.instruction',
  'content.vocabulary.card',
];

/** A parameter counts as not given when it is missing or empty. */
const absent = (value: unknown) => value === undefined || value === null || value === '';

/** The rules, in the order they are tested; the first that applies redirects. */
export const GUARD_RULES: readonly GuardRule[] = [
  { applies: (t, f) => t.name !== BOOTSTRAP_SCREEN && !f.bootstrapped, to: BOOTSTRAP_SCREEN },
  // The older registration screen must not create a second learner beside an active one.
  { applies: (t, f) => t.name === 'user.personalise' && f.activeProfileStored, to: LESSON_LIST_SCREEN },
  {
    applies: (t) => t.name === 'quiz.questions' && t.params.type === 'practice' && absent(t.params.quiz),
    to: LESSON_LIST_SCREEN,
  },
  { applies: (t) => t.name === 'quiz.start' && absent(t.params.quiz), to: LESSON_LIST_SCREEN },
  { applies: (t) => t.name === 'quiz.summary' && absent(t.params.report), to: LESSON_LIST_SCREEN },
  { applies: (t) => t.name === 'content.video' && absent(t.params.video), to: LESSON_LIST_SCREEN },
  // The older vocabulary road cannot show a thing without its set (after a reload, say).
  {
    applies: (t) => OLDER_VOCABULARY.includes(String(t.name)) && absent(t.params.vocab_data),
    to: LESSON_LIST_SCREEN,
  },
];

/** Where a screen change must go instead, or null when it may go on. */
export function guardRedirect(target: GuardTarget, facts: GuardFacts): string | null {
  return GUARD_RULES.find((rule) => rule.applies(target, facts))?.to ?? null;
}

export interface GuardDeps {
  facts(): GuardFacts;
  /** Every parameter the change hands to its screen. */
  paramsOf(to: { name?: unknown; params: Record<string, unknown> }): ScreenParams;
}

/**
 * Checks every screen change. A redirect is a new change without parameters,
 * and it passes this guard again, so while the app is not started a redirect to
 * the lesson list ends on the start-up screen.
 */
export function installGuard(router: Router, deps: GuardDeps): () => void {
  return router.beforeEach((to) => {
    const name = typeof to.name === 'string' ? to.name : undefined;
    const redirect = guardRedirect({ name, params: deps.paramsOf(to) }, deps.facts());
    return redirect === null ? true : { name: redirect };
  });
}
