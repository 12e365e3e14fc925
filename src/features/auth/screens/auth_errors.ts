/** How the front-door screens turn a failure into the text they show. */
import { isAuthError } from '@supabase/supabase-js';
import { DiagnosticsService } from '../../../common/services/diagnostics_service';

export { isAuthError };

export { errorText } from '../../../common/utils/error_text';

/** Hands an error nobody shows to the app's handler of uncaught errors. */
export function reportUncaught(error: unknown): void {
  DiagnosticsService.instance.reportUncaught(error);
}
