import type { AuthChangeEvent, Session, User } from '@supabase/supabase-js';
import type { BackendClient } from '../../app/backend_client';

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

  constructor(protected readonly client: BackendClient) {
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
