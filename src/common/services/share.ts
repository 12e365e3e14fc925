/**
 * The system share sheet: hands a link and a subject to whatever the platform
 * offers (other apps on Android, the browser's share dialog on the web).
 */
import { createShareSheet } from './share_impl';
import { serviceSlot } from './service_slot';

export interface ShareSheet {
  /**
   * Offers `url` with `subject` as its title. Resolves once the sheet is
   * handed over or dismissed (what the user then picks is not reported):
   * true then, false when the platform has no share sheet to offer (a
   * desktop browser), so the caller can fall back to the clipboard.
   */
  shareLink(url: string, subject: string): Promise<boolean>;
}

export const shareSheet = serviceSlot<ShareSheet>(createShareSheet);
