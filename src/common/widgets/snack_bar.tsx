/** The app's snack bars: `showSnackBar` from anywhere, one `SnackBarHost` at the root. */
import { useSyncExternalStore } from 'react';
import { Snackbar } from 'react-native-paper';

/** A button on the snack bar; pressing it also closes the bar. */
export interface SnackBarAction {
  label: string;
  onPress: () => void;
}

interface SnackBarState {
  id: number;
  text: string;
  durationMs: number;
  action?: SnackBarAction;
}

let current: SnackBarState | null = null;
let nextId = 1;
const listeners = new Set<() => void>();

function publish(next: SnackBarState | null) {
  current = next;
  for (const l of [...listeners]) l();
}

/** Shows a snack bar, replacing the one on screen. */
export function showSnackBar(text: string, durationMs = 4000, action?: SnackBarAction): void {
  publish({ id: nextId++, text, durationMs, action });
}

export function hideSnackBar(): void {
  publish(null);
}

/** The text on screen now, if any. */
export function currentSnackBarText(): string | null {
  return current?.text ?? null;
}

function subscribe(l: () => void) {
  listeners.add(l);
  return () => listeners.delete(l);
}

export function SnackBarHost() {
  const state = useSyncExternalStore(subscribe, () => current, () => current);
  return (
    <Snackbar
      key={state?.id}
      testID="app.snackbar"
      visible={state !== null}
      duration={state?.durationMs ?? 4000}
      action={
        state?.action
          ? { label: state.action.label, onPress: state.action.onPress, testID: 'app.snackbar.action' }
          : undefined
      }
      onDismiss={() => {
        if (current?.id === state?.id) publish(null);
      }}
    >
      {state?.text ?? ''}
    </Snackbar>
  );
}
