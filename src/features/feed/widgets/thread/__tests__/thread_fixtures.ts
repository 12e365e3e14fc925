/** Rows of a post's thread as `get_post_thread` gives them. */
export function replyRow(id: string, overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // The overrides are spread last, so a test's value replaces the default under the same key, even
  // when it is null. The default age is five minutes, counted from the call.
  return {
    id,
    post_id: 'p1',
    user_id: 'a2',
    content: `Reply ${id}`,
    created_at: new Date(Date.now() - 5 * 60_000).toISOString(),
    author_username: 'grace',
    author_display_name: 'Grace Hopper',
    author_avatar_url: null,
    depth: 0,
    likes_count: 0,
    liked_by_me: false,
    reply_count: 0,
    reposts_count: 0,
    saved_by_me: false,
    reposted_by_me: false,
    media_urls: [],
    media_type: 'text',
    ...overrides,
  };
}
