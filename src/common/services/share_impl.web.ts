import type { ShareSheet } from './share';

/** The web: the browser's share dialog where there is one; without it nothing opens. */
export function createShareSheet(): ShareSheet {
  return {
    async shareLink(url, subject) {
      const nav = (globalThis as { navigator?: Navigator }).navigator;
      if (!nav || typeof nav.share !== 'function') return;
      try {
        await nav.share({ url, title: subject });
      } catch {
        // Dismissed by the user, or refused by the browser: nothing to report.
      }
    },
  };
}
