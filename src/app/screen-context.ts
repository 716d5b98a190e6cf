// What every screen's controller takes from the running app: its services and the navigation.
import { inject } from 'vue';
import { NAVIGATION, type Navigation } from '../shell/navigation';
import { SERVICES, type Services } from './services';

/** The app's services and navigation, for a screen built inside the app; `screen` names it in the error otherwise. */
export function injectScreenContext(screen: string): { services: Services; navigation: Navigation } {
  const services = inject(SERVICES);
  const navigation = inject(NAVIGATION);
  if (!services || !navigation) throw new Error(`${screen} was built outside the app`);
  return { services, navigation };
}
