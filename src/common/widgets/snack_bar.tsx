/**
 * The app's snack bars: `showSnackBar` from anywhere, one `SnackBarHost` at
 * the root. A bar at the bottom of a screen that a snack bar must not cover
 * (a chat's composer) says so with `useSnackBarFloor`: while its screen is in
 * front, snack bars stand above it.
 */
import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useWindowDimensions, type LayoutChangeEvent, type View } from 'react-native';
import { Snackbar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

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
  // Where the floor is now: a bar may have moved without changing its size.
  for (const floor of floors) floor.measure();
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

interface Floor {
  /** The top edge of the bar in the window, when it is laid out and shown. */
  top: number | null;
  measure: () => void;
}

const floors = new Set<Floor>();
const floorListeners = new Set<() => void>();

function publishFloors() {
  for (const l of [...floorListeners]) l();
}

function subscribeFloors(l: () => void) {
  floorListeners.add(l);
  return () => floorListeners.delete(l);
}

/** The highest top edge of the bars snack bars stand above, if any is shown. */
function floorTop(): number | null {
  let top: number | null = null;
  for (const floor of floors) if (floor.top !== null && (top === null || floor.top < top)) top = floor.top;
  return top;
}

/**
 * For a bar at the bottom of a screen that snack bars must not cover: spread
 * the result on its outer view. It counts while its screen is in front (a
 * screen pushed over it takes it out of the count).
 */
export function useSnackBarFloor(): { ref: (node: View | null) => void; onLayout: (e: LayoutChangeEvent) => void; collapsable: false } {
  const navigation = useContext(NavigationContext);
  const node = useRef<View | null>(null);
  const [floor] = useState<Floor>(() => {
    const made: Floor = {
      top: null,
      measure: () => {
        const view = node.current;
        if (!view || typeof view.measureInWindow !== 'function') return;
        view.measureInWindow((_x, y, width, height) => {
          // A view out of sight (its screen hidden) measures as nothing.
          const top = Number.isFinite(y) && width > 0 && height > 0 ? y : null;
          if (top === made.top) return;
          made.top = top;
          if (floors.has(made)) publishFloors();
        });
      },
    };
    return made;
  });

  useEffect(() => {
    const held = floor;
    const enter = () => {
      if (floors.has(held)) return;
      floors.add(held);
      held.measure();
      publishFloors();
    };
    const leave = () => {
      if (floors.delete(held)) publishFloors();
    };
    if (!navigation || navigation.isFocused()) enter();
    const unsubscribe = navigation ? [navigation.addListener('focus', enter), navigation.addListener('blur', leave)] : [];
    return () => {
      for (const u of unsubscribe) u();
      leave();
    };
  }, [navigation, floor]);

  const ref = useCallback((view: View | null) => {
    node.current = view;
  }, []);
  const onLayout = useCallback(() => floor.measure(), [floor]);
  return { ref, onLayout, collapsable: false };
}

export function SnackBarHost() {
  const state = useSyncExternalStore(subscribe, () => current, () => current);
  const top = useSyncExternalStore(subscribeFloors, floorTop, floorTop);
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // The bar's own space already keeps clear of the bottom inset.
  const lift = top === null ? 0 : Math.max(0, height - top - insets.bottom);
  return (
    <Snackbar
      key={state?.id}
      testID="app.snackbar"
      visible={state !== null}
      wrapperStyle={lift > 0 ? { bottom: lift } : undefined}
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
