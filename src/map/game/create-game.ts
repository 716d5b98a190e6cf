// Builds the map game on the host element; loaded only when a map is shown.
import * as Phaser from 'phaser';
import type { CreateGameArgs, MapGameEnvironment } from './game-types';
import { createMapRun } from './map-run';
import { MapScene } from './map-scene';

/**
 * The run is built before the host is looked up, so the branch without a host can already report
 * through its log and context. The scene and the destroy listener then share that same run.
 */
export function startMapGame(env: MapGameEnvironment, args: CreateGameArgs): void {
  const run = createMapRun(env, args);
  const host = env.host();
  if (!host) {
    run.log.error('map_canvas is not on the page');
    run.context.emit('removeLoader', false);
    run.context.emit('mapError', { region: run.cycle[0]!.key, message: 'The map has no place on the page' });
    return;
  }
  const game = new Phaser.Game({
    type: env.renderer === 'canvas' ? Phaser.CANVAS : Phaser.AUTO,
    parent: host,
    width: host.clientWidth || 360,
    height: host.clientHeight || 640,
    transparent: true,
    banner: false,
    audio: { noAudio: true },
    input: { activePointers: 1 },
    render: { antialias: true, roundPixels: true },
    scale: { mode: Phaser.Scale.NONE },
    canvasStyle: 'display:block;width:100%;height:100%',
    scene: new MapScene(run),
  });
  run.context.onDestroy(() => {
    // Set before the engine is destroyed: a path load or delayed fly-in that comes back afterwards
    // checks this flag and draws nothing.
    run.ended = true;
    game.destroy(true);
    host.remove();
  });
}
