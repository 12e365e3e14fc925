/*
 * Checks blocking, reporting and the video verification of SafetyRepository by the requests that
 * reach a fake backend. The repository takes the acting user from the session, so the tests pass
 * only the other person or the content, and the signed-out cases must fail before data is sent.
 * The verification test runs its steps in their real order, because the path returned by the
 * upload is what the submission and the signed URL use.
 */
import { closeTestClients, createTestClient, FakeBackend } from '../../../../testing/fake_backend';
import { SafetyRepository } from '../safety_repository';

describe('SafetyRepository', () => {
  let backend: FakeBackend;
  let repo: SafetyRepository;

  beforeEach(() => {
    backend = new FakeBackend();
    repo = new SafetyRepository(createTestClient(backend, { signedInAs: { id: 'u1', email: 'a@kovra.test' } }));
  });
  afterEach(closeTestClients);

  it('blocks, unblocks and checks as the signed-in user', async () => {
    backend.table('blocks', 'POST', { status: 201 }).table('blocks', 'DELETE', { status: 204 });
    backend.table('blocks', 'GET', []);
    await repo.blockUser('u2');
    await repo.unblockUser('u2');
    await expect(repo.hasBlocked('u2')).resolves.toBe(false);
    expect(backend.requestsTo('blocks', 'POST')[0].body).toEqual({ blocker_id: 'u1', blocked_id: 'u2' });
    expect(backend.requestsTo('blocks', 'DELETE')[0].query).toEqual({ blocker_id: 'eq.u1', blocked_id: 'eq.u2' });
    // Only existence matters, so one column and at most one row are asked for.
    expect(backend.requestsTo('blocks', 'GET')[0].query).toEqual({
      select: 'blocked_id',
      blocker_id: 'eq.u1',
      blocked_id: 'eq.u2',
      limit: '1',
    });
    // A new answer for the same table and method takes the place of the empty one, which turns the
    // same question from false to true.
    backend.table('blocks', 'GET', [{ blocked_id: 'u2' }]);
    await expect(repo.hasBlocked('u2')).resolves.toBe(true);
  });

  it('lists blocked people newest first with their profiles', async () => {
    const row = { created_at: '2026-01-01T00:00:00Z', profiles: { id: 'u2', username: 'bob', display_name: null, avatar_url: null } };
    backend.table('blocks', 'GET', [row]);
    // The rows come back as the server sent them, with the profile still nested and its nulls
    // kept.
    await expect(repo.listBlockedProfiles()).resolves.toEqual([row]);
    // The foreign key named in the select makes the embedded profile that of the blocked person,
    // not of the blocker.
    expect(backend.requestsTo('blocks', 'GET')[0].query).toEqual({
      select: 'created_at,profiles!blocks_blocked_id_fkey(id,username,display_name,avatar_url)',
      blocker_id: 'eq.u1',
      order: 'created_at.desc',
    });
  });

  // Missing details are written as an explicit null, not left out of the body.
  it.each([
    ['without details', null],
    ['with details', 'keeps messaging me'],
  ])('files a report %s', async (_, details) => {
    backend.table('reports', 'POST', { status: 201 });
    await repo.fileReport('post', 'p1', 'spam', details);
    expect(backend.requestsTo('reports', 'POST')[0].body).toEqual({
      reporter_id: 'u1',
      target_type: 'post',
      target_id: 'p1',
      reason: 'spam',
      details,
    });
  });

  it.each([
    ['blockUser', (r: SafetyRepository) => r.blockUser('u2')],
    ['unblockUser', (r: SafetyRepository) => r.unblockUser('u2')],
    ['hasBlocked', (r: SafetyRepository) => r.hasBlocked('u2')],
    ['listBlockedProfiles', (r: SafetyRepository) => r.listBlockedProfiles()],
    ['fileReport', (r: SafetyRepository) => r.fileReport('user', 'u2', 'spam', null)],
    ['uploadVerificationVideo', (r: SafetyRepository) => r.uploadVerificationVideo('file:///v.mp4')],
  ])('%s fails before any request while signed out', async (_, call) => {
    const signedOut = new SafetyRepository(createTestClient(backend));
    await expect(call(signedOut)).rejects.toThrow();
    // Requests under /auth/ are left out of the count, since they belong to the client's session
    // handling. What must stay at zero is calls to tables, procedures and storage.
    expect(backend.requests.filter((r) => !r.path.startsWith('/auth/'))).toHaveLength(0);
  });

  it('runs the verification flow: code, upload in place twice, submission and signed URL', async () => {
    backend.rpc('generate_verification_otp', '4821');
    // Matches an upload to whatever path in the bucket, so a wrong path shows in the comparison
    // further down instead of as an unanswered request.
    backend.on('POST', /^\/storage\/v1\/object\/verification-videos\//, { Key: 'k' });
    backend.rpc('submit_video_verification', null);
    backend.on('POST', '/storage/v1/object/sign/verification-videos/u1/verification.mp4', {
      signedURL: '/object/sign/verification-videos/u1/verification.mp4?token=t',
    });

    await expect(repo.generateVerificationOtp()).resolves.toBe('4821');
    const first = await repo.uploadVerificationVideo('file:///cache/take1.mov');
    const second = await repo.uploadVerificationVideo('file:///cache/take2.mp4');
    // The path depends on the user alone. A .mov and a .mp4 both land on the same object, sent as
    // video/mp4, so a user has one video at a time.
    expect([first, second]).toEqual(['u1/verification.mp4', 'u1/verification.mp4']);
    const uploads = backend.requests.filter((r) => r.path.startsWith('/storage/v1/object/verification-videos/'));
    // The upsert header is what lets the second take replace the first. Without it storage refuses
    // to write over an existing object.
    expect(uploads.map((r) => [r.path, r.headers['x-upsert'], r.headers['content-type']])).toEqual([
      ['/storage/v1/object/verification-videos/u1/verification.mp4', 'true', 'video/mp4'],
      ['/storage/v1/object/verification-videos/u1/verification.mp4', 'true', 'video/mp4'],
    ]);
    await repo.submitVideoVerification(second);
    // Despite the parameter's name, the storage path is submitted and not a URL. A signed URL is
    // made from that path when someone needs to view the video.
    expect(backend.rpcCalls('submit_video_verification')).toEqual([{ p_video_url: 'u1/verification.mp4' }]);
    await expect(repo.getVerificationVideoSignedUrl(second)).resolves.toBe(
      `${backend.url}/storage/v1/object/sign/verification-videos/u1/verification.mp4?token=t`,
    );
  });

  it('fails a verification code that is not text', async () => {
    // The same digits as a number are refused, not converted to text.
    backend.rpc('generate_verification_otp', 4821);
    await expect(repo.generateVerificationOtp()).rejects.toThrow();
  });
});
