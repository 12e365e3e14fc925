/** The chat bubble's own texts. */
export const BUBBLE_TEXTS = {
  sharedLocation: 'Shared location',
  contact: 'Contact',
  file: 'File',
  post: 'Post',
  postSubtitle: 'Tap to open',
  tapToView: 'Tap to view',
  opened: 'Opened',
  gone: 'This media is gone',
  replayableOnce: 'Replayable once',
  viewOnce: 'View once',
  // Exactly 1 takes the singular; 2 gives '2 replays left'. BareMedia asks for the text only when
  // the count is above 0.
  replayLeft: (n: number) => (n === 1 ? '1 replay left' : `${n} replays left`),
  alreadyViewed: 'This media has already been viewed.',
} as const;
