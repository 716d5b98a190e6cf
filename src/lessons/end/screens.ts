import type { ScreenDeclaration } from '../../base/screen';
import { CONSTANT, layoutPath } from '../../base/constant';
import { RESULT_PARAM_NAMES } from '../players/params';

/** The screens that close every activity: the rating, once per activity, and the result. */
export const END_SCREENS: ScreenDeclaration[] = [
  {
    name: 'lessons.feedback',
    path: '/lessons/feedback',
    layout: layoutPath(CONSTANT.PATH.LESSONS, 'lessons.feedback'),
    params: RESULT_PARAM_NAMES,
  },
  {
    name: 'lessons.result',
    path: '/lessons/result',
    layout: layoutPath(CONSTANT.PATH.LESSONS, 'lessons.result'),
    params: RESULT_PARAM_NAMES,
  },
];
