import { inject } from 'vue';
import type { Navigation } from '../navigation';
import { NAVIGATION } from '../navigation';
import { SERVICES } from '../../app/services';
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
  const services = inject(SERVICES);
  const navigation = inject(NAVIGATION);
  if (!services || !navigation) throw new Error('The no-content page was built outside the app');
  return createNoContent({ loading: services.overlays.loading, navigation });
}
