// The app's first script is compiled on the page's main thread a function at a time, each the first time it
// is called: on a slow phone that lazy compiling is a large share of the time before start-up's first step
// (the framework's mount, the router, every service's factory). A magic comment at the top of the file asks
// the browser to compile all of its functions while it streams the file in, off the main thread.

import { existsSync, readFileSync, writeFileSync } from 'node:fs';

/** The comment that marks a script whose functions are all called while the page loads. */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** The script with the hint on its first line (once). */
export function withCompileHint(code: string): string {
  return code.startsWith(COMPILE_HINT) ? code : `${COMPILE_HINT}\n${code}`;
}

/** The source map of a script that got the hint: every generated line one further down. */
export function mapWithCompileHint(mapText: string): string {
  const map = JSON.parse(mapText) as { mappings?: unknown };
  if (typeof map.mappings !== 'string') throw new Error('The source map has no mappings');
  return JSON.stringify({ ...map, mappings: `;${map.mappings}` });
}

/** Puts the hint into a built script on disk, and shifts its source map beside it when there is one. */
export function hintBuiltScript(file: string): void {
  const code = readFileSync(file, 'utf8');
  const hinted = withCompileHint(code);
  if (hinted === code) return;
  writeFileSync(file, hinted);
  if (existsSync(`${file}.map`)) writeFileSync(`${file}.map`, mapWithCompileHint(readFileSync(`${file}.map`, 'utf8')));
}

/**
 * The layouts start-up may hand over to. The chosen one is fetched while the hand-over waits; hinted, its
 * functions are compiled then, not one by one on the main thread as its screen is entered.
 */
export const HANDED_OVER_LAYOUTS: ReadonlySet<string> = new Set([
  'core.landing.view',
  'profile.choose.view',
  'profile.register.view',
  'profile.school.view',
  'user.phone.view',
  'lessons.delete.view',
]);

interface BuiltChunk {
  type: string;
  name?: string;
  fileName: string;
  isEntry?: boolean;
}

/** The built scripts that get the hint: the page's first script and the chunks of the layouts above. */
export function hintedScripts(outputs: readonly BuiltChunk[]): string[] {
  return outputs
    .filter(
      (out) =>
        out.type === 'chunk' && ((out.isEntry && out.name === 'main') || HANDED_OVER_LAYOUTS.has(out.name ?? '')),
    )
    .map((out) => out.fileName);
}
