/**
 * Holds the wording of the moderation dashboard and turns owed coins into text. Fixed strings sit
 * beside small functions that fill in a name, status or amount. Strings ending in a colon and a
 * space are prefixes to which the caller adds the error text. The payout subtitle gets its rupee
 * figure from `rupeesFor`.
 */
export const ADMIN_TEXTS = {
  title: 'Moderation',
  tabs: ['Verifications', 'Reports', 'Payouts', 'Diagnostics'] as const,
  loadFailed: 'Could not load: ',
  noVerifications: 'No pending verifications.',
  playVideo: 'Play verification video',
  reject: 'Reject',
  approve: 'Approve',
  rejectTitle: (name: string) => `Reject ${name}'s verification?`,
  reasonLabel: 'Reason (optional)',
  reasonHint: 'e.g. code not clearly spoken, face not visible',
  openVideoFailed: 'Could not open video: ',
  approveFailed: 'Could not approve: ',
  rejectFailed: 'Could not reject: ',
  noReports: 'No open reports.',
  reportedBy: (username: string | null) => `Reported by @${username ?? 'unknown'}`,
  dismiss: 'Dismiss',
  markReviewed: 'Mark reviewed',
  suspendUser: 'Suspend user (7d)',
  suspendTitle: 'Suspend this user?',
  suspendMessage: (reason: string) => `Suspend for reason: "${reason}"? This can be reversed manually later.`,
  suspend: 'Suspend',
  resolveFailed: 'Could not resolve: ',
  suspendFailed: 'Could not suspend: ',
  nothingOwed: 'Nothing owed right now.',
  markPaid: 'Mark paid',
  markPaidTitle: (owner: string) => `Mark ${owner} as paid?`,
  markPaidMessage: (coins: number, rupees: string, owner: string, community: string) =>
    `Confirms you've already sent ${coins} coins' worth (≈ ₹${rupees}) to ${owner} for "${community}" outside the app.`,
  noteLabel: 'Note (optional)',
  payoutNoteHint: 'e.g. UPI ref #...',
  markPaidFailed: 'Could not mark paid: ',
  statuses: [
    ['open', 'Open'],
    ['reviewed', 'Reviewed'],
    ['resolved', 'Resolved'],
  ] as const,
  noDiagnostics: (status: string) => `No ${status} diagnostics.`,
  viewStackTrace: 'View stack trace',
  resolve: 'Resolve',
  // Only 'resolved' gets its own title; other statuses fall to the reviewed wording.
  respondTitle: (status: string) => (status === 'resolved' ? 'Mark resolved?' : 'Mark reviewed?'),
  diagnosticNoteHint: 'e.g. fixed in v1.0.1',
  confirm: 'Confirm',
  updateFailed: 'Could not update: ',
} as const;

/** The rupee estimate of owed coins, as a whole number. */
export function rupeesFor(coins: number): string {
  // Math.round does the rounding and toFixed(0) only makes the string: 1000 coins give 333 and
  // "333", while 1 coin gives 0.333 and "0".
  return Math.round(coins * 0.333).toFixed(0);
}

/**
 * Only an entry count of exactly 1 takes the singular, and "coins" stays plural, so (1, 3) starts
 * with "1 coins owed (≈ ₹0)".
 */
export function payoutSubtitle(totalCoins: number, entryCount: number): string {
  return `${totalCoins} coins owed (≈ ₹${rupeesFor(totalCoins)}) across ${entryCount} ${entryCount === 1 ? 'payment' : 'payments'}`;
}
