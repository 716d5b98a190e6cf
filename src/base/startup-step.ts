import type { StartupProgress } from './startup-progress';

/** What every step of one pass shares. */
export interface StartupPass {
  bar: StartupProgress;
  /** The first screen after start-up; the landing decision sets it. */
  landing: string;
}

/** One named step; it fails by throwing or rejecting, and the pass stops there. */
export interface StartupStep {
  name: string;
  run(pass: StartupPass): unknown;
}

/** The first screen when no decision names another: the home screen, which a learner lacking nothing reaches. */
export const DEFAULT_LANDING = 'core.landing';

/** Runs the steps one after another, each once the one before has succeeded; a mark per step for the benchmark. */
export async function runSteps(steps: readonly StartupStep[], pass: StartupPass): Promise<void> {
  for (const step of steps) {
    performance.mark(`step ${step.name}`);
    await step.run(pass);
  }
  performance.mark('step end');
}
