/**
 * The lists' refresh: on Android the platform's pull to refresh. The browser
 * has no pull gesture, so its build adds a visible control instead (see the
 * `.web` file); import `RefreshControl` from here rather than from React Native.
 */
import type { ReactElement } from 'react';

export { RefreshControl } from 'react-native';

/** On Android an error view is retried by pulling it down: no button of its own. */
export function RetryButton(_props: { onRetry: () => void; testID?: string }): ReactElement | null {
  return null;
}
