import type { UncaughtErrorHandlers } from './error_hooks';
import { stackOf } from './error_hooks';

export type { UncaughtErrorHandlers } from './error_hooks';
export { stackOf } from './error_hooks';

/** In the browser: the window's error and unhandled-rejection events. */
export function installErrorHooks(handlers: UncaughtErrorHandlers): void {
  if (typeof window === 'undefined') return;
  window.addEventListener('error', (event) => {
    const error = event.error ?? event.message;
    handlers.onToolkitError(error, stackOf(error), 'Error in a callback');
  });
  window.addEventListener('unhandledrejection', (event) => {
    event.preventDefault();
    handlers.onAsyncError(event.reason, stackOf(event.reason));
  });
}
