import type { FacebookLoginFacility, GoogleSignInFacility } from '../contracts/social-sign-in';

// A desktop browser or a web view without the sign-in components cannot sign in with
// Google or Facebook: each answers as a missing facility does, with the app's own text.
export const GOOGLE_MISSING = 'Google sign-in is not available on this device';
export const FACEBOOK_MISSING = 'Facebook sign-in is not available on this device';

export function createWebGoogleSignIn(): GoogleSignInFacility {
  return {
    login: () => Promise.reject(new Error(GOOGLE_MISSING)),
    disconnect: () => undefined,
  };
}

export function createWebFacebookLogin(): FacebookLoginFacility {
  return {
    login: () => Promise.reject(new Error(FACEBOOK_MISSING)),
    logout: () => undefined,
  };
}
