// Builds the packaged content from the sources in content/sources/.
//
//   npm run content                    the sample course into public/ (makes missing media)
//   npm run content -- --force-media   the same, making every media file again
//   npm run content -- --lessons 500 --kmap 1000 [--out content/out/scale]
//                                      a large generated catalogue for benchmarks
import { existsSync, readdirSync, rmSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { sampleCourse } from './course.ts';
import { fillVideoSizes } from './lib/expand.ts';
import { ensureFile } from './lib/generate.ts';
import type { MediaRegistry } from './lib/media.ts';
import { assemble, diskMedia, writePackaged } from './lib/packaged.ts';
import { scaleBundle } from './lib/scale.ts';
import type { ContentBundle } from './lib/types.ts';
import { validateContent } from './lib/validate.ts';
import { namedSounds, voicePrompts } from './sources/app-sounds.ts';

const root = resolve(fileURLToPath(new URL('..', import.meta.url)));
const PUBLIC = join(root, 'public');
const BUNDLED = join(PUBLIC, 'bundled');
const SERVER_MEDIA = join(root, 'content', 'server-media');

interface Options {
  forceMedia: boolean;
  lessons?: number;
  kmap?: number;
  out: string;
}

/**
 * value() moves the loop's own index on, so an option's value is not read again as an option: for
 * --lessons 500, i goes from 0 to 1 inside value() and the loop goes on at 2. An unknown word
 * throws, so a mistyped option stops the build before anything is written.
 */
function parseArgs(argv: string[]): Options {
  const options: Options = { forceMedia: false, out: join(root, 'content', 'out', 'scale') };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    const value = (): string => {
      const v = argv[++i];
      if (v === undefined) throw new Error(`${arg} needs a value`);
      return v;
    };
    const count = (): number => {
      const v = value();
      const n = Number(v);
      // Number turns an empty text into 0 and a word into NaN, and both are refused here; 2.5
      // fails as well, while 1e3 passes as 1000.
      if (!Number.isInteger(n) || n < 1) throw new Error(`${arg} needs a whole number above 0, not "${v}"`);
      return n;
    };
    if (arg === '--force-media') options.forceMedia = true;
    else if (arg === '--lessons') options.lessons = count();
    else if (arg === '--kmap') options.kmap = count();
    else if (arg === '--out') options.out = resolve(value());
    else throw new Error(`unknown option ${arg}`);
  }
  return options;
}

function filesUnder(dir: string): string[] {
  // readdirSync throws on a missing folder; a media folder not made yet just counts as empty.
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((name) => {
    const full = join(dir, name);
    return statSync(full).isDirectory() ? filesUnder(full) : [full];
  });
}

/** Makes the media that are missing and removes files no record names any more. */
function syncMedia(media: MediaRegistry, force: boolean): number {
  let made = 0;
  // Full paths, built with join as filesUnder builds them, so the two can be compared as text.
  // Each target has to be entered here whether it was made now or was there before: a file under
  // the media folders that is missing from this set is deleted further down.
  const wanted = new Set<string>();
  for (const item of media.list()) {
    const target = join(item.place === 'bundled' ? BUNDLED : SERVER_MEDIA, item.path.slice(1));
    wanted.add(target);
    if (ensureFile(item.recipe, target, force)) made++;
  }
  for (const [name, recipe] of Object.entries(namedSounds)) {
    const target = join(PUBLIC, 'sound', name);
    wanted.add(target);
    if (ensureFile(recipe, target, force)) made++;
  }
  for (const [name, text] of Object.entries(voicePrompts)) {
    const target = join(PUBLIC, 'sound', 'localized', name);
    wanted.add(target);
    if (ensureFile({ kind: 'speech', voice: 'hi', text }, target, force)) made++;
  }
  // The media folders hold only what the content names; sound/ may hold other files, so those are only reported.
  for (const file of [...filesUnder(join(BUNDLED, 'media')), ...filesUnder(join(SERVER_MEDIA, 'media'))]) {
    if (!wanted.has(file)) {
      rmSync(file);
      console.log(`removed ${relative(root, file)}, which no record names`);
    }
  }
  for (const file of filesUnder(join(PUBLIC, 'sound'))) {
    if (!wanted.has(file)) console.log(`note: ${relative(root, file)} is no sound the content builder makes`);
  }
  return made;
}

/**
 * The order matters: video sizes go into the bundle before assemble reads it, and validation runs
 * before writePackaged, so a failed check leaves the files already in outDir as they were.
 */
async function buildAndWrite(bundle: ContentBundle, outDir: string): Promise<void> {
  const media = diskMedia(BUNDLED, SERVER_MEDIA);
  fillVideoSizes(bundle, (path) => {
    const size = media.size(path);
    if (size === undefined) throw new Error(`the media path ${path} names no file under public/bundled/ or content/server-media/`);
    return size;
  });
  const { db, content } = await assemble(bundle);
  const problems = validateContent(content, media);
  if (problems.length > 0) {
    // The error leaves the function, so the database has to be closed here as well as after the
    // write.
    db.close();
    throw new Error(`the content has ${problems.length} problem(s); nothing was written:\n  ${problems.join('\n  ')}`);
  }
  writePackaged(db, content, outDir);
  db.close();
  console.log(
    `wrote ${relative(root, outDir) || '.'}: ${bundle.lessons.length} lessons, ${bundle.diagnosis.length} diagnostic questions, ` +
      `${Object.keys(bundle.kmap).length} knowledge-map nodes`,
  );
}

async function main(): Promise<void> {
  const options = parseArgs(process.argv.slice(2));
  const { bundle, media } = sampleCourse();
  const scaled = options.lessons !== undefined || options.kmap !== undefined;
  if (!scaled) {
    // The media come first, because buildAndWrite looks up video sizes in the media folders. A
    // scaled run makes none, so a video without its file stops it.
    const made = syncMedia(media, options.forceMedia);
    console.log(`media: ${media.list().length} content files (${media.list('server').length} only on the resource server), ${made} made`);
    await buildAndWrite(bundle, PUBLIC);
    return;
  }
  if (resolve(options.out).startsWith(PUBLIC)) throw new Error('a scaled catalogue must not be written over public/; choose another --out');
  // The knowledge map is never asked for fewer nodes than there are lessons: --lessons 500 alone
  // asks for 500 of each, --lessons 500 --kmap 100 still asks for 500 nodes, and --kmap alone
  // keeps the sample's number of lessons.
  const lessons = options.lessons ?? bundle.lessons.length;
  await buildAndWrite(scaleBundle(bundle, lessons, Math.max(options.kmap ?? lessons, lessons)), options.out);
}

// main is async, so a bad option thrown in parseArgs also arrives here as a rejection and ends
// with exit code 1.
main().catch((error: unknown) => {
  console.error(`content build failed: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
