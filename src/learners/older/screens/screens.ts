import type { ScreenDeclaration } from '../../../base/screen';
import { CONSTANT, layoutPath } from '../../../base/constant';

const user = (name: string) => layoutPath(CONSTANT.PATH.USER, name);

// The older learner screens under /user; none but the registration is led to from the live screens.
export const OLDER_USER_SCREENS: ScreenDeclaration[] = [
  { name: 'user.personalise', path: '/user/personalise', layout: user('user.personalise') },
  { name: 'user.profile', path: '/user/profile', layout: user('user.profile') },
  { name: 'user.nointernet', path: '/user/nointernet', layout: user('user.nointernet') },
  // `profiles` is handed over by nobody and read by nothing.
  { name: 'user.chooseProfile', path: '/user/chooseProfile', layout: user('user.chooseProfile'), params: ['profiles'] },
];
