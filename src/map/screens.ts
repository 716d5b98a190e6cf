import type { ScreenDeclaration } from '../base/screen';
import { CONSTANT, layoutPath } from '../base/constant';
import { MAP_FADE_MS, MAP_SCREEN, REPAINT_SCREEN, UNAUTHORISED_SCREEN, startRepaint, type RepaintDeps } from './map-names';
import type { MapStates } from './map-states';

/**
 * A page that shows the canvas map over a node list it is handed, so that the
 * map can be tried and tested on its own; development and test builds only.
 */
export const MAP_PREVIEW_SCREENS: ScreenDeclaration[] = CONSTANT.TEST_HOOKS
  ? [
      {
        name: 'map.preview',
        path: '/map/preview',
        layout: layoutPath(CONSTANT.PATH.MAP, 'map.preview'),
        params: ['lessons'],
      },
    ]
  : [];
/** The challenge server's contest page, built anew on every entry. */
export const MAP_SCREENS: ScreenDeclaration[] = [
  {
    name: 'weekly-challenge',
    path: '/weekly-challenge',
    layout: { own: () => import('../templates/map/screens/weekly-challenge.vue') },
  },
];

// The map: entered only by its address. Both screens under `/map` get their node list before they
// are entered, every time; `repaint` is an empty pause on the way back to the lesson list.
let mapStates: Pick<MapStates, 'resolve'> | null = null;

/** The app hands over the map's resolves once its services are built. */
export function bindMapStates(states: Pick<MapStates, 'resolve'>): void {
  mapStates = states;
}

function resolveMap(): Promise<void> {
  if (!mapStates) return Promise.reject(new Error('The map screens were started without their data'));
  return mapStates.resolve();
}

export const MAP_STATE_SCREENS: ScreenDeclaration[] = [
  {
    name: MAP_SCREEN,
    path: '/map/navigate',
    layout: layoutPath(CONSTANT.PATH.MAP, CONSTANT.CONTENT_TEST ? 'map.list' : 'map'),
    transitionMs: MAP_FADE_MS,
    resolve: resolveMap,
  },
  {
    name: UNAUTHORISED_SCREEN,
    path: '/map/unauthorised',
    layout: layoutPath(CONSTANT.PATH.MAP, 'map.unauthorised'),
    resolve: resolveMap,
  },
  // `repaint` shows nothing: an empty view of its own rather than a layout of the registry.
  { name: REPAINT_SCREEN, path: '/repaint', layout: { own: () => Promise.resolve({ render: () => null }) } },
];

/** Starts the repaint pause on every entry of `repaint`; a screen left earlier cancels it. */
export function runMapModule(deps: RepaintDeps & { onScreenChange(listener: (name: string) => void): void }): void {
  let cancel: (() => void) | null = null;
  deps.onScreenChange((name) => {
    cancel?.();
    cancel = name === REPAINT_SCREEN ? startRepaint(deps) : null;
  });
}
