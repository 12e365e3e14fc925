/**
 * Sheets and dialogs: `showOverlay` mounts a view above everything and
 * resolves with what the view hands to `close`. The app root mounts one
 * `OverlayHost`.
 *
 * Overlays are modal. While one is open, Back (the system's, the browser's,
 * Escape in a desktop window) closes the top one instead of leaving the page
 * under it: the stack navigator asks `overlayBackListeners` before a screen
 * goes, and the host listens for the platform's own back key. A view in an
 * overlay may take Back over with `useBackCloses` (an animated dismiss, a
 * dialog that must stay); without one, Back closes the overlay with no result.
 */
import type { NavigationAction } from '@react-navigation/native';
import { createContext, useContext, useEffect, useRef, useSyncExternalStore, type ReactElement } from 'react';
import { View, StyleSheet } from 'react-native';
import { listenForBackKey, useModalLayers } from './overlay_platform';

export type CloseOverlay<T> = (result?: T) => void;

interface OverlayEntry {
  id: number;
  render: (close: CloseOverlay<unknown>) => ReactElement;
  close: CloseOverlay<unknown>;
}

/** Something open that Back closes first: an overlay, or a view that said so outside one. */
interface BackLayer {
  id: number;
  /** The views' own Back handlers, the latest last; empty means "close the overlay". */
  handlers: { current: () => void }[];
  fallback: (() => void) | null;
}

let entries: OverlayEntry[] = [];
let layers: BackLayer[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function publish(next: OverlayEntry[]) {
  entries = next;
  for (const l of [...listeners]) l();
}

export function showOverlay<T>(render: (close: CloseOverlay<T>) => ReactElement): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    const id = nextId++;
    let done = false;
    const close: CloseOverlay<unknown> = (result) => {
      if (done) return;
      done = true;
      // Gone at once, so a navigation right after the close is not taken for Back on the overlay.
      layers = layers.filter((l) => l.id !== id);
      publish(entries.filter((e) => e.id !== id));
      resolve(result as T | undefined);
    };
    layers = [...layers, { id, handlers: [], fallback: () => close(undefined) }];
    publish([...entries, { id, render: render as OverlayEntry['render'], close }]);
  });
}

/** Closes every open sheet and dialog (on sign-out, say). */
export function closeAllOverlays(): void {
  for (const e of [...entries]) e.close(undefined);
}

export function openOverlayCount(): number {
  return entries.length;
}

/** True while any sheet or dialog is open: the page under it is then hidden from screen readers. */
export function useOverlayOpen(): boolean {
  return useSyncExternalStore(subscribe, () => entries.length > 0, () => entries.length > 0);
}

/**
 * Back on whatever is open on top: true when something was (it has had Back,
 * whether or not it closed), false when nothing is and Back is the page's.
 */
export function closeTopOverlay(): boolean {
  const top = layers.at(-1);
  if (!top) return false;
  const own = top.handlers.at(-1);
  if (own) own.current();
  else top.fallback?.();
  return true;
}

// One Back reaches a screen's listeners one after another; the first that closes an overlay with it marks it.
const spentActions = new WeakSet<object>();

/**
 * For a screen's own Back handling: true when this Back closed an overlay (or
 * already did for another listener of the same removal), so the screen must
 * neither go nor act on it.
 */
export function backClosedOverlay(action: NavigationAction): boolean {
  if (spentActions.has(action)) return true;
  if (!closeTopOverlay()) return false;
  spentActions.add(action);
  return true;
}

// The ways Back reaches a stack: the system's and the browser's Back, a swipe, a reset to an earlier address.
// A screen replaced or pushed over by the app's own code is not stopped.
const BACK_ACTIONS = new Set(['GO_BACK', 'POP', 'POP_TO', 'POP_TO_TOP', 'RESET']);

/** For the stack navigator: a screen does not go back while an overlay is open above it; Back closes the overlay. */
export const overlayBackListeners = {
  beforeRemove: (e: { preventDefault: () => void; data: { action: NavigationAction } }) => {
    if (BACK_ACTIONS.has(e.data.action.type) && backClosedOverlay(e.data.action)) e.preventDefault();
  },
};

const OverlayIdContext = createContext<number | null>(null);

/**
 * While the view is shown, Back runs `close` instead of leaving the page. In
 * an overlay it replaces the overlay's own close; outside one, the view counts
 * as open on top until it goes.
 */
export function useBackCloses(close: () => void): void {
  const overlayId = useContext(OverlayIdContext);
  const ref = useRef(close);
  useEffect(() => {
    ref.current = close;
  });
  useEffect(() => {
    let layer = overlayId === null ? undefined : layers.find((l) => l.id === overlayId);
    let own = false;
    if (!layer) {
      layer = { id: nextId++, handlers: [], fallback: null };
      layers = [...layers, layer];
      own = true;
    }
    const held = layer;
    held.handlers.push(ref);
    return () => {
      held.handlers = held.handlers.filter((h) => h !== ref);
      if (own) layers = layers.filter((l) => l !== held);
    };
  }, [overlayId]);
}

function subscribe(l: () => void) {
  listeners.add(l);
  return () => listeners.delete(l);
}

export function OverlayHost() {
  const current = useSyncExternalStore(subscribe, () => entries, () => entries);
  const open = current.length > 0;
  useEffect(() => (open ? listenForBackKey(closeTopOverlay) : undefined), [open]);
  const hostRef = useModalLayers(current);
  if (!open) return null;
  return (
    <View ref={hostRef} style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {current.map((e) => (
        <View key={e.id} style={StyleSheet.absoluteFill} pointerEvents="box-none">
          <OverlayIdContext.Provider value={e.id}>{e.render(e.close)}</OverlayIdContext.Provider>
        </View>
      ))}
    </View>
  );
}
