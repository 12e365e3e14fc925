/** What a person reads for a request that could not reach the backend, or got no answer in time. */
export const NO_CONNECTION_TEXT = 'No connection. Check your network and try again.';

// Failures to fetch a screen's code: the web build's script loader and the native bundle loader.
const MODULE_LOAD_FAILURES = new Set(['AsyncRequireError', 'LoadBundleFromServerRequestError']);

/**
 * Whether a failure means the network did not carry the request: the
 * backend's fetch marks those with `NO_CONNECTION_TEXT` (the clients quote
 * it in their own errors, or keep the failure as their `context`/`cause`).
 */
export function isConnectionFailure(e: unknown, depth = 0): boolean {
  if (typeof e !== 'object' || e === null || depth > 3) return false;
  const { name, message, cause, context } = e as { name?: unknown; message?: unknown; cause?: unknown; context?: unknown };
  if (typeof name === 'string' && MODULE_LOAD_FAILURES.has(name)) return true;
  if (typeof message === 'string' && message.includes(NO_CONNECTION_TEXT)) return true;
  return isConnectionFailure(cause, depth + 1) || isConnectionFailure(context, depth + 1);
}

/**
 * The text a screen shows for a failure: `NO_CONNECTION_TEXT` when the
 * network failed or timed out (the failure itself, with its detail, is what
 * diagnostics get), else an error's own message (its name when the message
 * is empty), the message of a thrown error-like object, or the thrown value
 * as text.
 */
export function errorText(e: unknown): string {
  if (isConnectionFailure(e)) return NO_CONNECTION_TEXT;
  if (e instanceof Error) return e.message || e.name;
  if (typeof e === 'object' && e !== null && 'message' in e && typeof e.message === 'string') return e.message;
  return String(e);
}
