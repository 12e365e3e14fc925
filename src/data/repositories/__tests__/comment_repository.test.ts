/*
 * Checks CommentRepository against a FakeBackend signed in as u1: reading a thread, adding
 * replies, uploading their media and toggling marks on a comment. Threads and toggles go through
 * database procedures, while a new reply is a plain table insert. The tests look both at the
 * mapped result and at the exact request, since leaving out a key and sending null are different
 * things to the database.
 */
import { closeTestClients, createTestClient, FakeBackend, pgError } from '../../../../testing/fake_backend';
import { CommentRepository } from '../comment_repository';

/**
 * Leaves out depth and the media columns on purpose, so the thread test can show their defaults.
 */
const reply = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  post_id: 'p1',
  user_id: 'u2',
  content: 'hi',
  created_at: '2026-02-01T10:00:00Z',
  ...extra,
});

describe('CommentRepository', () => {
  let backend: FakeBackend;
  let repo: CommentRepository;

  beforeEach(() => {
    backend = new FakeBackend();
    repo = new CommentRepository(createTestClient(backend, { signedInAs: { id: 'u1', email: 'a@kovra.test' } }));
  });
  afterEach(closeTestClients);

  it("reads the thread in the backend's order, including media-only replies", async () => {
    // c2 comes first although c1 sits at a lower depth; the repository must keep that order and
    // not sort for itself.
    backend.rpc('get_post_thread', [reply('c2', { depth: 1 }), reply('c1', { content: null, media_type: 'gif', media_urls: ['https://g/x.gif'] })]);
    const thread = await repo.getComments('p1');
    // A missing depth becomes 0, a missing media type becomes 'text', and null content becomes an
    // empty string, so readers of the thread need no null checks for these.
    expect(thread.map((c) => [c.id, c.depth, c.content, c.mediaType])).toEqual([
      ['c2', 1, 'hi', 'text'],
      ['c1', 0, '', 'gif'],
    ]);
    expect(backend.rpcCalls('get_post_thread')).toEqual([{ p_post_id: 'p1' }]);
  });

  it('fails the whole thread for one bad row, and gives none for an empty one', async () => {
    // The second row has an id and nothing else. One row that cannot be mapped rejects the whole
    // call, so a thread is not shown with silent gaps.
    backend.rpc('get_post_thread', [reply('c1'), { id: 'c2' }]);
    await expect(repo.getComments('p1')).rejects.toThrow();
    backend.rpc('get_post_thread', []);
    await expect(repo.getComments('p1')).resolves.toEqual([]);
  });

  // A null parentId leaves parent_id out of the insert, whereas null content is still sent as
  // null. The key lists are compared in order, so they also fix the order in which the body is
  // built.
  it.each([
    ['a top-level text reply', { content: 'hello', parentId: null }, ['post_id', 'user_id', 'content', 'media_urls', 'media_type']],
    [
      'a media reply to a reply',
      { content: null, parentId: 'c1', mediaType: 'image', mediaUrls: ['https://x/p.jpg'] },
      ['post_id', 'user_id', 'content', 'parent_id', 'media_urls', 'media_type'],
    ],
  ])('adds %s', async (_, fields, keys) => {
    backend.table('post_comments', 'POST', { status: 201 });
    // fields is spread last and overrides the text defaults, which is how the second case becomes
    // an image reply.
    await repo.addComment({ postId: 'p1', userId: 'u1', mediaType: 'text', mediaUrls: [], ...fields });
    const body = backend.requestsTo('post_comments', 'POST')[0].body as Record<string, unknown>;
    expect(Object.keys(body)).toEqual(keys);
    expect(body.content).toBe(fields.content);
  });

  it('uploads reply media like post media', async () => {
    backend.on('POST', /^\/storage\/v1\/object\/post-media\//, { Key: 'k' });
    const url = await repo.uploadReplyMedia('u1', 'file:///cache/voice.m4a');
    // The object lies in a folder named after the user, under a numeric name that keeps the file's
    // extension. The result is the public address, ready to be stored with the reply.
    expect(url).toMatch(new RegExp(`^${backend.url}/storage/v1/object/public/post-media/u1/\\d+\\.m4a$`));
  });

  it.each([
    ['toggleCommentLike', 'toggle_comment_like'],
    ['toggleCommentSave', 'toggle_comment_save'],
    ['toggleCommentRepost', 'toggle_comment_repost'],
  ] as const)('%s calls %s and needs a flag back', async (method, procedure) => {
    backend.rpc(procedure, true);
    await expect(repo[method]('c1')).resolves.toBe(true);
    expect(backend.rpcCalls(procedure)).toEqual([{ p_comment_id: 'c1' }]);
    // A null answer without an error must also reject: the caller needs a real true or false to
    // show the new state.
    backend.rpc(procedure, null);
    await expect(repo[method]('c1')).rejects.toThrow();
    backend.rpc(procedure, pgError('not allowed', 403));
    await expect(repo[method]('c1')).rejects.toThrow('not allowed');
  });
});
