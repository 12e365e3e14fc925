/** Rows of the people screens' procedures and tables, for tests. */
export function postRow(id: string, overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // Overrides go last and replace whole values: passing media_urls drops the default URL rather
  // than adding to it.
  return {
    id,
    user_id: 'u1',
    caption: `Caption ${id}`,
    media_urls: [`https://cdn.kovra.test/${id}.jpg`],
    created_at: '2026-03-01T10:00:00Z',
    likes_count: 0,
    comments_count: 0,
    liked_by_me: false,
    ...overrides,
  };
}

/**
 * The id also serves as username, so personRow('asha') is shown as "Person asha".
 */
export function personRow(id: string, overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // Overriding id here leaves username and display_name built from the argument.
  return {
    id,
    username: id,
    display_name: `Person ${id}`,
    avatar_url: null,
    is_verified: false,
    account_type: 'personal',
    region: null,
    follows_back: false,
    ...overrides,
  };
}
