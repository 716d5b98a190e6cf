import { onUnmounted, reactive, ref } from 'vue';
import type { AppExitFacility } from '../../platform/contracts/app-exit';
import type { Clock, TimerHandle } from '../../platform/contracts/clock';
import type { Logger } from '../../base/logger';
import type { Navigation } from '../navigation';
import type { Overlays } from '../overlays/overlays';
import { createProgress } from '../../base/startup-progress';
import { DEFAULT_LANDING, runSteps, type StartupStep } from '../../base/startup-step';
import { startupFailure } from '../startup/failure';
import { injectAppParts, injectScreenContext, type Services } from '../../app/screen-context';

/** Milliseconds between the landing decision and entering the chosen screen. */
export const HAND_OVER_MS = 500;

export type BootstrapPhase = 'running' | 'handing-over' | 'left' | 'failed';

export interface CoreBootstrapDeps {
  steps: readonly StartupStep[];
  overlays: Pick<Overlays, 'alert'>;
  audio: { play(name: 'click'): void };
  appExit: AppExitFacility;
  clock: Pick<Clock, 'setTimeout' | 'clearTimeout'>;
  navigation: Pick<Navigation, 'go' | 'preload' | 'entries'>;
  freeSpaceThreshold: number;
  logger: Logger;
}

/**
 * The start-up screen's controller: built on every entry, it runs the whole
 * sequence with a new bar at once; a failure shows its alert and closing the
 * alert closes the app.
 */
export function createCoreBootstrap(deps: CoreBootstrapDeps) {
  const bar = reactive(createProgress(deps.freeSpaceThreshold));
  const phase = ref<BootstrapPhase>('running');
  let stopped = false;
  let timer: TimerHandle | null = null;
  let wake: (() => void) | null = null;

  const handOverPause = () =>
    new Promise<void>((resolve) => {
      wake = resolve;
      timer = deps.clock.setTimeout(resolve, HAND_OVER_MS);
    });

  // The entry this pass belongs to: once another screen has been entered, the pass has been left.
  const entry = deps.navigation.entries.value;
  const left = () => stopped || deps.navigation.entries.value !== entry;

  const pass = { bar, landing: DEFAULT_LANDING };
  let handedOver: Promise<void> | null = null;
  const handOver = () => {
    if (left()) return;
    phase.value = 'handing-over';
    handedOver = handOverPause();
  };
  // The hand-over counts from the decision, the last step's end: what the pass does after it (marking when each
  // step ran, fetching the chosen screen's layout, whose start takes a while on a slow phone) falls within the
  // wait instead of lengthening it.
  const last = deps.steps.length - 1;
  const steps = deps.steps.map((step, index): StartupStep =>
    index === last
      ? {
          name: step.name,
          async run(current) {
            const result: unknown = await step.run(current);
            handOver();
            return result;
          },
        }
      : step,
  );

  const done = (async () => {
    try {
      await runSteps(steps, pass);
    } catch (failure) {
      if (left()) return;
      phase.value = 'failed';
      deps.logger.error('start-up failed', failure);
      const { title, text } = startupFailure(failure);
      await deps.overlays.alert({ title, message: text });
      deps.audio.play('click');
      deps.appExit.exit();
      return;
    }
    if (left()) return;
    if (!handedOver) handOver();
    // The chosen screen's layout arrives during the hand-over, not after it.
    void deps.navigation.preload(pass.landing);
    await handedOver;
    if (left()) return;
    phase.value = 'left';
    await deps.navigation.go(pass.landing);
  })();

  return {
    bar,
    phase,
    /** Settles when the pass has ended: screen entered, app closed, or screen left. */
    done,
    /** The screen is gone: nothing more of this pass reaches the screens. */
    stop() {
      stopped = true;
      if (timer !== null) deps.clock.clearTimeout(timer);
      wake?.();
    },
  };
}

/** The start-up screen's controller over the app's own services: the whole start-up sequence. */
export function createAppBootstrap(
  services: Services,
  navigation: CoreBootstrapDeps['navigation'],
  steps: readonly StartupStep[],
) {
  return createCoreBootstrap({
    steps,
    overlays: services.overlays,
    audio: services.audio,
    appExit: services.platform.appExit,
    clock: services.platform.clock,
    navigation,
    freeSpaceThreshold: services.constant.FREE_SPACE_THRESHOLD,
    logger: services.logService.configure('coreBootstrapController'),
  });
}

export function useCoreBootstrap() {
  const { services, navigation } = injectScreenContext('The start-up screen');
  const controller = createAppBootstrap(services, navigation, injectAppParts('The start-up screen').startupSteps());
  onUnmounted(controller.stop);
  return controller;
}
