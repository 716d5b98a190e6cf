import type { Navigation } from '../navigation';
import { injectScreenContext } from '../../app/screen-context';
import { LESSON_LIST_SCREEN } from '../guards';

/** The "more is coming soon" page: its Start button leads to the lesson list behind the loading overlay. */
export function createNoContent(deps: { loading: { show(): void }; navigation: Pick<Navigation, 'go'> }) {
  return {
    async redirect() {
      deps.loading.show();
      await deps.navigation.go(LESSON_LIST_SCREEN);
    },
  };
}

export function useNoContent() {
  const { services, navigation } = injectScreenContext('The no-content page');
  return createNoContent({ loading: services.overlays.loading, navigation });
}
