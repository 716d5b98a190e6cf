// What every screen's controller takes from the running app: its services, the
// navigation and the few parts the app composes from every subsystem. Screens
// import this file only, never the composition root itself.
import { inject, type InjectionKey } from 'vue';
import { NAVIGATION, type Navigation } from '../shell/navigation';
import type { StartupStep } from '../base/startup-step';
import type { Services } from './services';
import type { LayoutLookup } from './layouts';

export type { Services };

export const SERVICES: InjectionKey<Services> = Symbol('services');

/** What the app composes from every subsystem, handed to the screens that show or run it. */
export interface AppParts {
  /** The start-up sequence over the app's services, built anew for each pass. */
  startupSteps(): readonly StartupStep[];
  /** Every layout by its path. */
  layouts: LayoutLookup;
}

export const APP_PARTS: InjectionKey<AppParts> = Symbol('app parts');

/** The app's services and navigation, for a screen built inside the app; `screen` names it in the error otherwise. */
export function injectScreenContext(screen: string): { services: Services; navigation: Navigation } {
  const services = inject(SERVICES);
  const navigation = inject(NAVIGATION);
  if (!services || !navigation) throw new Error(`${screen} was built outside the app`);
  return { services, navigation };
}

/** The composed parts of the app; `what` names the caller in the error when built outside it. */
export function injectAppParts(what: string): AppParts {
  const parts = inject(APP_PARTS);
  if (!parts) throw new Error(`${what} was built outside the app`);
  return parts;
}
