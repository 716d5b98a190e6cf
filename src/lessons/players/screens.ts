import type { ScreenDeclaration } from '../../base/screen';
import { CONSTANT, layoutPath } from '../../base/constant';

/** The players' screens. */
export const PLAYER_SCREENS: ScreenDeclaration[] = [
  {
    name: 'content.video',
    path: '/content/video',
    layout: layoutPath(CONSTANT.PATH.CONTENT, 'content.video'),
    params: ['video'],
  },
];
