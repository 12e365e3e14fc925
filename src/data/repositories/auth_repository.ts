import {
  AuthError,
  type AuthChangeEvent,
  type Factor,
  type Session,
  type User,
} from '@supabase/supabase-js';
import type { BackendClient } from '../backend_client';
import { DiagnosticsService } from '../../common/services/diagnostics_service';
import { googleSignIn, type GoogleSignIn } from '../../common/services/google_sign_in';

export const GOOGLE_SIGN_IN_CANCELLED = 'Google sign-in was cancelled.';
export const GOOGLE_NO_ID_TOKEN = 'Google sign-in did not return an ID token.';
export const TOTP_ISSUER = 'Kovra';

/** The data of an authentication answer; its error is raised unchanged (screens read its `code`). */
function authData<R extends { data: unknown; error: AuthError | null }>(result: R): Extract<R, { error: null }>['data'] {
  if (result.error) throw result.error;
  return result.data as Extract<R, { error: null }>['data'];
}

/** What the authentication service answers to a sign-up, sign-in or code check. */
export interface AuthResult {
  user: User | null;
  session: Session | null;
}

export type AssuranceLevelName = 'aal1' | 'aal2';

export interface AssuranceLevel {
  currentLevel: AssuranceLevelName | null;
  nextLevel: AssuranceLevelName | null;
}

/** One sign-in state event: its kind and the session it reports, if any. */
export interface AuthStateEvent {
  event: AuthChangeEvent;
  session: Session | null;
}

/** What the auth state looks like right now; replaced as a whole on every change. */
export interface AuthSnapshot {
  /** The latest sign-in event, or null before the first one. */
  latestEvent: AuthStateEvent | null;
  /** The signed-in user of the latest event, else of the sign-in the client holds. */
  user: User | null;
  assurance: AssuranceLevel;
}

function decodeClaims(accessToken: string): Record<string, unknown> | null {
  const part = accessToken.split('.')[1];
  if (!part) return null;
  try {
    const base64 = part.replace(/-/g, '+').replace(/_/g, '/').padEnd(Math.ceil(part.length / 4) * 4, '=');
    // Only ASCII claims (aal) are read, so a byte-wise decode is enough.
    return JSON.parse(atob(base64));
  } catch {
    return null;
  }
}

/** The assurance level of a session, read from its token and its user's factors. */
export function assuranceOf(session: Session | null): AssuranceLevel {
  if (!session) return { currentLevel: null, nextLevel: null };
  const aal = decodeClaims(session.access_token)?.aal;
  const currentLevel: AssuranceLevelName = aal === 'aal2' ? 'aal2' : 'aal1';
  const verified = (session.user?.factors ?? []).some((f) => f.status === 'verified');
  return { currentLevel, nextLevel: verified ? 'aal2' : currentLevel };
}

/**
 * Sign-up, sign-in, password reset, sign-out and the second factor. It also
 * keeps the sign-in state in memory, updated on every auth event, so that the
 * gate and the providers can read the user and the assurance level at once.
 */
export class AuthRepository {
  private latestEvent: AuthStateEvent | null = null;
  /** The sign-in the client holds: restored at start-up, then as events report it. */
  private heldSession: Session | null = null;
  private snapshot: AuthSnapshot = { latestEvent: null, user: null, assurance: assuranceOf(null) };
  private listeners = new Set<(event: AuthStateEvent) => void>();
  private stateListeners = new Set<() => void>();

  constructor(
    protected readonly client: BackendClient,
    private readonly options: { googleWebClientId?: string | null } = {},
  ) {
    client.auth.onAuthStateChange((event, session) => this.onEvent({ event, session }));
  }

  /** Reads the sign-in the client saved on the device; start-up awaits it before the first frame. */
  async restore(): Promise<void> {
    const { data } = await this.client.auth.getSession();
    if (this.latestEvent === null) {
      this.heldSession = data.session;
      this.refreshSnapshot();
    }
  }

  /** Listens to sign-in state events; returns the function that stops listening. */
  onAuthStateChange(listener: (event: AuthStateEvent) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** For views: called after every change of the snapshot. */
  subscribe = (listener: () => void): (() => void) => {
    this.stateListeners.add(listener);
    return () => this.stateListeners.delete(listener);
  };

  getSnapshot = (): AuthSnapshot => this.snapshot;

  get currentUser(): User | null {
    return this.snapshot.user;
  }

  /** True exactly when the sign-in stands at aal1 and a verified second factor makes aal2 next. */
  get needsTwoFactorChallenge(): boolean {
    const { currentLevel, nextLevel } = this.snapshot.assurance;
    return currentLevel === 'aal1' && nextLevel === 'aal2';
  }

  // E-mail, password and one-time codes

  async signUp(email: string, password: string): Promise<AuthResult> {
    return authData(await this.client.auth.signUp({ email, password }));
  }

  async signIn(email: string, password: string): Promise<AuthResult> {
    return authData(await this.client.auth.signInWithPassword({ email, password }));
  }

  async verifySignupEmailOtp(email: string, code: string): Promise<AuthResult> {
    return authData(await this.client.auth.verifyOtp({ email, token: code, type: 'signup' }));
  }

  async resendSignupEmailOtp(email: string): Promise<void> {
    authData(await this.client.auth.resend({ type: 'signup', email }));
  }

  /** Texts a sign-in code to the number; a new number gets a new account. */
  async sendPhoneOtp(phone: string): Promise<void> {
    authData(await this.client.auth.signInWithOtp({ phone, options: { channel: 'sms', shouldCreateUser: true } }));
  }

  async verifyPhoneOtp(phone: string, code: string): Promise<AuthResult> {
    return authData(await this.client.auth.verifyOtp({ phone, token: code, type: 'sms' }));
  }

  /** E-mails a password-recovery code (also used to resend it). */
  async sendPasswordResetEmail(email: string): Promise<void> {
    authData(await this.client.auth.resetPasswordForEmail(email));
  }

  async verifyPasswordResetOtp(email: string, code: string): Promise<AuthResult> {
    return authData(await this.client.auth.verifyOtp({ email, token: code, type: 'recovery' }));
  }

  async updatePassword(newPassword: string): Promise<User> {
    return authData(await this.client.auth.updateUser({ password: newPassword })).user;
  }

  // Google

  async signInWithGoogle(): Promise<void> {
    const google = this.configuredGoogle();
    if (!(await google.signIn())) throw new AuthError(GOOGLE_SIGN_IN_CANCELLED);
    const { idToken, accessToken } = await google.getTokens();
    if (!idToken) throw new AuthError(GOOGLE_NO_ID_TOKEN);
    authData(
      await this.client.auth.signInWithIdToken({
        provider: 'google',
        token: idToken,
        ...(accessToken ? { access_token: accessToken } : {}),
      }),
    );
  }

  /**
   * Signs out of Google (when signed in there), then out of the backend on
   * this device only. A failing Google step is reported and never keeps the
   * backend's sign-in on the device.
   */
  async signOut(): Promise<void> {
    try {
      const google = googleSignIn.get();
      if (await google.isSignedIn()) {
        this.configureGoogle(google);
        await google.signOut();
      }
    } catch (e) {
      DiagnosticsService.instance.reportUncaught(e);
    }
    const { error } = await this.client.auth.signOut({ scope: 'local' });
    if (error) throw error;
  }

  private googleConfigured = false;

  private configuredGoogle(): GoogleSignIn {
    const google = googleSignIn.get();
    this.configureGoogle(google);
    return google;
  }

  private configureGoogle(google: GoogleSignIn): void {
    if (this.googleConfigured) return;
    google.configure({
      scopes: ['email'],
      webClientId: this.options.googleWebClientId ?? null,
      offlineAccess: false,
      forceCodeForRefreshToken: false,
    });
    this.googleConfigured = true;
  }

  // Second factor (TOTP)

  /** The user's verified TOTP factors, after refreshing the sign-in. */
  async listTwoFactorFactors(): Promise<Factor[]> {
    authData(await this.client.auth.refreshSession());
    const data = authData(await this.client.auth.mfa.listFactors());
    return data.all.filter((f) => f.factor_type === 'totp' && f.status === 'verified');
  }

  /** Enrols a new TOTP factor; the answer holds its id and the secret for an authenticator app. */
  async enrollTwoFactor() {
    return authData(await this.client.auth.mfa.enroll({ factorType: 'totp', issuer: TOTP_ISSUER }));
  }

  /** Challenges the factor and verifies the code: the sign-in reaches aal2. */
  async verifyTwoFactorEnrollment(code: string, factorId: string) {
    const challenge = authData(await this.client.auth.mfa.challenge({ factorId }));
    return authData(await this.client.auth.mfa.verify({ factorId, challengeId: challenge.id, code }));
  }

  async unenrollTwoFactor(factorId: string): Promise<void> {
    authData(await this.client.auth.mfa.unenroll({ factorId }));
  }

  get currentSession(): Session | null {
    return this.latestEvent?.session ?? this.heldSession;
  }

  /** The current and the next assurance level of the sign-in, known at once. */
  get assuranceLevel(): AssuranceLevel {
    return this.snapshot.assurance;
  }

  private onEvent(event: AuthStateEvent): void {
    this.latestEvent = event;
    this.heldSession = event.session;
    this.refreshSnapshot();
    for (const l of [...this.listeners]) l(event);
  }

  private refreshSnapshot(): void {
    const session = this.currentSession;
    this.snapshot = { latestEvent: this.latestEvent, user: session?.user ?? null, assurance: assuranceOf(session) };
    for (const l of [...this.stateListeners]) l();
  }
}
