/** The system clipboard (text only). */
import { createClipboard } from './clipboard_impl';
import { serviceSlot } from './service_slot';

export interface Clipboard {
  /** Puts `text` on the clipboard; resolves once the clipboard holds it. */
  setText(text: string): Promise<void>;
}

export const clipboard = serviceSlot<Clipboard>(createClipboard);
