/** Runs every benchmark file of this folder in turn. */
import { readdirSync } from 'node:fs';

const here = new URL('./', import.meta.url);
for (const file of readdirSync(here)
  .filter((f) => f.endsWith('.ts') && f !== 'run.ts')
  .sort()) {
  console.log(`\n# ${file}`);
  await import(new URL(file, here).href);
}
