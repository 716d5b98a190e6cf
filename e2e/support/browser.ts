// How the end-to-end tests start Chromium: Debian's build, never a downloaded one, at the
// phone size the README names.

export const executablePath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';

/** A phone held upright. */
export const PHONE = { width: 360, height: 640 } as const;
/** The same phone turned on its side, as the players hold it. */
export const PLAYER = { width: 640, height: 360 } as const;

const QUIET = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** Prompts play without a tap, so journeys hear the sounds their screens start on entry. */
export const launchOptions = { executablePath, args: [...QUIET, '--autoplay-policy=no-user-gesture-required'] };

/**
 * Chromium's own policy, as on a phone: a prompt a screen starts before the child has tapped is refused,
 * and the screen must go on without it.
 */
export const launchWithoutAutoplay = { executablePath, args: QUIET };
