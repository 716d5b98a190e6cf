// The sign-in screens, under the parent address "/auth" (its layouts share the
// `state-auth` frame). Each screen's layout and controller load with it.
import type { ScreenDeclaration } from '../base/screen';
import type { Logger } from '../base/logger';
import { CONSTANT, layoutPath } from '../base/constant';

const { PATH } = CONSTANT;
const auth = (name: string) => layoutPath(PATH.AUTH, name);

export const AUTH_SCREENS: ScreenDeclaration[] = [
  { name: 'auth.autologin', path: '/auth/autologin', layout: layoutPath(PATH.COMMON, 'common.loader') },
  { name: 'auth.signin', path: '/auth/signin', layout: auth('auth.signin.social'), transitionMs: 500 },
  { name: 'auth.signup', path: '/auth/signup', layout: auth('auth.signup'), transitionMs: 500 },
  { name: 'auth.verify.phone', path: '/auth/verify/phone', layout: auth('auth.verify.phonenumber'), transitionMs: 400 },
  { name: 'auth.forgot', path: '/auth/forgot', layout: auth('auth.forgot.social'), transitionMs: 400 },
  { name: 'auth.forgot_verify_otp', path: '/auth/verifyotp', layout: auth('auth.forgot.verify'), transitionMs: 400 },
  {
    name: 'auth.change_password',
    path: '/auth/changepassword',
    layout: auth('auth.changepassword'),
    transitionMs: 400,
  },
];

export const AUTO_LOGIN_SCREEN = 'auth.autologin';
export const AUTO_LOGIN_NEXT = 'user.personalise';

export interface AuthModuleContext {
  router: { afterEach(guard: (to: { name?: unknown }, from: unknown, failure?: unknown) => void): unknown };
  navigation: { go(name: string): Promise<void> };
  logger: Logger;
}

/**
 * The automatic sign-in shows only the airplane loader. It would list the older profile
 * store's learners, a store this app never opens, so its answer is always "none" and the
 * screen moves on at once.
 */
export function runAuthModule(context: AuthModuleContext): void {
  context.router.afterEach((to, _from, failure) => {
    if (failure || to.name !== AUTO_LOGIN_SCREEN) return;
    context.navigation
      .go(AUTO_LOGIN_NEXT)
      .catch((error: unknown) => context.logger.error('screen change failed', AUTO_LOGIN_NEXT, error));
  });
}
