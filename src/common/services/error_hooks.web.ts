/**
 * Where uncaught errors surface in the browser: the window's error and
 * unhandled-rejection events. The hooks listen beside whatever else listens
 * (a `window.onerror` set before, other listeners), which keep working.
 */
import { stackOf, type UncaughtErrorHandlers } from './error_hooks_common';

export { stackOf, type UncaughtErrorHandlers } from './error_hooks_common';

export function installErrorHooks(handlers: UncaughtErrorHandlers): void {
  if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') return;
  window.addEventListener('error', (event: ErrorEvent) => {
    const error: unknown = event.error ?? event.message;
    handlers.onToolkitError(error, stackOf(error), 'Error in a callback');
  });
  window.addEventListener('unhandledrejection', (event: PromiseRejectionEvent) => {
    // The report is the rejection's record; the browser's own console line would repeat it unscrubbed.
    event.preventDefault();
    handlers.onAsyncError(event.reason, stackOf(event.reason));
  });
}
