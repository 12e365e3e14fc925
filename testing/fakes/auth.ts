/*
 * Simulates Google sign-in without any account picker on screen. The test sets the outcome on
 * `authFakes.google`, the app calls the same object through `googleSignIn`, and `signedIn` carries
 * the result from `signIn` to `isSignedIn` until `signOut` clears it.
 */
import {
  googleSignIn,
  type GoogleSignIn,
  type GoogleSignInConfig,
  type GoogleTokens,
} from '../../src/common/services/google_sign_in';

/** The device's Google account picker: tests choose what it answers. */
export class FakeGoogleSignIn implements GoogleSignIn {
  config: GoogleSignInConfig | null = null;
  /** What the picker does next: choose an account, or the user cancels. */
  nextSignIn: 'account' | 'cancel' = 'account';
  tokens: GoogleTokens = { idToken: 'google-id-token', accessToken: 'google-access-token' };
  signedIn = false;
  failWith: Error | null = null;
  calls: string[] = [];

  configure(config: GoogleSignInConfig) {
    this.calls.push('configure');
    this.config = config;
  }
  async signIn() {
    this.calls.push('signIn');
    if (this.failWith) throw this.failWith;
    // A cancel resolves to false rather than rejecting, and it also ends an earlier sign-in. A
    // failure through `failWith` leaves `signedIn` as it was.
    this.signedIn = this.nextSignIn === 'account';
    return this.signedIn;
  }
  async getTokens() {
    this.calls.push('getTokens');
    return this.tokens;
  }
  async isSignedIn() {
    this.calls.push('isSignedIn');
    return this.signedIn;
  }
  async signOut() {
    this.calls.push('signOut');
    this.signedIn = false;
  }
}

export interface AuthFakes {
  google: FakeGoogleSignIn;
}

export let authFakes: AuthFakes;

export function installAuthFakes(): void {
  authFakes = { google: new FakeGoogleSignIn() };
  googleSignIn.set(authFakes.google);
}
