/**
 * Where uncaught errors surface on Android: React Native's global error
 * handler (errors in callbacks and timers) and Hermes' promise-rejection
 * tracker (rejections nobody handled).
 */
export interface UncaughtErrorHandlers {
  /** An error the view toolkit caught, with a one-line summary of where. */
  onToolkitError(error: unknown, stack: string | null, summary: string): void;
  /** A rejected promise that nobody handled. */
  onAsyncError(error: unknown, stack: string | null): void;
}

interface ErrorUtilsLike {
  setGlobalHandler(handler: (error: unknown, isFatal?: boolean) => void): void;
  getGlobalHandler(): (error: unknown, isFatal?: boolean) => void;
}

interface HermesLike {
  enablePromiseRejectionTracker?(options: {
    allRejections: boolean;
    onUnhandled: (id: number, error: unknown) => void;
    onHandled?: (id: number) => void;
  }): void;
}

export function stackOf(error: unknown): string | null {
  return error instanceof Error && typeof error.stack === 'string' ? error.stack : null;
}

export function installErrorHooks(handlers: UncaughtErrorHandlers): void {
  const g = globalThis as { ErrorUtils?: ErrorUtilsLike; HermesInternal?: HermesLike };
  g.ErrorUtils?.setGlobalHandler((error, isFatal) => {
    handlers.onToolkitError(error, stackOf(error), isFatal ? 'Fatal error in a callback' : 'Error in a callback');
  });
  g.HermesInternal?.enablePromiseRejectionTracker?.({
    allRejections: true,
    onUnhandled: (_id, error) => handlers.onAsyncError(error, stackOf(error)),
  });
}
