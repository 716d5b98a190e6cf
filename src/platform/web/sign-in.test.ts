/*
 * Checks how sign-in and text-message watching behave in a browser: starting any of them rejects
 * with its exported text, while ending or cleaning up succeeds and does nothing. Each facility is
 * built fresh inside its test, so no state is shared.
 */
import { describe, expect, it } from 'vitest';
import { createWebFacebookLogin, createWebGoogleSignIn, FACEBOOK_MISSING, GOOGLE_MISSING } from './social-sign-in';
import { createWebSmsWatcher, SMS_WATCHER_MISSING } from './sms-watcher';

describe('sign-in facilities a browser lacks', () => {
  it('answer every sign-in with the app text of a missing facility, and sign-outs quietly', async () => {
    const google = createWebGoogleSignIn();
    const facebook = createWebFacebookLogin();
    await expect(google.login({ scopes: 'email profile', webClientId: '', offline: true })).rejects.toThrow(
      GOOGLE_MISSING,
    );
    await expect(facebook.login(['email'])).rejects.toThrow(FACEBOOK_MISSING);
    expect(() => google.disconnect()).not.toThrow();
    expect(() => facebook.logout()).not.toThrow();
  });

  it('the text-message watcher cannot start, and no message ever arrives', async () => {
    const watcher = createWebSmsWatcher();
    await expect(watcher.start()).rejects.toThrow(SMS_WATCHER_MISSING);
    await expect(watcher.stop()).resolves.toBeUndefined();
    // The listener is dropped, yet the caller still gets a function back, so its unsubscribe step
    // needs no special case.
    expect(typeof watcher.onMessage(() => undefined)).toBe('function');
  });
});
