/** Rows and records the community screen tests share. */
import { Community } from '../../../../data/models/community';

export const OWNER_ID = 'owner-1';

export type Role = 'owner' | 'admin' | 'member';

/** A `communities` row as the lists select it, with its member entries. */
export function communityRow(
  id: string,
  extra: Record<string, unknown> = {},
  members: { user_id: string; role: Role; expires_at?: string | null }[] = [],
): Record<string, unknown> {
  return {
    id,
    owner_id: OWNER_ID,
    name: `Community ${id}`,
    description: null,
    avatar_url: null,
    visibility: 'public',
    monthly_price_coins: null,
    created_at: '2026-01-01T00:00:00Z',
    allow_member_posts: true,
    allow_media: true,
    allow_polls: true,
    allow_member_calls: true,
    community_members: [{ user_id: OWNER_ID, role: 'owner', expires_at: null }, ...members],
    ...extra,
  };
}

/** The record a list hands to the page, built for the viewer. */
export function communityFor(viewerId: string | null, row: Record<string, unknown>): Community {
  return Community.fromMap(row, viewerId);
}

/** A `community_members` row as `getMembers` selects it. */
export function memberRow(userId: string, role: Role | null, profile: Record<string, unknown> | null = { id: userId, username: userId }) {
  return { user_id: userId, role, joined_at: '2026-01-02T00:00:00Z', profiles: profile };
}
