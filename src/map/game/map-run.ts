// One map game's state that outlives a redraw: the region cycle, the path points
// and the active node of the latest drawing; the rest is rebuilt each time.
import type { CreateGameArgs, MapGameEnvironment } from './game-types';
import type { PathPoints } from './path-curve';
import type { GameNode } from './placement';
import { regionCycle, type Region } from './regions';

export interface MapRun {
  env: MapGameEnvironment;
  context: CreateGameArgs[0];
  nodes: readonly GameNode[];
  audio: CreateGameArgs[2];
  log: CreateGameArgs[4];
  loading: CreateGameArgs[6];
  analytics: CreateGameArgs[7];
  cycle: Region[];
  points: PathPoints | null;
  active: { index: number; x: number; y: number };
  /** Counts drawings, so that a path arriving after a redraw is not drawn over the new one. */
  drawing: number;
  ended: boolean;
}

export function createMapRun(env: MapGameEnvironment, args: CreateGameArgs): MapRun {
  const [context, lessons, audio, , log, , loading, analytics] = args;
  const nodes = Array.isArray(lessons) ? lessons : [];
  return {
    env,
    context,
    nodes,
    audio,
    log,
    loading,
    analytics,
    cycle: regionCycle(nodes.length),
    points: null,
    active: { index: -1, x: -1, y: -1 },
    drawing: 0,
    ended: false,
  };
}

/** A recorded action of the map for the active learner; a refused or failing log never stops the map. */
export function logMapAction(run: MapRun, type: string, data: Record<string, unknown> = {}): void {
  try {
    run.analytics.profileLog({ name: 'MAP', type, data: { time: run.env.now(), ...data } });
  } catch (error) {
    run.log.warn('map action not logged', type, error);
  }
}
