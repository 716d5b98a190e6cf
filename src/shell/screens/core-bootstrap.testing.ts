// Drives the start-up screen's controller over the real frame in Node, for the start-up tests.
import { watch, type Ref } from 'vue';
import type { TestFrame } from '../../app/frame.testing';
import { appStartupSteps } from '../../app/startup';
import { createAppBootstrap, type BootstrapPhase } from './core-bootstrap';

/** The start-up screen entered the way the app enters it, with its controller built as the screen builds it. */
export async function enterBootstrap(frame: TestFrame) {
  await frame.navigation.go('core.bootstrap');
  return createAppBootstrap(frame.services, frame.navigation, appStartupSteps(frame.services));
}

/**
 * The steps read the real database, so a pass takes real time: wait for the phase itself,
 * not for a number of ticks or a polling deadline, and fail on a phase that cannot lead to it.
 */
export function reached(controller: { phase: Ref<BootstrapPhase> }, phase: BootstrapPhase): Promise<void> {
  return new Promise((resolve, reject) => {
    const stop = watch(
      controller.phase,
      (now) => {
        if (now === phase) resolve();
        else if (now !== 'running') reject(new Error(`start-up went on to "${now}", not "${phase}"`));
        else return;
        queueMicrotask(() => stop());
      },
      { immediate: true, flush: 'sync' },
    );
  });
}
