// The play state of the map: one region page with its nodes, trail and ports.
import * as Phaser from 'phaser';
import { createKineticScroller, type KineticScroller } from './kinetic-scroller';
import { MAP_KEYS, readAnimateStarFlag, starFlyInNode, writeTap } from './map-keys';
import type { MapRun } from './map-run';
import type { MapGameProbe } from './game-types';
import { logMapAction } from './map-run';
import { samplePath } from './path-curve';
import { activeBeyondPage, placeNodes, STAR_OFFSETS, trailPoints, type PlacedNode } from './placement';
import { activeNodeCount, activeNodeIndex, nodeRange, pathFileOf, regionPageToDraw, type Region } from './regions';
import { loadMapPictures, removeMapPictures } from './map-pictures';
import { drawDemoCover, runStarFlyIn } from './map-effects';

/**
 * The width at which scale2 is 1; a view 720 pixels wide gives 2.
 */
export const DESIGN_WIDTH = 360;
const FONT = "'Baloo 2', 'Baloo 2 Devanagari', sans-serif";

/**
 * One layer per kind of object. What lies above what is decided by the order in addGroups, not by
 * this list.
 */
type Layers = Record<
  | 'regionBg'
  | 'nodePath'
  | 'region'
  | 'hud'
  | 'demoOverlay'
  | 'nodeTags'
  | 'nodes'
  | 'stars'
  | 'demoNodeOverlay'
  | 'unlockAnim'
  | 'starClone'
  | 'portNodes',
  Phaser.GameObjects.Layer
>;

/**
 * A drawing runs through preload, create and gameStart, then ends in fetchMapPath, which finishes
 * after create has returned. Until then frames already run with the background alone. A redraw
 * restarts this same instance, so its fields are overwritten by the next preload and create, while
 * run carries what outlives a drawing.
 */
export class MapScene extends Phaser.Scene {
  page = 0;
  region!: Region;
  range = { first: 0, last: 0 };
  scroller!: KineticScroller;
  layers!: Layers;
  demoStep = 0;
  /**
   * The node sprite on which the current press began. A release opens a node only on that same
   * sprite, so sliding from one node to another opens nothing.
   */
  private pressed: Phaser.GameObjects.Sprite | null = null;

  constructor(readonly run: MapRun) {
    super({ key: 'play' });
  }

  preload(): void {
    const { cycle, nodes, env } = this.run;
    // The page is settled before loading, because it decides which region picture has to be
    // queued.
    const choice = regionPageToDraw(cycle, activeNodeCount(nodes), env.kv.get(MAP_KEYS.REGION_PAGE));
    this.page = choice.page;
    if (choice.store) env.kv.set(MAP_KEYS.REGION_PAGE, String(choice.page));
    this.region = cycle[this.page]!;
    loadMapPictures(this.load, this.region);
    this.run.audio.loop('background');
  }

  create(): void {
    // Read before gameStart, since the layer order, the scrolling and the trail depend on it.
    this.demoStep = this.run.context.demo.getStep();
    this.range = nodeRange(this.run.cycle, this.page);
    this.gameStart();
  }

  override update(time: number): void {
    // The scroller owns the position: a scrollY set directly on the camera would be overwritten in
    // the next frame.
    this.cameras.main.scrollY = this.scroller.update(time);
  }

  get scale2(): number {
    return this.scale.width / DESIGN_WIDTH;
  }

  private gameStart(): void {
    // The number identifies this drawing after the wait for its path. If a redraw has raised
    // run.drawing from 1 to 2 meanwhile, the older load still holds 1 and stops.
    const drawing = ++this.run.drawing;
    this.addGroups();
    const width = this.scale.width;
    const worldHeight = this.region.height;
    this.cameras.main.setBounds(0, 0, width, worldHeight);
    this.cameraInit(worldHeight);
    logMapAction(this.run, 'REGION', { region: this.region.key });
    // Only the width is scaled. The height stays in the picture's own pixels, in line with the
    // world height used for the camera.
    this.layers.regionBg.add(this.add.image(0, 0, this.region.key).setOrigin(0, 0).setScale(this.scale2, 1));
    void this.fetchMapPath(drawing);
  }

  private addGroups(): void {
    // Layers added later lie on top. In demo step 1 the hud goes below the dark cover, otherwise
    // above the stars; the nodes come after the cover in both orders and are not darkened.
    const names =
      this.demoStep === 1
        ? ['regionBg', 'nodePath', 'region', 'hud', 'demoOverlay', 'nodeTags', 'nodes', 'stars', 'demoNodeOverlay']
        : ['regionBg', 'nodePath', 'region', 'demoOverlay', 'nodeTags', 'nodes', 'stars', 'hud', 'demoNodeOverlay'];
    const layers: Partial<Layers> = {};
    for (const name of [...names, 'unlockAnim', 'starClone', 'portNodes'])
      layers[name as keyof Layers] = this.add.layer();
    this.layers = layers as Layers;
  }

  private cameraInit(worldHeight: number): void {
    const viewHeight = this.scale.height;
    this.scroller = createKineticScroller({
      timeConstantMs: 325,
      wheelStep: 400,
      // A world of 2000 in a view of 640 gives 1360; a negative result is raised to 0 by the
      // scroller.
      maxScroll: () => worldHeight - viewHeight,
    });
    // In demo step 1 the view cannot be dragged or wheeled. A press still sets the velocity to 0,
    // so a tap on a node passes isStill.
    this.scroller.setEnabled(this.demoStep !== 1);
    // The release time becomes the start of the glide, which update compares with the frame time,
    // so both have to run on the same time base.
    const time = (pointer: Phaser.Input.Pointer) => pointer.event?.timeStamp ?? this.time.now;
    this.input.on('pointerdown', (pointer: Phaser.Input.Pointer) => this.scroller.press(pointer.y, time(pointer)));
    this.input.on('pointermove', (pointer: Phaser.Input.Pointer) => {
      // A mouse also reports moves with no button held; those must not drag the view.
      if (pointer.isDown) this.scroller.move(pointer.y, time(pointer));
    });
    this.input.on('pointerup', (pointer: Phaser.Input.Pointer) => {
      this.scroller.release(time(pointer));
      // Phaser tells the sprite under the pointer before this scene-wide listener, so the node has
      // already compared pressed when it is cleared.
      this.pressed = null;
    });
    this.input.on('wheel', (_p: unknown, _over: unknown, _dx: number, dy: number) => this.scroller.wheel(dy));
  }

  private async fetchMapPath(drawing: number): Promise<void> {
    // Taken before the wait, because a redraw during the load replaces this.region.
    const { run, region } = this;
    let geometry;
    try {
      geometry = await run.env.vectorPaths.load(pathFileOf(region.key), 'mappathid');
    } catch (error) {
      // The failure of an outdated drawing stays silent; reporting it would put an error over a
      // newer map.
      if (drawing !== run.drawing || run.ended) return;
      run.log.error('map path not loaded', region.key, error);
      // The screen must not wait for a map that cannot be drawn: the loader goes and the failure is told.
      run.context.emit('removeLoader', false);
      run.context.emit('mapError', {
        region: region.key,
        message: error instanceof Error ? error.message : String(error),
      });
      return;
    }
    try {
      run.points = samplePath(geometry, this.scale2, region.pathOffset);
    } finally {
      // Releases the geometry also when sampling throws or the drawing has been replaced
      // meanwhile.
      geometry.dispose();
    }
    if (drawing !== run.drawing || run.ended) return;
    run.context.emit('removeLoader', true);
    if (this.demoStep === 1) drawDemoCover(this);
    // Needs the sampled points and sets run.active, which the trail, the port check and the demo
    // finger read; it therefore comes before the trail and the ports.
    this.renderNodesByML();
    if (this.demoStep !== 1) this.renderNodePath();
    const lastPage = this.page === run.cycle.length - 1;
    if (!lastPage && activeBeyondPage(run.active)) this.renderPortNode('next');
    if (this.page > 0) this.renderPortNode('prev');
    this.testStarFlyIn();
    run.env.expose?.(this.probe());
  }

  private probe(): MapGameProbe {
    const camera = this.cameras.main;
    const onScreen = (found: Phaser.GameObjects.GameObject | undefined) => {
      const sprite = found as Phaser.GameObjects.Sprite | undefined;
      // World position less the camera's scroll: a node at y 900 with scrollY 600 is at 300 on the
      // canvas. A destroyed sprite is inactive and gives null.
      return sprite?.active ? { x: sprite.x - camera.scrollX, y: sprite.y - camera.scrollY } : null;
    };
    return {
      region: this.region.key,
      page: this.page,
      scrollY: () => camera.scrollY,
      nodeOnScreen: (index) =>
        onScreen(
          this.layers.nodes.list.find((child) => (child as Phaser.GameObjects.Sprite).getData('index') === index),
        ),
      portOnScreen: (which) => onScreen(this.layers.portNodes.getByName(`port-${which}`) ?? undefined),
      flyingStars: () => this.layers.starClone.list.filter((child) => child.active).length,
    };
  }

  private renderNodesByML(): void {
    const { run } = this;
    const activeIndex = activeNodeIndex(run.nodes);
    const { placed, active } = placeNodes(run.nodes, this.range, run.points!, activeIndex);
    run.active = active;
    let lastSprite: Phaser.GameObjects.Sprite | null = null;
    for (const place of placed) lastSprite = this.drawNode(place);
    // Fills the position only when none is stored, from the last node drawn; a later tap on a node
    // or port overwrites it.
    if (run.env.kv.get(MAP_KEYS.CURRENT_POSITION) === null && lastSprite) {
      run.env.kv.set(MAP_KEYS.CURRENT_POSITION, String(lastSprite.y - this.scale.height / 2));
    }
  }

  private drawNode(place: PlacedNode): Phaser.GameObjects.Sprite {
    const { x, y } = place;
    const ribbon = this.add.image(x, y + 50, 'ribbon-tag').setScale(0.8);
    const number = this.add
      .text(x, y + 50, String(place.number), {
        fontFamily: FONT,
        fontSize: '18px',
        color: '#ffffff',
        align: 'center',
        wordWrap: { width: ribbon.displayWidth },
      })
      .setOrigin(0.5);
    this.layers.nodeTags.add([ribbon, number]);
    const sprite = this.add.sprite(x, y, place.spriteKey, 0).setScale(0.8).setInteractive({ useHandCursor: true });
    // The index in the whole list, not on the page; the demo finger and the probe find the sprite
    // by it.
    sprite.setData('index', place.index);
    sprite.on('pointerover', () => sprite.setFrame(1));
    sprite.on('pointerout', () => sprite.setFrame(0));
    sprite.on('pointerdown', () => {
      sprite.setFrame(1);
      this.pressed = sprite;
    });
    sprite.on('pointerup', () => {
      sprite.setFrame(0);
      if (this.pressed === sprite) this.nodeTapped(place, sprite);
    });
    this.layers.nodes.add(sprite);
    if (place.isActive) {
      // Centres the active node as far as the world allows: y 200 in a view of 640 asks for -120
      // and is held at 0.
      this.scroller.scrollTo(y - this.scale.height / 2);
      if (this.demoStep !== 1) {
        this.tweens.add({
          targets: sprite,
          scale: 1,
          duration: 750,
          ease: 'Back.easeOut',
          yoyo: true,
          delay: 400,
          repeat: -1,
        });
      }
    }
    // The count must not exceed the entries of STAR_OFFSETS, as each is used unchecked. The first
    // star leans left and the third right.
    for (let i = 0; i < place.stars; i += 1) {
      const offset = STAR_OFFSETS[i]!;
      const star = this.add.image(x + offset.x, y + offset.y, 'star').setScale(0.7);
      star.setAngle(i === 0 ? -30 : i === 2 ? 30 : 0);
      this.layers.stars.add(star);
    }
    return sprite;
  }

  private nodeTapped(place: PlacedNode, sprite: Phaser.GameObjects.Sprite): void {
    const { run } = this;
    if (this.demoStep === 1) {
      run.context.demo.setStep(2);
      this.demoStep = 2;
    }
    run.audio.play('press');
    // A drag that ends on the node it began on has played the sound but opens nothing once its
    // velocity reaches 30 pixels per second.
    if (!this.scroller.isStill()) return;
    const node = run.nodes[place.index]!;
    // Stored before the node opens, so that the next drawing can compare the stars at the tap with
    // those gained since. The top is half the displayed height above the centre: 36.4 pixels for a
    // 91-pixel frame at scale 0.8.
    writeTap(run.env.kv, {
      index: place.index,
      node,
      activeIndex: run.active.index,
      top: sprite.y - sprite.displayHeight / 2,
    });
    run.context.emit('openNode', node);
  }

  private renderNodePath(): void {
    const width = this.scale.width;
    const height = this.region.height;
    const key = 'map-trail';
    // Textures belong to the game and outlast a scene restart, and removeMapPictures does not list
    // this key. The previous trail has to go first, or the key could not be created again.
    if (this.textures.exists(key)) this.textures.remove(key);
    const texture = this.textures.createCanvas(key, width, height);
    if (!texture) return;
    const context = texture.getContext();
    context.fillStyle = '#ffffff';
    for (const dot of trailPoints(this.run.points!, height, this.run.active)) context.fillRect(dot.x - 4, dot.y, 8, 8);
    // Under WebGL the canvas must be uploaded again after drawing, or the dots would not appear.
    texture.refresh();
    this.layers.nodePath.add(this.add.image(0, 0, key).setOrigin(0, 0));
  }

  private renderPortNode(which: 'next' | 'prev'): void {
    const x = this.scale.width / 2;
    // The next port stands near the top and the previous one near the bottom, at 1920 in a region
    // 2000 high.
    const y = which === 'next' ? 150 : this.region.height - 80;
    const port = this.add
      .sprite(x, y, 'node-port', 0)
      .setScale(which === 'next' ? 0.8 : 0.6)
      .setInteractive({ useHandCursor: true });
    port.setName(`port-${which}`);
    port.on('pointerdown', () => port.setFrame(1));
    port.on('pointerout', () => port.setFrame(0));
    port.on('pointerup', () => {
      port.setFrame(0);
      this.portTapped(which);
    });
    this.layers.portNodes.add(port);
  }

  private portTapped(which: 'next' | 'prev'): void {
    const { run } = this;
    run.loading.show();
    logMapAction(run, which === 'next' ? 'PORT_NEXT' : 'PORT_PREV');
    // The page changes only in the store here; preload reads it back after the redraw.
    run.env.kv.set(MAP_KEYS.REGION_PAGE, String(which === 'next' ? this.page + 1 : this.page - 1));
    run.env.kv.set(MAP_KEYS.CURRENT_POSITION, which === 'next' ? '4000' : '0');
    // Not inside the tap's own handling: the engine still walks the port that the redraw destroys.
    this.time.delayedCall(0, () => this.stateRedraw());
  }

  /** Everything drawn goes, the pictures too, and the play state starts again on the stored page. */
  stateRedraw(): void {
    // Walks a copy, because destroying a child takes it out of layer.list and the live loop would
    // skip its neighbour.
    for (const layer of Object.values(this.layers)) for (const child of [...layer.list]) child.destroy();
    this.tweens.killAll();
    // Comes after the objects are destroyed, so nothing on screen still uses a removed texture.
    removeMapPictures(this.textures, this.region);
    this.scene.restart();
  }

  private testStarFlyIn(): void {
    const { run } = this;
    const index = starFlyInNode(readAnimateStarFlag(run.env.kv), run.nodes);
    if (index === null) return;
    run.context.emit('animateStar');
    // The delay belongs to the scene's clock, so a redraw within the 800 ms drops the fly-in; the
    // flag stays stored for the next drawing.
    this.time.delayedCall(800, () => runStarFlyIn(this, index));
  }
}
