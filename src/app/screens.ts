/*
 * Gathers the screen declarations of the subsystems in one place and declares the core, intro,
 * user and profile screens itself. Each declaration ties a route name and an address to a layout
 * path, worked out once when the module loads. The router looks that path up in the layout
 * registry, and a path the registry does not hold gives an empty screen, not an error.
 */
import type { ScreenDeclaration } from '../base/screen';
import { CONSTANT, layoutPath } from '../base/constant';

// The screens each module declares; the subsystems with screens of their own declare them beside their code.
export { AUTH_SCREENS } from '../accounts/screens';
export { DIAGNOSIS_SCREENS, QUIZ_SCREENS } from '../quiz/screens';
export { CONTENT_SCREENS, LESSONS_SCREENS, VOCAB_SCREENS } from '../lessons/screens';
import { OLDER_USER_SCREENS } from '../learners/older/screens/screens';
export { MAP_PREVIEW_SCREENS } from '../map/screens';
export { MAP_SCREENS } from '../map/screens';
export { MAP_STATE_SCREENS } from '../map/screens';
export { OLDER_VOCABULARY_SCREENS } from '../lessons/older/screens';

const { PATH } = CONSTANT;

export const CORE_SCREENS: ScreenDeclaration[] = [
  { name: 'core.bootstrap', path: '/core/bootstrap', layout: layoutPath(PATH.CORE, 'core.bootstrap') },
  { name: 'core.landing', path: '/core/landing', layout: layoutPath(PATH.CORE, 'core.landing') },
  { name: 'core.settings', path: '/core/settings', layout: layoutPath(PATH.CORE, 'core.settings') },
  { name: 'core.about', path: '/core/about', layout: layoutPath(PATH.CORE, 'core.about') },
];

/** The intro slide show; no screen of the app leads to it. */
export const INTRO_SCREENS: ScreenDeclaration[] = [
  { name: 'intro', path: '/intro', layout: layoutPath(PATH.INTRO, 'intro') },
];

/**
 * The older user screens are spread into this list, so they are declared under the same module as
 * user.phone.
 */
export const USER_SCREENS: ScreenDeclaration[] = [
  { name: 'user.phone', path: '/user/phone', layout: layoutPath(PATH.USER, 'user.phone') },
  ...OLDER_USER_SCREENS,
];

/**
 * The layouts of register and school are also listed by path in layouts.ts, to arrive with the
 * registration's texts; renaming one here means changing it there.
 */
export const PROFILE_SCREENS: ScreenDeclaration[] = [
  { name: 'profile.choose', path: '/profile/choose', layout: layoutPath(PATH.PROFILE, 'profile.choose') },
  { name: 'profile.register', path: '/profile/register', layout: layoutPath(PATH.PROFILE, 'profile.register') },
  { name: 'profile.school', path: '/profile/school', layout: layoutPath(PATH.PROFILE, 'profile.school') },
  { name: 'profile.report', path: '/profile/report', layout: layoutPath(PATH.PROFILE, 'profile.report') },
];

