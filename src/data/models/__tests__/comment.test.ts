/*
 * Checks how a comment row is read, above all where the author's details come from: flat columns,
 * a nested author map, or neither. The cases lay their columns over one small text reply, and the
 * failure cases spoil one column of it.
 */
import { Comment } from '../comment';

const base = { id: 'c1', post_id: 'p1', user_id: 'u1', content: 'hi', created_at: '2026-02-01T10:00:00Z' };

describe('Comment.fromMap', () => {
  it('gives a text reply with no media and the defaults', () => {
    expect(Comment.fromMap(base)).toMatchObject({
      content: 'hi',
      authorUsername: null,
      depth: 0,
      likesCount: 0,
      replyCount: 0,
      repostsCount: 0,
      authorIsVerified: false,
      likedByMe: false,
      savedByMe: false,
      repostedByMe: false,
      mediaUrls: [],
      mediaType: 'text',
    });
  });

  // The fallback works on null as well as on a missing key: a null flat name still lets 'bob'
  // through from the nested map.
  it.each([
    ['the flat key wins', { author_username: 'ann', author: { username: 'bob' } }, 'ann'],
    ['a null flat key gives the nested one', { author_username: null, author: { username: 'bob' } }, 'bob'],
    ['a null author gives none', { author: null }, null],
  ])('author name: %s', (_, row, username) => {
    expect(Comment.fromMap({ ...base, ...row }).authorUsername).toBe(username);
  });

  // The choice is made for each field by itself: the flat display name 'Ann' beats the nested
  // 'Bob', while the avatar, which has no flat column here, comes from the nested map.
  it('takes display name, avatar and verified flag from the nested author', () => {
    const c = Comment.fromMap({
      ...base,
      author_display_name: 'Ann',
      author: { display_name: 'Bob', avatar_url: 'https://x/b.png', is_verified: true },
    });
    expect([c.authorDisplayName, c.authorAvatarUrl, c.authorIsVerified]).toEqual(['Ann', 'https://x/b.png', true]);
  });

  // The verified flag is taken from the nested author only, so an is_verified on the comment row
  // itself has no effect.
  it('never marks flat-only authors verified', () => {
    expect(Comment.fromMap({ ...base, author_username: 'ann', is_verified: true }).authorIsVerified).toBe(false);
  });

  // Null content is allowed and becomes empty text, but a missing content key throws, as the
  // failure table shows.
  it('reads a media-only reply stored with null content as empty text', () => {
    const c = Comment.fromMap({ ...base, content: null, media_type: 'image', media_urls: ['https://x/p.jpg'] });
    expect([c.content, c.mediaType, c.mediaUrls]).toEqual(['', 'image', ['https://x/p.jpg']]);
  });

  // Fractions are dropped, not rounded: 3.9 likes give 3. A counter sent as text is refused
  // instead.
  it('truncates the counters', () => {
    expect(Comment.fromMap({ ...base, depth: 2.0, likes_count: 3.9, reply_count: 1.2 })).toMatchObject({
      depth: 2,
      likesCount: 3,
      replyCount: 1,
    });
  });

  it.each([
    ['without content', { ...base, content: undefined }],
    ['with numeric content', { ...base, content: 5 }],
    ['without post_id', { ...base, post_id: undefined }],
    ['with a non-text parent_id', { ...base, parent_id: 7 }],
    ['with a non-map author', { ...base, author: 'ann' }],
    ['with a text depth', { ...base, depth: '1' }],
  ])('fails for a row %s', (_, row) => {
    expect(() => Comment.fromMap(row as Record<string, unknown>)).toThrow();
  });
});
