import { createGoogleSignIn } from './google_sign_in_impl';
import { serviceSlot } from './service_slot';

export interface GoogleSignInConfig {
  scopes: string[];
  /** The OAuth client id of the backend (the token's audience); null when not configured. */
  webClientId: string | null;
  offlineAccess: boolean;
  forceCodeForRefreshToken: boolean;
}

export interface GoogleTokens {
  idToken: string | null;
  accessToken: string | null;
}

/** The device's Google account sign-in. */
export interface GoogleSignIn {
  configure(config: GoogleSignInConfig): void;
  /** Opens the account picker: true when an account was chosen, false when the user cancelled. */
  signIn(): Promise<boolean>;
  /** The tokens of the signed-in account. */
  getTokens(): Promise<GoogleTokens>;
  /** Whether an account is signed in on this device (needs no configuration). */
  isSignedIn(): Promise<boolean>;
  signOut(): Promise<void>;
}

export const googleSignIn = serviceSlot<GoogleSignIn>(createGoogleSignIn);
