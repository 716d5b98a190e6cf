import type { Component } from 'vue';

/** What a screen is handed: its address parameters and the records passed to it. */
export type ScreenParams = Record<string, unknown>;

/** A screen's own view, not held in the layout registry; fetched on demand like every screen's layout. */
export interface OwnLayout {
  own: () => Promise<Component | { default: Component }>;
}

/** One screen of the app, as a feature module declares it. */
export interface ScreenDeclaration {
  /** "<area>.<screen>", as screens name each other. */
  name: string;
  /** The whole address, with its address parameters as ":name" (":name?" when optional). */
  path: string;
  /**
   * The layout's path in the layout registry, or its choice by the screen's parameters; or, for a screen
   * whose view is not one of the registry's layouts, that view built in code, fetched when first entered.
   */
  layout: string | ((params: ScreenParams) => string) | OwnLayout;
  /** Parameters handed over as records rather than in the address; none by default. */
  params?: readonly string[];
  /** Milliseconds of the fade into this screen, when not the app's default. */
  transitionMs?: number;
  /** Work the change waits for before the screen is entered; the loading overlay covers it. */
  resolve?(params: ScreenParams): Promise<void>;
}

/** The start-up screen: every change is sent here until start-up has completed. */
export const BOOTSTRAP_SCREEN = 'core.bootstrap';

/** What the frame broadcasts to the screen on display: the hardware back button, pause and resume of the app. */
export const APP_EVENTS = { BACK: 'backButton', PAUSE: 'appPause', RESUME: 'appResume' } as const;
