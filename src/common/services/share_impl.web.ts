import type { ShareSheet } from './share';

/** The web: the browser's share dialog where there is one (phones); desktop browsers have none. */
export function createShareSheet(): ShareSheet {
  return {
    async shareLink(url, subject) {
      const nav = (globalThis as { navigator?: Navigator }).navigator;
      if (!nav || typeof nav.share !== 'function') return false;
      try {
        await nav.share({ url, title: subject });
      } catch {
        // Dismissed by the user, or refused by the browser: nothing to report.
      }
      return true;
    },
  };
}
