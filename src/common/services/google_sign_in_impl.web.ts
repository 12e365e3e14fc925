import type { GoogleSignIn } from './google_sign_in';

export const GOOGLE_SIGN_IN_UNAVAILABLE = 'Google sign-in is only available in the Android app.';

/** The web build has no Google account picker: sign-in fails, and nobody is ever signed in. */
export function createGoogleSignIn(): GoogleSignIn {
  return {
    configure() {},
    async signIn() {
      throw new Error(GOOGLE_SIGN_IN_UNAVAILABLE);
    },
    async getTokens() {
      throw new Error(GOOGLE_SIGN_IN_UNAVAILABLE);
    },
    async isSignedIn() {
      return false;
    },
    async signOut() {},
  };
}
