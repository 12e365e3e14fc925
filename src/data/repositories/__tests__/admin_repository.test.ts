/*
 * Tests the admin repository against a fake backend that returns prepared procedure replies and
 * records the parameters of each call. A test registers its replies first, then calls the
 * repository, then compares the result or the recorded calls.
 */
import { closeTestClients, createTestClient, FakeBackend, pgError } from '../../../../testing/fake_backend';
import { AdminRepository } from '../admin_repository';

describe('AdminRepository', () => {
  let backend: FakeBackend;
  let repo: AdminRepository;

  beforeEach(() => {
    // A new backend for each test starts with no recorded calls, which the exact comparisons of
    // call lists rely on.
    backend = new FakeBackend();
    repo = new AdminRepository(createTestClient(backend, { signedInAs: { id: 'admin', email: 'mod@kovra.test' } }));
  });
  afterEach(closeTestClients);

  it('lists pending verifications, pending reports and owed payouts', async () => {
    backend.rpc('admin_list_pending_verifications', [{ id: 'u1', username: 'ann', verification_video_url: 'u1/verification.mp4' }]);
    backend.rpc('admin_list_reports', [
      { id: 'r1', target_type: 'user', target_id: 'u2', reason: 'spam', status: 'pending', created_at: '2026-01-01T00:00:00Z' },
    ]);
    backend.rpc('admin_list_community_payouts', [
      { owner_id: 'u1', owner_username: 'ann', community_id: 'c1', community_name: 'Runners', total_coins: 40, entry_count: 2 },
    ]);
    expect((await repo.getPendingVerifications())[0].verificationVideoUrl).toBe('u1/verification.mp4');
    expect((await repo.getReports())[0].reason).toBe('spam');
    expect((await repo.getCommunityPayouts())[0]).toMatchObject({ totalCoins: 40, entryCount: 2 });
    // None of the three lists was called with arguments, so the "pending" and "owed" filters
    // expected below are the repository's own defaults. Each list also proves that exactly one
    // call was made.
    expect(backend.rpcCalls('admin_list_pending_verifications')).toEqual([{}]);
    expect(backend.rpcCalls('admin_list_reports')).toEqual([{ p_status: 'pending' }]);
    expect(backend.rpcCalls('admin_list_community_payouts')).toEqual([{ p_status: 'owed' }]);
  });

  it('fails a list with one bad row', async () => {
    // The row has only an id. The whole list must reject instead of quietly leaving the row out.
    backend.rpc('admin_list_reports', [{ id: 'r1' }]);
    await expect(repo.getReports()).rejects.toThrow();
  });

  it('sends the moderation actions with every parameter', async () => {
    for (const p of ['admin_approve_verification', 'admin_reject_verification', 'admin_resolve_report', 'admin_suspend_user']) {
      backend.rpc(p, null);
    }
    await repo.approveVerification('u1');
    // A missing reason still has to travel as p_reason: null, because toEqual tells null from an
    // absent key.
    await repo.rejectVerification('u1', null);
    await repo.resolveReport('r1', 'actioned');
    await repo.suspendUser('u2', 'spam');
    expect(backend.rpcCalls('admin_approve_verification')).toEqual([{ p_user_id: 'u1' }]);
    expect(backend.rpcCalls('admin_reject_verification')).toEqual([{ p_user_id: 'u1', p_reason: null }]);
    expect(backend.rpcCalls('admin_resolve_report')).toEqual([{ p_report_id: 'r1', p_status: 'actioned' }]);
    // The call above gives no length, so the 7 days come from the repository's default.
    expect(backend.rpcCalls('admin_suspend_user')).toEqual([{ p_user_id: 'u2', p_reason: 'spam', p_days: 7 }]);
  });

  it('marks a payout paid and needs an integer back', async () => {
    backend.rpc('admin_mark_community_payout_paid', 3);
    // The arguments are community, note and owner, an order that differs from the recorded
    // parameters; two of them are ids that are easily swapped.
    await expect(repo.markCommunityPayoutPaid('c1', null, 'u1')).resolves.toBe(3);
    expect(backend.rpcCalls('admin_mark_community_payout_paid')).toEqual([{ p_owner_id: 'u1', p_community_id: 'c1', p_note: null }]);
    // This replaces the earlier reply. The text '3' must be refused, not converted to a number.
    backend.rpc('admin_mark_community_payout_paid', '3');
    await expect(repo.markCommunityPayoutPaid('c1', 'paid', 'u1')).rejects.toThrow();
  });

  it("raises the backend's refusal", async () => {
    // The backend's own message has to reach the caller, not just some failure.
    backend.rpc('admin_list_reports', pgError('not an admin', 403, '42501'));
    await expect(repo.getReports()).rejects.toThrow('not an admin');
  });
});
