/**
 * supabase-js answers `{ data, error }` instead of throwing; repositories raise
 * the backend's error through these helpers so callers can catch it.
 */
export interface BackendResult<T> {
  data: T | null;
  error: unknown;
}

/** The data of a result; its error is thrown. */
export function unwrap<T>(result: BackendResult<T>): T {
  if (result.error) throw toError(result.error);
  return result.data as T;
}

/** Throws the result's error, if any, and ignores its data. */
export function check(result: { error: unknown }): void {
  if (result.error) throw toError(result.error);
}

/** A backend error as an Error whose message is the backend's text. */
export function toError(error: unknown): Error {
  if (error instanceof Error) return error;
  if (typeof error === 'object' && error !== null) {
    const e = error as { message?: unknown; code?: unknown; details?: unknown; hint?: unknown };
    const out = new Error(typeof e.message === 'string' ? e.message : JSON.stringify(error)) as Error & {
      code?: unknown;
      details?: unknown;
      hint?: unknown;
    };
    out.name = 'BackendError';
    out.code = e.code;
    out.details = e.details;
    out.hint = e.hint;
    return out;
  }
  return new Error(String(error));
}
