import type { ScreenDeclaration } from '../base/screen';
import { CONSTANT, layoutPath } from '../base/constant';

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
