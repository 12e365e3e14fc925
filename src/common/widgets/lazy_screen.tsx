/**
 * Screens that arrive on demand: `lazyComponent(load)` is a component that
 * loads its code the first time it is drawn (a separate bundle file on the
 * web), shows a quiet spinner meanwhile, and on a failed load reports it
 * like any other error and offers to try again, and a way out: Back to the
 * screen under it, or the home when nothing is under it. Once loaded, every
 * later drawing is immediate.
 */
import { NavigationContext, NavigationRouteContext, StackActions } from '@react-navigation/native';
import { createElement, useContext, useEffect, useState, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { DiagnosticsService } from '../services/diagnostics_service';
import { errorText } from '../utils/error_text';

export const LAZY_TEXTS = {
  failed: 'Could not load this screen.',
  retry: 'Try again',
  back: 'Back',
  home: 'Home',
} as const;

type Loaded<P> = ComponentType<P>;

/** One loader: the component once it is there, the failure of the last attempt, and the attempt in flight. */
function loaderOf<P>(load: () => Promise<Loaded<P>>) {
  let component: Loaded<P> | null = null;
  let inFlight: Promise<Loaded<P>> | null = null;
  return {
    get component() {
      return component;
    },
    load(): Promise<Loaded<P>> {
      inFlight ??= load().then(
        (c) => (component = c),
        (e: unknown) => {
          inFlight = null;
          throw e;
        },
      );
      return inFlight;
    },
  };
}

/**
 * Where a person can go from a screen whose code did not load: back to the
 * screen under it; with nothing under it, to the first screen of its stack
 * (the home, or the sign-in page); the home itself has no way out but trying
 * again. Outside any navigator there is none.
 */
function useWayOut(): { testID: string; label: string; go: () => void } | null {
  const navigation = useContext(NavigationContext);
  const route = useContext(NavigationRouteContext);
  if (!navigation) return null;
  if (navigation.canGoBack()) return { testID: 'lazy.back', label: LAZY_TEXTS.back, go: () => navigation.goBack() };
  const home = navigation.getState()?.routeNames[0];
  if (!home || home === route?.name) return null;
  return { testID: 'lazy.home', label: LAZY_TEXTS.home, go: () => navigation.dispatch(StackActions.replace(home)) };
}

/** Tests set this before the app's modules load, so every screen is there before a test draws it. */
const preloadAll = () => (globalThis as { __KOVRA_PRELOAD_SCREENS__?: boolean }).__KOVRA_PRELOAD_SCREENS__ === true;

export function lazyComponent<P extends object>(load: () => Promise<Loaded<P>>, name = 'Screen'): ComponentType<P> {
  const loader = loaderOf(load);
  if (preloadAll()) loader.load().catch(() => {});
  function LazyScreen(props: P) {
    const [state, setState] = useState<{ component: Loaded<P> | null; error: unknown }>(() => ({
      component: loader.component,
      error: null,
    }));
    const [attempt, setAttempt] = useState(0);
    useEffect(() => {
      if (state.component) return;
      let shown = true;
      loader.load().then(
        (component) => shown && setState({ component, error: null }),
        (error: unknown) => {
          DiagnosticsService.instance.reportUncaught(error);
          if (shown) setState({ component: null, error });
        },
      );
      return () => {
        shown = false;
      };
    }, [attempt, state.component]);

    if (state.component) return createElement(state.component, props);
    if (state.error !== null) {
      return (
        <LoadFailed
          error={state.error}
          retry={() => {
            setState({ component: null, error: null });
            setAttempt((n) => n + 1);
          }}
        />
      );
    }
    return (
      <View style={styles.centre} testID="lazy.loading">
        <ActivityIndicator accessibilityLabel="Loading" />
      </View>
    );
  }
  LazyScreen.displayName = `Lazy(${name})`;
  return LazyScreen;
}

function LoadFailed({ error, retry }: { error: unknown; retry: () => void }) {
  const wayOut = useWayOut();
  return (
    <View style={styles.centre} testID="lazy.failed">
      <Text variant="bodyMedium">{LAZY_TEXTS.failed}</Text>
      <Text variant="bodySmall" style={styles.detail}>
        {errorText(error)}
      </Text>
      <View style={styles.actions}>
        {wayOut ? (
          <Button mode="outlined" testID={wayOut.testID} onPress={wayOut.go}>
            {wayOut.label}
          </Button>
        ) : null}
        <Button mode="contained-tonal" testID="lazy.retry" onPress={retry}>
          {LAZY_TEXTS.retry}
        </Button>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 12 },
  detail: { textAlign: 'center', opacity: 0.8 },
});
