/**
 * Where uncaught errors surface on Android: React Native's global error
 * handler (errors in callbacks and timers) and Hermes' promise-rejection
 * tracker (rejections nobody handled).
 */
import { stackOf, type UncaughtErrorHandlers } from './error_hooks_common';

export { stackOf, type UncaughtErrorHandlers } from './error_hooks_common';

type GlobalHandler = (error: unknown, isFatal?: boolean) => void;

interface ErrorUtilsLike {
  setGlobalHandler(handler: GlobalHandler): void;
  getGlobalHandler(): GlobalHandler;
}

interface HermesLike {
  enablePromiseRejectionTracker?(options: {
    allRejections: boolean;
    onUnhandled: (id: number, error: unknown) => void;
    onHandled?: (id: number) => void;
  }): void;
}

/**
 * Reports every uncaught error, then hands it to the handler that was there
 * before (React Native's own: the error screen in development, the crash of
 * a fatal error in a release build).
 */
export function installErrorHooks(handlers: UncaughtErrorHandlers): void {
  const g = globalThis as { ErrorUtils?: ErrorUtilsLike; HermesInternal?: HermesLike };
  const errorUtils = g.ErrorUtils;
  if (errorUtils) {
    const previous = errorUtils.getGlobalHandler();
    errorUtils.setGlobalHandler((error, isFatal) => {
      try {
        handlers.onToolkitError(error, stackOf(error), isFatal ? 'Fatal error in a callback' : 'Error in a callback');
      } finally {
        previous?.(error, isFatal);
      }
    });
  }
  g.HermesInternal?.enablePromiseRejectionTracker?.({
    allRejections: true,
    onUnhandled: (_id, error) => handlers.onAsyncError(error, stackOf(error)),
  });
}
