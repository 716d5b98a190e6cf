/*
 * Hands a component's setup the app's audio service, typed as play-only, and throws when no
 * services were provided.
 */
import { inject } from 'vue';
import { SERVICES } from '../../app/screen-context';
import type { KeySounds } from './virtual-keyboard';

/** The named sounds, for a widget's layout. */
export function useSounds(): KeySounds {
  const services = inject(SERVICES, null);
  if (!services) throw new Error('A widget was built outside the app: no services to play its sounds');
  return services.audio;
}
