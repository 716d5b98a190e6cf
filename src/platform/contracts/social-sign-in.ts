/** What the device's Google sign-in is asked for. */
export interface GoogleSignInOptions {
  scopes: string;
  webClientId: string;
  /** Ask for a server authorization code as well. */
  offline: boolean;
}

export interface GoogleSignInAnswer {
  /** The one-time code the backend exchanges for the account's tokens (only with offline access). */
  serverAuthCode: string;
  email?: string;
}

/**
 * The device's Google sign-in. A failure (the learner's cancellation included) rejects with
 * the text the sign-in reports.
 */
export interface GoogleSignInFacility {
  login(options: GoogleSignInOptions): Promise<GoogleSignInAnswer>;
  /** Signs out and revokes the app's access; reports nothing back. */
  disconnect(): void;
}

export interface FacebookLoginAnswer {
  authResponse: { accessToken: string; userID?: string };
}

/** The device's Facebook login; a failure or cancellation rejects with the text the login reports. */
export interface FacebookLoginFacility {
  login(permissions: readonly string[]): Promise<FacebookLoginAnswer>;
  /** Reports nothing back. */
  logout(): void;
}
