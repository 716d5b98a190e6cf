/**
 * The app is a list of feature modules. Every module's set-up runs first, in
 * list order (screen declarations and the like); then every module's run block,
 * in the same order. A module may only require modules that start before it.
 */
export interface FeatureModule<Setup, Run> {
  name: string;
  requires?: readonly string[];
  setup?(context: Setup): void;
  run?(context: Run): void;
}

export interface StartedModules<Run> {
  /** What ran, in order: "setup:<module>" and "run:<module>". */
  log: string[];
  run: Run;
}

export function startModules<Setup, Run>(
  modules: readonly FeatureModule<Setup, Run>[],
  setup: Setup,
  /** Builds what the run blocks need from the finished set-up (the router, for instance). */
  afterSetup: (setup: Setup) => Run,
): StartedModules<Run> {
  const seen = new Set<string>();
  for (const module of modules) {
    if (seen.has(module.name)) throw new Error(`Module ${module.name} is listed twice`);
    for (const needed of module.requires ?? []) {
      if (!seen.has(needed))
        throw new Error(`Module ${module.name} requires ${needed}, which does not start before it`);
    }
    seen.add(module.name);
  }
  const log: string[] = [];
  for (const module of modules) {
    if (!module.setup) continue;
    module.setup(setup);
    log.push(`setup:${module.name}`);
  }
  const run = afterSetup(setup);
  for (const module of modules) {
    if (!module.run) continue;
    module.run(run);
    log.push(`run:${module.name}`);
  }
  return { log, run };
}
