// Checks the built content in public/ (or in the folder given) as the app
// will read it. Needs no media tools: it only reads files.
//
//   npm run content:check                      the committed sample
//   npm run content:check -- content/out/scale a scaled catalogue
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { diskMedia, readPackaged } from './lib/packaged.ts';
import { validateContent } from './lib/validate.ts';

const root = resolve(fileURLToPath(new URL('..', import.meta.url)));

async function main(): Promise<void> {
  const dir = resolve(process.argv[2] ?? join(root, 'public'));
  const content = await readPackaged(dir);
  const problems = validateContent(content, diskMedia(join(root, 'public', 'bundled'), join(root, 'content', 'server-media')));
  if (problems.length > 0) {
    console.error(`content check: ${problems.length} problem(s) in ${dir}:\n  ${problems.join('\n  ')}`);
    process.exit(1);
  }
  const { tables } = content;
  console.log(
    `content check: ${dir} is consistent (${tables.lessons.length} lessons, ${tables.diagnosis.length} diagnostic questions, ` +
      `${tables.localization_mapping.length} mapped ids)`,
  );
}

main().catch((error: unknown) => {
  console.error(`content check failed: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
