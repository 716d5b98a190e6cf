// The pictures the play state loads, by key.
import type * as Phaser from 'phaser';
import { NODE_COLORS } from './placement';
import type { Region } from './regions';

const ASSETS = 'img/assets/';
/**
 * Size of one button frame; the scene shows frame 0 at rest and frame 1 while the node is hovered
 * or pressed.
 */
const NODE_FRAME = { frameWidth: 88, frameHeight: 91 };

const IMAGES: readonly [string, string][] = [
  ['ribbon-tag', 'ribbon-tag.png'],
  ['star', 'star.png'],
  ['star3d', 'star3d.png'],
  ['finger', 'finger_point.png'],
  // Loaded with the map's pictures though the map draws none of them.
  ['x', 'x.png'],
];

/**
 * Each colour value yields three sheets, one per kind. The scene creates node sprites by their
 * spriteKey, so the keys built here must agree with it.
 */
const SHEETS: readonly [string, string, { frameWidth: number; frameHeight: number }][] = [
  ...Object.values(NODE_COLORS).flatMap((colour) =>
    ['video', 'practice', 'vocabulary'].map(
      (kind) =>
        [`node-${colour}-${kind}`, `button-${colour}-${kind}.png`, NODE_FRAME] as [string, string, typeof NODE_FRAME],
    ),
  ),
  ['node-port', 'port-node.png', { frameWidth: 118, frameHeight: 187 }],
  ['correct', 'button-correct.png', { frameWidth: 88, frameHeight: 90 }],
  ['wrong', 'button-wrong.png', { frameWidth: 88, frameHeight: 90 }],
  ['icon-message', 'message_icon.png', { frameWidth: 48, frameHeight: 35 }],
  ['icon-info', 'info_icon.png', { frameWidth: 26, frameHeight: 26 }],
];

/**
 * Only queues the files: called from preload, the loader starts when that method returns, and
 * create waits for it to finish.
 */
export function loadMapPictures(load: Phaser.Loader.LoaderPlugin, region: Region): void {
  load.image(region.key, region.picture);
  for (const [key, file] of IMAGES) load.image(key, ASSETS + file);
  for (const [key, file, frames] of SHEETS) load.spritesheet(key, ASSETS + file, frames);
}

/**
 * Call this after the objects using these textures are destroyed. A key whose picture never loaded
 * is passed over.
 */
export function removeMapPictures(textures: Phaser.Textures.TextureManager, region: Region): void {
  for (const key of [region.key, ...IMAGES.map(([k]) => k), ...SHEETS.map(([k]) => k)]) {
    if (textures.exists(key)) textures.remove(key);
  }
}
