import type { NativeSyntheticEvent, TextInputKeyPressEventData } from 'react-native';

/** The parts of a browser key press the field looks at. */
interface KeyPress {
  key: string;
  shiftKey?: boolean;
  nativeEvent?: { isComposing?: boolean; keyCode?: number };
  preventDefault: () => void;
}

/**
 * A message field's key press: Enter sends and Shift+Enter starts a new
 * line, as in a desktop chat. A key pressed while an input method is
 * composing (choosing a character) is the composition's, not a send.
 */
export function sendOnEnter(event: NativeSyntheticEvent<TextInputKeyPressEventData>, send: () => void): void {
  const press = event as unknown as KeyPress;
  if (press.key !== 'Enter' || press.shiftKey) return;
  if (press.nativeEvent?.isComposing || press.nativeEvent?.keyCode === 229) return;
  // Keeps the newline out of the field; the field then skips its own submit.
  press.preventDefault();
  send();
}
