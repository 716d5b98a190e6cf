// Cuts the app's font down to the letters it writes and puts it beside the styles
// (src/styles/fonts/), where it is committed: a fresh clone needs no tool to build the app.
//
//   npm run content:fonts
import { copyFileSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import subsetFont from 'subset-font';
import { codePoints, FONT_PACKAGE, FONT_SUBSETS } from './lib/fonts.ts';

const root = resolve(fileURLToPath(new URL('..', import.meta.url)));
const target = join(root, 'src', 'styles', 'fonts');
const packageDir = dirname(createRequire(import.meta.url).resolve(`${FONT_PACKAGE}/package.json`));

async function main(): Promise<void> {
  for (const subset of FONT_SUBSETS) {
    const source = readFileSync(join(packageDir, 'files', subset.source));
    const text = String.fromCodePoint(...codePoints(subset.ranges));
    // The weight axis stays whole (400 to 800), so one file serves every weight the styles use.
    const cut = await subsetFont(source, text, { targetFormat: 'woff2' });
    writeFileSync(join(target, subset.file), cut);
    console.log(`wrote src/styles/fonts/${subset.file}: ${cut.length} bytes (from ${source.length})`);
  }
  // The font's licence travels with it.
  copyFileSync(join(packageDir, 'LICENSE'), join(target, 'OFL.txt'));
}

main().catch((error: unknown) => {
  console.error(`font build failed: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
