/**
 * The overlay host's ties to the phone. Over the first screen there is no
 * screen for React Navigation to remove, so it lets the system back button
 * leave the app; while an overlay is open the host takes that press first.
 */
import { BackHandler } from 'react-native';
import type { View } from 'react-native';

export function listenForBackKey(onBack: () => boolean): () => void {
  const sub = BackHandler.addEventListener('hardwareBackPress', onBack);
  return () => sub.remove();
}

const noHost = (_node: View | null) => {};

/**
 * The host's ref, given the open overlays bottom to top (each drawn as one
 * child of the host). The views mark themselves modal (`accessibilityViewIsModal`): nothing more here.
 */
export function useModalLayers(_open: readonly { id: number }[]): (node: View | null) => void {
  return noHost;
}

/** The page under an open overlay leaves the screen reader's view (TalkBack reads only the overlay). */
export function pageUnderOverlayProps(overlayOpen: boolean): { importantForAccessibility: 'auto' | 'no-hide-descendants' } {
  return { importantForAccessibility: overlayOpen ? 'no-hide-descendants' : 'auto' };
}
