/*
 * Checks how the moderation records and the swipe answer are read from backend rows: which absent
 * columns get a default and which rows must throw. The moderation failures start from a complete
 * row and change a single key, so that a throw can be put down to that key.
 */
import { AdminReport, CommunityPayout, PendingVerification } from '../admin_models';
import { SwipeResult } from '../swipe_result';

describe('moderation records', () => {
  const pending = { id: 'u1', username: 'ann', verification_video_url: 'u1/verification.mp4' };
  const report = {
    id: 'r1',
    target_type: 'user',
    target_id: 'u2',
    reason: 'spam',
    status: 'pending',
    created_at: '2026-02-01T10:00:00Z',
  };
  const payout = { owner_id: 'u1', owner_username: 'ann', community_id: 'c1', community_name: 'Runners' };

  it('reads each record with its defaults', () => {
    expect(PendingVerification.fromMap(pending)).toMatchObject({ displayName: null, verificationSubmittedAt: null });
    expect(AdminReport.fromMap(report)).toMatchObject({ reporterUsername: null, details: null, targetType: 'user' });
    // Coins are cut toward zero, not rounded: 120.7 gives 120, and the absent entry count gives 0.
    expect(CommunityPayout.fromMap({ ...payout, total_coins: 120.7 })).toMatchObject({ totalCoins: 120, entryCount: 0 });
  });

  // Each case holds a function, so the parse runs inside the expectation; called directly in the
  // table, it would throw before any test ran.
  it.each([
    ['a verification without its video path', () => PendingVerification.fromMap({ ...pending, verification_video_url: null })],
    ['a report without status', () => AdminReport.fromMap({ ...report, status: undefined })],
    ['a report without created_at', () => AdminReport.fromMap({ ...report, created_at: undefined })],
    ['a payout without community name', () => CommunityPayout.fromMap({ ...payout, community_name: undefined })],
    ['a payout with text coins', () => CommunityPayout.fromMap({ ...payout, total_coins: '5' })],
  ])('fails for %s', (_, parse) => {
    expect(parse).toThrow();
  });
});

describe('SwipeResult', () => {
  it.each([
    [{ matched: false }, false, null],
    [{ matched: true, conversation_id: 'conv1' }, true, 'conv1'],
  ])('%o', (row, matched, conversationId) => {
    expect(SwipeResult.fromMap(row)).toEqual(new SwipeResult(matched, conversationId));
  });

  // The flag must be a real boolean, so the text 'true' is refused just like a missing one. The
  // inner arrays are needed because the runner spreads each one into arguments.
  it.each([[{}], [{ matched: 'true' }], [{ matched: true, conversation_id: 5 }]])('fails for %o', (row) => {
    expect(() => SwipeResult.fromMap(row)).toThrow();
  });
});
