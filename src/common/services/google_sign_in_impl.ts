/*
 * Adapts the Google sign-in library to the app's own interface: a null client id becomes undefined
 * on the way in, and blank tokens become null on the way out.
 */
import { GoogleSignin } from '@react-native-google-signin/google-signin';
import type { GoogleSignIn } from './google_sign_in';

export function createGoogleSignIn(): GoogleSignIn {
  return {
    configure(config) {
      GoogleSignin.configure({
        scopes: config.scopes,
        webClientId: config.webClientId ?? undefined,
        offlineAccess: config.offlineAccess,
        forceCodeForRefreshToken: config.forceCodeForRefreshToken,
      });
    },
    async signIn() {
      // Rejects when Play Services cannot be used, so the account picker does not open then.
      await GoogleSignin.hasPlayServices();
      const response = await GoogleSignin.signIn();
      return response.type === 'success';
    },
    async getTokens() {
      const tokens = await GoogleSignin.getTokens();
      return { idToken: tokens.idToken || null, accessToken: tokens.accessToken || null };
    },
    async isSignedIn() {
      return GoogleSignin.hasPreviousSignIn();
    },
    async signOut() {
      await GoogleSignin.signOut();
    },
  };
}
