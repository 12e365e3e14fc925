import type { NativeSyntheticEvent, TextInputKeyPressEventData } from 'react-native';

/**
 * A message field's key press: where a desktop chat would, Enter sends. On a
 * phone the keyboard's own send key already submits the field, so a key
 * press here does nothing.
 */
export function sendOnEnter(_event: NativeSyntheticEvent<TextInputKeyPressEventData>, _send: () => void): void {}
