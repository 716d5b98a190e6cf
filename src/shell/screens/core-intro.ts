/*
 * Supplies a fixed list of slides and two links that navigate to auth.signup and auth.signin. The
 * factory takes its navigation and logger as arguments, and the composable fills them from the
 * injected screen context.
 */
import { injectScreenContext } from '../../app/screen-context';
import type { Navigation } from '../navigation';
import type { Logger } from '../../base/logger';
import { goTo } from './screen-kit';

export interface IntroSlide {
  picture: string;
  /** The slide's own background colour. */
  background: string;
  title: string;
  description: string;
}

const TITLE = 'Hello this Title';
const DESCRIPTION = 'some description is theresome description is theresome description is there';

/**
 * Each createIntro result holds this same array, not a copy. The readonly type guards the list at
 * compile time only and leaves the fields of a slide writable.
 */
export const INTRO_SLIDES: readonly IntroSlide[] = [
  { picture: 'img/01.png', background: '#ffcf40', title: TITLE, description: DESCRIPTION },
  { picture: 'img/02.png', background: '#5cc8ff', title: TITLE, description: DESCRIPTION },
  { picture: 'img/03.png', background: '#ff8fb1', title: TITLE, description: DESCRIPTION },
];

/** The intro slide show with its sign-up and sign-in links (no screen of the app opens it). */
export function createIntro(deps: { navigation: Pick<Navigation, 'go'>; logger: Logger }) {
  return {
    slides: INTRO_SLIDES,
    signUp: () => goTo(deps, 'auth.signup'),
    signIn: () => goTo(deps, 'auth.signin'),
  };
}

export function useIntro() {
  const { services, navigation } = injectScreenContext('The intro screen');
  return createIntro({ navigation, logger: services.logService.configure('introController') });
}
