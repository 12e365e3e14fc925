/**
 * Watches for the backend refusing the signed-in session (a request
 * answered 401, a live channel refused for its token). The session is
 * renewed once; when the renewed one is refused too, or the renewal itself
 * is refused, the user is signed out the usual way (the gate drops every
 * signed-in screen) and a snack bar says why.
 */
import { isAuthRetryableFetchError } from '@supabase/supabase-js';
import { showSnackBar } from '../common/widgets/snack_bar';
import { backendSignalsOf } from '../data/backend_client';
import { authRepositoryProvider, type ProviderContainer } from './providers';

export const SESSION_ENDED_TEXT = 'Your session has ended. Please sign in again.';
const SESSION_ENDED_MS = 6000;

/** Starts watching the container's client; returns the function that stops. */
export function guardSession(container: ProviderContainer): () => void {
  const client = container.client;
  if (!client) return () => {};
  const auth = container.read(authRepositoryProvider);
  let renewing = false;
  let ending = false;
  // The token a renewal gave: refused as well, the session is over.
  let renewedToken: string | null = null;

  const end = async () => {
    if (ending) return;
    ending = true;
    try {
      await auth.signOut();
    } catch {
      // The sign-in is taken off the device before the backend is told; a failed request changes nothing here.
    }
    ending = false;
    renewedToken = null;
    showSnackBar(SESSION_ENDED_TEXT, SESSION_ENDED_MS);
  };

  const renew = async (refused: string) => {
    renewing = true;
    try {
      const { data, error } = await client.auth.refreshSession();
      // No network: nothing is known about the session; the next refusal tries again.
      if (error && isAuthRetryableFetchError(error)) return;
      if (error || !data.session) {
        await end();
        return;
      }
      renewedToken = data.session.access_token === refused ? null : data.session.access_token;
    } finally {
      renewing = false;
    }
  };

  return backendSignalsOf(client).onSessionRejected((token) => {
    const current = auth.currentSession?.access_token ?? null;
    if (current === null || ending || renewing) return;
    const refused = token ?? current;
    // Sent before the session was renewed: the new token has not been tried.
    if (refused !== current) return;
    if (refused === renewedToken) {
      void end();
      return;
    }
    void renew(refused);
  });
}
