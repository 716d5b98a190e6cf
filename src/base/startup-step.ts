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

/**
 * Runs the steps one after another, each once the one before has succeeded. Each step's start, and the
 * end of the last, is marked for the benchmark (`step <name>`, `step end`) at the time it happened; the
 * marks are made once the pass has ended or failed: a mark costs the page's thread far more than a clock
 * reading, and the steps need that thread.
 */
export async function runSteps(steps: readonly StartupStep[], pass: StartupPass): Promise<void> {
  const started: [name: string, at: number][] = [];
  try {
    for (const step of steps) {
      started.push([step.name, performance.now()]);
      await step.run(pass);
    }
    started.push(['end', performance.now()]);
  } finally {
    for (const [name, startTime] of started) performance.mark(`step ${name}`, { startTime });
  }
}
