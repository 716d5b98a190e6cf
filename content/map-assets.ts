// Writes the map's pictures and region path files under public/img/assets/:
// SVG sources rasterised to PNG with rsvg-convert (Debian's librsvg2-bin).
// Run: npx tsx content/map-assets.ts
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { MAP_REGIONS, pathFile, regionPicture } from './map/regions.ts';
import * as sprites from './map/sprites.ts';

/**
 * Resolved from this script's own location, so the output folder is the same whichever directory
 * the command is run from.
 */
const ASSETS = new URL('../public/img/assets/', import.meta.url).pathname;
/**
 * A fresh scratch folder for the intermediate SVG files, made once at start-up and shared by every
 * png call until the finally block removes it.
 */
const work = mkdtempSync(join(tmpdir(), 'map-assets-'));

/**
 * Writes the SVG text to the scratch folder, then has rsvg-convert draw it to the given name under
 * ASSETS. It runs synchronously and throws on the first failure, so a broken picture stops the
 * whole run.
 */
function png(name: string, source: string): void {
  // A name may contain folders, but the scratch folder has none, so slashes become underscores:
  // a/b.png is written as a_b.png.svg.
  const input = join(work, `${name.replace(/\//g, '_')}.svg`);
  writeFileSync(input, source);
  const result = spawnSync('rsvg-convert', ['-o', join(ASSETS, name), input], { encoding: 'utf8' });
  // spawnSync does not throw by itself: a missing program shows up in result.error, a failed
  // conversion in a non-zero status.
  if (result.error || result.status !== 0) {
    throw new Error(
      `rsvg-convert failed for ${name} (install it with: apt-get install -y librsvg2-bin)\n${result.stderr ?? ''}`,
    );
  }
}

try {
  // Must come before the loop, since writeFileSync does not create folders. With recursive set,
  // folders that already exist are no error.
  mkdirSync(join(ASSETS, 'region/path'), { recursive: true });
  for (const region of MAP_REGIONS) {
    writeFileSync(join(ASSETS, `region/path/${region.key}-path.svg`), pathFile(region));
    // The region's picture path includes the img/assets/ prefix, which png adds again through
    // ASSETS, so it is taken off here.
    png(region.picture.replace('img/assets/', ''), regionPicture(region));
  }
  // Four colours times three kinds give twelve sheets. The kinds must be keys of the glyph table
  // in sprites.ts.
  for (const colour of Object.keys(sprites.NODE_COLOURS)) {
    for (const kind of ['video', 'practice', 'vocabulary'])
      png(`button-${colour}-${kind}.png`, sprites.nodeSheet(colour, kind));
  }
  png('button-correct.png', sprites.answerSheet('correct'));
  png('button-wrong.png', sprites.answerSheet('wrong'));
  png('port-node.png', sprites.portSheet());
  png('ribbon-tag.png', sprites.ribbon());
  png('star.png', sprites.star());
  png('star3d.png', sprites.star3d());
  png('finger_point.png', sprites.finger());
  png('x.png', sprites.cross());
  png('message_icon.png', sprites.messageIcon());
  png('info_icon.png', sprites.infoIcon());
} finally {
  // Runs after a failed conversion too, so no scratch files stay behind. The error still reaches
  // the caller.
  rmSync(work, { recursive: true, force: true });
}
