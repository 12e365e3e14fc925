/**
 * The text a screen shows for a failure: an error's own message (its name
 * when the message is empty), the message of a thrown error-like object, or
 * the thrown value as text.
 */
export function errorText(e: unknown): string {
  if (e instanceof Error) return e.message || e.name;
  if (typeof e === 'object' && e !== null && 'message' in e && typeof e.message === 'string') return e.message;
  return String(e);
}
