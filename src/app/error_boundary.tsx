/*
 * Catches errors thrown while the views below it render and swaps them for a fixed notice. React
 * first asks for the failed state, renders the notice from it, then calls the reporting hook.
 */
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { DiagnosticsService } from '../common/services/diagnostics_service';

export const RENDER_ERROR_SUMMARY = 'Error while building views';
export const RENDER_ERROR_TEXT = 'Something went wrong.';

interface State {
  failed: boolean;
}

/** Render errors reach diagnostics here; the app shows a plain notice in place of the broken view. */
export class DiagnosticsErrorBoundary extends Component<{ children: ReactNode }, State> {
  state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  componentDidCatch(error: Error, info: ErrorInfo): void {
    // The two stacks are joined by a newline; a missing one is left out, and null is passed when
    // both are.
    DiagnosticsService.instance.reportToolkitError(
      error,
      [error.stack, info.componentStack].filter(Boolean).join('\n') || null,
      RENDER_ERROR_SUMMARY,
    );
  }

  render() {
    // Nothing here sets the flag back, so the notice stays until the boundary is mounted anew.
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.box} testID="app.render_error">
        <Text>{RENDER_ERROR_TEXT}</Text>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
