// The demo cover with its pointing finger, and the stars that fly off a node that gained them.
import { MAP_KEYS, FLY_IN } from './map-keys';
import type { MapScene } from './map-scene';
import { curvePoint } from './path-curve';
import { activeBeyondPage, shownStars, STAR_OFFSETS, tOfIndex } from './placement';

/**
 * Scroll factor 0 pins the cover and the finger to the view, so they stay in place when the nodes,
 * drawn afterwards, scroll the camera to the active one.
 */
export function drawDemoCover(scene: MapScene): void {
  const { width, height } = scene.scale;
  const cover = scene.add.rectangle(0, 0, width, height, 0x000000, 0.8).setOrigin(0, 0).setScrollFactor(0);
  scene.layers.demoOverlay.add(cover);
  const finger = scene.add
    .image(0.5 * width, 0.3 * height, 'finger')
    .setScale(-0.5, 0.5)
    .setAngle(180)
    .setScrollFactor(0);
  finger.setName('demo-finger');
  scene.layers.demoNodeOverlay.add(finger);
  // Looks the node up at each press, because the cover is drawn before the node sprites exist.
  const showPress = () => {
    // The finger presses the active node: its pressed look for a moment.
    const node = scene.layers.nodes.list.find(
      (child) => (child as Phaser.GameObjects.Sprite).getData?.('index') === scene.run.active.index,
    ) as Phaser.GameObjects.Sprite | undefined;
    if (!node) return;
    node.setFrame(1);
    // A redraw within the 200 ms destroys the sprite; it is then inactive and its frame is left
    // alone.
    scene.time.delayedCall(200, () => node.active && node.setFrame(0));
  };
  scene.tweens.add({
    targets: finger,
    y: 0.5 * height,
    duration: 500,
    ease: 'Back.easeOut',
    yoyo: true,
    repeat: -1,
    onStart: showPress,
    onRepeat: showPress,
  });
}

/**
 * The index counts in the whole node list; with the drawn page's range it gives the place on the
 * path.
 */
export function runStarFlyIn(scene: MapScene, index: number): void {
  const { run } = scene;
  const node = run.nodes[index];
  if (!node || run.ended) return;
  const at = curvePoint(run.points!, tOfIndex(index, scene.range));
  const count = shownStars(node);
  const stars: Phaser.GameObjects.Image[] = [];
  for (let i = 0; i < count; i += 1) {
    const offset = STAR_OFFSETS[i]!;
    const star = scene.add.image(at.x + offset.x, at.y + offset.y, 'star3d').setScale(0);
    star.setName(`fly-star-${i}`);
    scene.layers.starClone.add(star);
    stars.push(star);
    scene.tweens.add({
      targets: star,
      scale: 1,
      duration: FLY_IN.POP_MS,
      ease: 'Bounce.easeOut',
      delay: FLY_IN.popStart(i),
      onStart: () => run.audio.play('star_hud'),
      // The flight is created only when the pop ends, so scrollY is read at that moment and the
      // target lies 100 pixels above the view as it then stands. Star 1 pops from 800 to 1600 ms
      // and flies from there.
      onComplete: () => {
        scene.tweens.add({
          targets: star,
          x: 20,
          y: scene.cameras.main.scrollY - 100,
          duration: FLY_IN.FLY_MS,
          ease: 'Expo.easeInOut',
        });
      },
    });
    // The spins start together and last equally long, so hanging the clean-up on the last star
    // alone runs it once.
    scene.tweens.add({
      targets: star,
      angle: FLY_IN.SPIN_DEGREES,
      duration: FLY_IN.SPIN_MS,
      ease: 'Quad.easeOut',
      onComplete:
        i === count - 1
          ? () => {
              for (const flying of stars) flying.destroy();
              if (activeBeyondPage(run.active)) scene.scroller.scrollTo(0);
              // Without this the next drawing would find the flag and fly the same stars again.
              run.env.kv.remove(MAP_KEYS.ANIMATE_STAR_FLAG);
            }
          : undefined,
    });
  }
}
