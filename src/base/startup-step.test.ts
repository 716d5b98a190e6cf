import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { runSteps, type StartupPass, type StartupStep } from './startup-step';
import { createProgress } from './startup-progress';

const stepMarks = () =>
  performance
    .getEntriesByType('mark')
    .filter((mark) => mark.name.startsWith('step '))
    .map((mark) => ({ name: mark.name, at: mark.startTime }));

beforeEach(() => performance.clearMarks());
afterEach(() => performance.clearMarks());

/** Steps that note the clock as they start and end, and the marks already made when each starts. */
function watched(names: string[], failing?: string) {
  const seen: { name: string; from: number; to: number; marksMade: number }[] = [];
  const steps: StartupStep[] = names.map((name) => ({
    name,
    async run() {
      const from = performance.now();
      const marksMade = stepMarks().length;
      await new Promise((resolve) => setTimeout(resolve, 2));
      seen.push({ name, from, to: performance.now(), marksMade });
      if (name === failing) throw new Error(`${name} failed`);
    },
  }));
  return { steps, seen };
}

const pass = (): StartupPass => ({ bar: createProgress(25600), landing: '' });

describe('the marks of a start-up pass', () => {
  it('marks each step at its start and the end of the last, in order, once the pass is over', async () => {
    const { steps, seen } = watched(['first', 'second', 'third']);
    await runSteps(steps, pass());
    const marks = stepMarks();
    expect(marks.map((mark) => mark.name)).toEqual(['step first', 'step second', 'step third', 'step end']);
    // Not one mark is made while the steps run: the steps have the page's thread to themselves.
    expect(seen.map((step) => step.marksMade)).toEqual([0, 0, 0]);
    seen.forEach((step, index) => {
      expect(marks[index]!.at).toBeLessThanOrEqual(step.from);
      // A step's mark lies after the step before it had ended.
      if (index > 0) expect(marks[index]!.at).toBeGreaterThanOrEqual(seen[index - 1]!.to);
    });
    expect(marks[3]!.at).toBeGreaterThanOrEqual(seen[2]!.to);
  });

  it('marks the steps up to the failing one, without an end, and passes the failure on', async () => {
    const { steps, seen } = watched(['first', 'second', 'third'], 'second');
    await expect(runSteps(steps, pass())).rejects.toThrow('second failed');
    expect(seen.map((step) => step.name)).toEqual(['first', 'second']);
    expect(stepMarks().map((mark) => mark.name)).toEqual(['step first', 'step second']);
  });
});
