/**
 * Sheets and dialogs: `showOverlay` mounts a view above everything and
 * resolves with what the view hands to `close`. The app root mounts one
 * `OverlayHost`.
 */
import { useSyncExternalStore, type ReactElement } from 'react';
import { View, StyleSheet } from 'react-native';

export type CloseOverlay<T> = (result?: T) => void;

interface OverlayEntry {
  id: number;
  render: (close: CloseOverlay<unknown>) => ReactElement;
  close: CloseOverlay<unknown>;
}

let entries: OverlayEntry[] = [];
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
      publish(entries.filter((e) => e.id !== id));
      resolve(result as T | undefined);
    };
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

function subscribe(l: () => void) {
  listeners.add(l);
  return () => listeners.delete(l);
}

export function OverlayHost() {
  const current = useSyncExternalStore(subscribe, () => entries, () => entries);
  if (current.length === 0) return null;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {current.map((e) => (
        <View key={e.id} style={StyleSheet.absoluteFill} pointerEvents="box-none">
          {e.render(e.close)}
        </View>
      ))}
    </View>
  );
}
