/**
 * The text a screen shows for a failure: an error's own message (its name
 * when the message is empty), or the thrown value as text.
 */
export function errorText(e: unknown): string {
  if (e instanceof Error) return e.message || e.name;
  return String(e);
}
