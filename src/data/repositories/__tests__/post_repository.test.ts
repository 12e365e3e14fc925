/*
 * Checks how the post repository turns calls into requests and rows into posts. Reads take two
 * routes: stored procedures hand over ready-made like fields, while direct table reads embed the
 * like rows and derive the count and flag from them. Writes are judged by the body, query or
 * headers the fake backend recorded, since several of them return nothing. The client is signed in
 * as u1 and the sample posts belong to u2, which keeps viewer and owner apart in the assertions.
 */
import { closeTestClients, createTestClient, FakeBackend, pgError } from '../../../../testing/fake_backend';
import { PostRepository } from '../post_repository';

/**
 * Holds the smallest row used here as a valid post. Fields in extra are spread last, so they can
 * add to or override the defaults.
 */
const post = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  user_id: 'u2',
  created_at: '2026-02-01T10:00:00Z',
  ...extra,
});
/**
 * The foreign key name tells PostgREST which relation to embed as the author. Tests compare this
 * text exactly, so even an added space in the repository's select would fail them.
 */
const SELECT = '*,profiles!posts_user_id_fkey(*),post_likes(user_id)';

describe('PostRepository', () => {
  let backend: FakeBackend;
  let repo: PostRepository;

  beforeEach(() => {
    backend = new FakeBackend();
    repo = new PostRepository(createTestClient(backend, { signedInAs: { id: 'u1', email: 'a@kovra.test' } }));
  });
  afterEach(closeTestClients);

  describe('reading', () => {
    // With no offset the options object is empty and the request must still carry p_offset 0.
    it.each([
      [undefined, 0],
      [30, 30],
    ])('asks the ranked feed for 30 rows from offset %p', async (offset, sent) => {
      backend.rpc('get_ranked_feed', [post('p1', { liked_by_me: true, likes_count: 2 })]);
      const feed = await repo.getFeed('u1', offset === undefined ? {} : { offset });
      expect(backend.rpcCalls('get_ranked_feed')).toEqual([{ p_limit: 30, p_offset: sent }]);
      expect(feed[0]).toMatchObject({ id: 'p1', likedByMe: true, likesCount: 2 });
    });

    it('reads one post with its author and likes, for the given user', async () => {
      // The single embedded like comes from u1, the current user, so the count is 1 and likedByMe
      // is true.
      backend.table('posts', 'GET', post('p1', { profiles: { id: 'u2', username: 'bob' }, post_likes: [{ user_id: 'u1' }] }));
      const p = await repo.getPost('p1', { currentUserId: 'u1' });
      expect([p.author?.username, p.likesCount, p.likedByMe]).toEqual(['bob', 1, true]);
      const [req] = backend.requestsTo('posts', 'GET');
      expect(req.query).toEqual({ select: SELECT, id: 'eq.p1' });
      // This Accept value makes PostgREST answer with one object instead of an array, and turns
      // zero or several rows into an error.
      expect(req.headers.accept).toBe('application/vnd.pgrst.object+json');
    });

    it('fails for a post that does not exist', async () => {
      backend.table('posts', 'GET', pgError('JSON object requested, multiple (or no) rows returned', 406, 'PGRST116'));
      // The code has to survive on the rejected error, so callers can tell a nonexistent post from
      // other failures.
      await expect(repo.getPost('gone')).rejects.toMatchObject({ code: 'PGRST116' });
    });

    it("reads a user's posts newest first, without a limit", async () => {
      // p1 carries no post_likes key at all, which must read as not liked and not as a bad row.
      backend.table('posts', 'GET', [post('p2', { post_likes: [{ user_id: 'u1' }] }), post('p1')]);
      const list = await repo.getUserPosts('u2', 'u1');
      expect(list.map((p) => [p.id, p.likedByMe])).toEqual([
        ['p2', true],
        ['p1', false],
      ]);
      // The query is compared as a whole, so a limit added to it would fail here.
      expect(backend.requestsTo('posts', 'GET')[0].query).toEqual({ select: SELECT, user_id: 'eq.u2', order: 'created_at.desc' });
    });

    it.each([
      ['getUserPostsByType', () => repo.getUserPostsByType('u2', 'video'), 'get_user_posts_by_type', { p_user_id: 'u2', p_type: 'video', p_limit: 50 }],
      ['getMyLikedPosts', () => repo.getMyLikedPosts(), 'get_my_liked_posts', { p_limit: 50 }],
      ['getSavedPosts', () => repo.getSavedPosts(), 'get_saved_posts', { p_limit: 100, p_offset: 0 }],
    ])('%s calls its procedure and fails on a bad row', async (_, call, procedure, params) => {
      // A null liked_by_me becomes false, while the count of 4 is taken from the row as it is.
      backend.rpc(procedure, [post('p1', { liked_by_me: null, likes_count: 4 })]);
      const [p] = await call();
      expect([p.likesCount, p.likedByMe]).toEqual([4, false]);
      expect(backend.rpcCalls(procedure)).toEqual([params]);
      // The row for p2 lacks user_id and created_at. The call must reject even though p1 is valid,
      // so callers never get a silently shortened list.
      backend.rpc(procedure, [post('p1'), { id: 'p2' }]);
      await expect(call()).rejects.toThrow();
      backend.rpc(procedure, []);
      await expect(call()).resolves.toEqual([]);
    });

    // These two calls do no mapping: the snake_case keys and nested objects come back exactly as
    // sent.
    it('gives replies and collaboration invites as plain rows', async () => {
      const reply = { content: 'nice', likes_count: 1, post_caption: 'c', post_author: { username: 'bob' } };
      backend.rpc('get_user_replies', [reply]).rpc('get_my_collab_invites', [{ post_id: 'p1', inviter: { id: 'u3' } }]);
      await expect(repo.getUserReplies('u2')).resolves.toEqual([reply]);
      await expect(repo.getMyCollabInvites()).resolves.toEqual([{ post_id: 'p1', inviter: { id: 'u3' } }]);
      expect(backend.rpcCalls('get_user_replies')).toEqual([{ p_user_id: 'u2', p_limit: 50 }]);
      expect(backend.rpcCalls('get_my_collab_invites')).toEqual([{}]);
    });
  });

  describe('writing', () => {
    const draft = {
      userId: 'u1',
      caption: null,
      mediaUrls: ['https://x/a.jpg'],
      postType: 'photo',
      aspectRatio: '4:5',
      location: '',
      commentsDisabled: false,
      hideLikeCount: true,
    };

    it.each([
      ['an empty location is left out', '', undefined],
      ['a place is sent', 'Kochi', 'Kochi'],
    ])('creates a post: %s', async (_, location, sent) => {
      backend.table('posts', 'POST', { status: 201 });
      await repo.createPost({ ...draft, location });
      const [req] = backend.requestsTo('posts', 'POST');
      const body = req.body as Record<string, unknown>;
      // Comparing the key list fixes both order and presence. A null caption is still sent as a
      // column, whereas an empty location must leave its key out entirely.
      expect(Object.keys(body)).toEqual([
        'user_id',
        'caption',
        'media_urls',
        'post_type',
        'aspect_ratio',
        ...(sent ? ['location'] : []),
        'comments_disabled',
        'hide_like_count',
      ]);
      expect(body).toMatchObject({ user_id: 'u1', caption: null, aspect_ratio: '4:5', hide_like_count: true });
      expect(body.location).toBe(sent);
      // With return=representation PostgREST would send the inserted row back, which this call has
      // no use for. The fallback to an empty string covers a request without a Prefer header.
      expect(req.headers.prefer ?? '').not.toContain('return=representation');
    });

    it('deletes a post', async () => {
      backend.table('posts', 'DELETE', { status: 204 });
      await repo.deletePost('p1');
      expect(backend.requestsTo('posts', 'DELETE')[0].query).toEqual({ id: 'eq.p1' });
    });

    // The first argument is the current state, not the wanted one: false inserts a like row and
    // true deletes it. No read is made to find out which applies.
    it('likes and unlikes by the flag it is given', async () => {
      backend.table('post_likes', 'POST', { status: 201 }).table('post_likes', 'DELETE', { status: 204 });
      await repo.toggleLike(false, 'p1', 'u1');
      await repo.toggleLike(true, 'p1', 'u1');
      expect(backend.requestsTo('post_likes', 'POST')[0].body).toEqual({ post_id: 'p1', user_id: 'u1' });
      expect(backend.requestsTo('post_likes', 'DELETE')[0].query).toEqual({ post_id: 'eq.p1', user_id: 'eq.u1' });
    });

    it('toggles save and repost and needs a flag back', async () => {
      backend.rpc('toggle_post_save', true).rpc('toggle_post_repost', false);
      await expect(repo.toggleSave('p1')).resolves.toBe(true);
      await expect(repo.toggleRepost('p1')).resolves.toBe(false);
      expect(backend.rpcCalls('toggle_post_save')).toEqual([{ p_post_id: 'p1' }]);
      // The repost procedure gets p_comment as an explicit null even though the caller passes no
      // comment.
      expect(backend.rpcCalls('toggle_post_repost')).toEqual([{ p_post_id: 'p1', p_comment: null }]);
      // A truthy string is not accepted as a flag; the answer must be a real boolean.
      backend.rpc('toggle_post_save', 'yes');
      await expect(repo.toggleSave('p1')).rejects.toThrow();
    });

    it('invites and answers collaborations', async () => {
      backend.rpc('invite_collaborator', null).rpc('respond_to_collab', null);
      await repo.inviteCollaborator('p1', 'u3');
      await repo.respondToCollab('p1', true);
      expect(backend.rpcCalls('invite_collaborator')).toEqual([{ p_post_id: 'p1', p_user_id: 'u3' }]);
      expect(backend.rpcCalls('respond_to_collab')).toEqual([{ p_post_id: 'p1', p_accept: true }]);
    });

    it('uploads media to post-media without overwriting and gives the public URL', async () => {
      backend.on('POST', /^\/storage\/v1\/object\/post-media\//, { Key: 'k' });
      // Two dots and upper case test the extension handling: only the part after the last dot
      // counts, lowered to mp4, and it also decides the content type.
      const url = await repo.uploadPostMedia('u1', 'file:///cache/clip.final.MP4');
      const [req] = backend.requests.filter((r) => r.path.startsWith('/storage/'));
      // The file sits in a folder named after the user, under a generated name of exactly 16
      // digits, so the test can match only its shape. Nothing of the original file name is kept
      // apart from the extension.
      expect(req.path).toMatch(/^\/storage\/v1\/object\/post-media\/u1\/\d{16}\.mp4$/);
      expect(req.headers).toMatchObject({ 'x-upsert': 'false', 'content-type': 'video/mp4', 'cache-control': 'max-age=3600' });
      // The expected URL is built from the recorded path, because the generated name is not known
      // beforehand: the object prefix is cut off and the public one put in its place.
      expect(url).toBe(`${backend.url}/storage/v1/object/public${req.path.replace('/storage/v1/object', '')}`);
    });
  });
});
