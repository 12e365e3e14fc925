/*
 * Checks how a post is built from two shapes of row. Rows from a procedure carry `liked_by_me` and
 * a ready `likes_count`; rows read from the table carry the embedded `post_likes`, from which both
 * values are worked out for the user given in the options. The presence of the `liked_by_me` key
 * picks the path. The remaining cases cover defaults, the embedded author and the rows that must
 * fail.
 */
import { Post } from '../post';

const base = { id: 'p1', user_id: 'u1', created_at: '2026-02-01T10:00:00Z' };

describe('Post.fromMap', () => {
  it('gives the defaults for a minimal row', () => {
    const p = Post.fromMap(base);
    expect(p).toMatchObject({
      caption: null,
      mediaUrls: [],
      likesCount: 0,
      likedByMe: false,
      commentsCount: 0,
      savedByMe: false,
      repostedByMe: false,
      repostsCount: 0,
      postType: 'photo',
      aspectRatio: '1:1',
      location: null,
      commentsDisabled: false,
      hideLikeCount: false,
      author: null,
    });
  });

  // A null `liked_by_me` still selects this path, because the key is there: the result is 4 likes,
  // not liked. The embedded like by 'me' in the last case changes neither the count of 2 nor the
  // flag.
  describe('procedure rows (liked_by_me present)', () => {
    it.each([
      ['liked_by_me null and 4 likes', { liked_by_me: null, likes_count: 4 }, 4, false],
      ['liked_by_me true', { liked_by_me: true, likes_count: 1 }, 1, true],
      ['no likes_count', { liked_by_me: false }, 0, false],
      ['embedded likes beside it, which are ignored', { liked_by_me: false, likes_count: 2, post_likes: [{ user_id: 'me' }] }, 2, false],
    ])('%s', (_, likes, count, liked) => {
      const p = Post.fromMap({ ...base, ...likes }, { currentUserId: 'me' });
      expect([p.likesCount, p.likedByMe]).toEqual([count, liked]);
    });
  });

  describe('table rows (embedded post_likes)', () => {
    // The `likes_count` of 99 is there to be ignored: the expected 3 can only come from the length
    // of the list.
    const row = { ...base, likes_count: 99, post_likes: [{ user_id: 'a' }, { user_id: 'me' }, { user_id: 'b' }] };

    // Without a current user no like can match, so the flag stays false while the count remains 3.
    it.each([
      ['for the liking user', 'me', 3, true],
      ['for another user', 'zed', 3, false],
      ['without a current user', undefined, 3, false],
    ])('counts the likes %s', (_, currentUserId, count, liked) => {
      const p = Post.fromMap(row, { currentUserId });
      expect([p.likesCount, p.likedByMe]).toEqual([count, liked]);
    });

    it('counts a null or missing list as no likes', () => {
      expect(Post.fromMap({ ...base, post_likes: null }, { currentUserId: 'me' }).likesCount).toBe(0);
    });

    // The search for the user's own like throws on an entry that is no row or has a non-text
    // `user_id`. It stops at a match, so what follows in the list may be malformed without failing
    // the post.
    it('checks the likes it examines, up to the first match', () => {
      expect(() => Post.fromMap({ ...base, post_likes: ['me'] }, { currentUserId: 'me' })).toThrow();
      expect(() => Post.fromMap({ ...base, post_likes: [{ user_id: 5 }] }, { currentUserId: 'me' })).toThrow();
      // Past the first match nothing more is examined.
      expect(Post.fromMap({ ...base, post_likes: [{ user_id: 'me' }, 'junk'] }, { currentUserId: 'me' }).likedByMe).toBe(true);
    });
  });

  it('builds the embedded author', () => {
    const p = Post.fromMap({ ...base, profiles: { id: 'u1', username: 'ann', live_kind: 'audio' } });
    expect(p.author?.username).toBe('ann');
    expect(p.author?.liveKind).toBe('audio');
  });

  // The fractional `likes_count` is paired with `liked_by_me`, since that key is what makes the
  // count be read. The `post_likes` case leaves the key out, so that the list is read instead.
  it.each([
    ['without id', { ...base, id: undefined }],
    ['without user_id', { ...base, user_id: undefined }],
    ['without created_at', { ...base, created_at: undefined }],
    ['with a number in media_urls', { ...base, media_urls: ['a', 1] }],
    ['with an author lacking a username', { ...base, profiles: { id: 'u1' } }],
    ['with a fractional likes_count', { ...base, liked_by_me: false, likes_count: 1.5 }],
    ['with a text comments_count', { ...base, comments_count: '2' }],
    ['with a non-list post_likes', { ...base, post_likes: {} }],
  ])('fails for a row %s', (_, row) => {
    expect(() => Post.fromMap(row as Record<string, unknown>)).toThrow();
  });

  // Unlike `likes_count`, where 1.5 fails the row, this counter is cut: 3.7 gives 3.
  it('truncates reposts_count', () => {
    expect(Post.fromMap({ ...base, reposts_count: 3.7 }).repostsCount).toBe(3);
  });
});
