/**
 * Tells TanStack Query what the phone knows: whether the device is online
 * (from NetInfo) and whether the app is in the foreground (from AppState),
 * so queries refetch on reconnect and when the app comes back.
 */
import NetInfo from '@react-native-community/netinfo';
import { focusManager, onlineManager } from '@tanstack/react-query';
import { AppState } from 'react-native';

let following = false;

/** Wires both managers once per app run. */
export function followNetworkState(): void {
  if (following) return;
  following = true;
  onlineManager.setEventListener((setOnline) =>
    // Unknown (null) counts as online: only a known loss of the network stops anything.
    NetInfo.addEventListener((state) => setOnline(state.isConnected !== false)),
  );
  focusManager.setEventListener((setFocused) => {
    const subscription = AppState.addEventListener('change', (status) => setFocused(status === 'active'));
    return () => subscription.remove();
  });
}
