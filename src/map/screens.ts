import type { ScreenDeclaration } from '../base/screen';
import { CONSTANT, layoutPath } from '../base/constant';

/** The challenge server's contest page, built anew on every entry. */
export const MAP_SCREENS: ScreenDeclaration[] = [
  { name: 'weekly-challenge', path: '/weekly-challenge', layout: layoutPath(CONSTANT.PATH.MAP, 'weekly-challenge') },
];
