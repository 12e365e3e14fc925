/**
 * What the platform files of the uncaught-error hooks share. It has no
 * platform pair of its own, so `error_hooks.web.ts` can import it without
 * resolving back to itself.
 */

/** Where uncaught errors are handed over: one call per error. */
export interface UncaughtErrorHandlers {
  /** An error the view toolkit caught, with a one-line summary of where. */
  onToolkitError(error: unknown, stack: string | null, summary: string): void;
  /** A rejected promise that nobody handled. */
  onAsyncError(error: unknown, stack: string | null): void;
}

export function stackOf(error: unknown): string | null {
  return error instanceof Error && typeof error.stack === 'string' ? error.stack : null;
}
