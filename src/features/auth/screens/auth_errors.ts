/** How the front-door screens turn a failure into the text they show. */
import { isAuthError } from '@supabase/supabase-js';
import { DiagnosticsService } from '../../../common/services/diagnostics_service';

export { isAuthError };

/** An authentication error's own message, or the text of any other error. */
export function errorText(error: unknown): string {
  if (isAuthError(error)) return error.message;
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}

/** Hands an error nobody shows to the app's handler of uncaught errors. */
export function reportUncaught(error: unknown): void {
  DiagnosticsService.instance.reportUncaught(error);
}
