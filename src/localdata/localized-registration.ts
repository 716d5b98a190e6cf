import type { LaterLocalized } from './localized';
import { AUDIO } from './localized-audio';
import { TEXT } from './localized-text';

/** The texts and voice prompts of the registration's screens, fetched with those screens' layouts. */
export const REGISTRATION_LOCALIZED: LaterLocalized = { text: TEXT, audio: AUDIO };
