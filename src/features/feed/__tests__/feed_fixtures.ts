/** Rows and a fake backend for the feed's tests. */
import { FakeBackend } from '../../../../testing/fake_backend';
import { profileRow } from '../../../../testing/app_harness';

/** Today's local date as the backend writes `last_streak_date`. */
export function todayText(now = new Date()): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

export function authorRow(id: string, overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return { id, username: id, display_name: `Person ${id}`, avatar_url: null, live_kind: null, ...overrides };
}

/** A `get_ranked_feed` row: a photo post by another user with its author embedded. */
export function feedRow(id: string, overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id,
    user_id: 'a1',
    caption: `Caption ${id}`,
    media_urls: [`https://cdn.kovra.test/${id}.jpg`],
    created_at: '2026-03-01T10:00:00Z',
    likes_count: 3,
    comments_count: 1,
    liked_by_me: false,
    saved_by_me: false,
    reposted_by_me: false,
    reposts_count: 0,
    post_type: 'photo',
    aspect_ratio: '1:1',
    profiles: authorRow('a1'),
    ...overrides,
  };
}

export const rows = (n: number, from = 1, prefix = 'p') => Array.from({ length: n }, (_, i) => feedRow(`${prefix}${from + i}`));

export function suggestionRow(id: string): Record<string, unknown> {
  return { id, username: id, display_name: `Match ${id}`, avatar_url: null, date_of_birth: '1996-01-01', gender: 'male' };
}

export interface FeedBackendOptions {
  pages?: Record<string, unknown>[][];
  suggestions?: Record<string, unknown>[];
  /** Profile columns of the signed-in user; the streak is claimed today unless given. */
  profile?: Record<string, unknown>;
}

/** A backend answering the feed tab: the first page and further pages by offset, suggestions, profile, bell. */
export function feedBackend({ pages = [rows(3)], suggestions = [], profile = {} }: FeedBackendOptions = {}): FakeBackend {
  const backend = new FakeBackend();
  backend.table('profiles', 'GET', profileRow({ last_streak_date: todayText(), current_streak: 2, ...profile }));
  backend.rpc('get_ranked_feed', (p: Record<string, unknown>) => {
    const offset = Number(p.p_offset ?? 0);
    let start = 0;
    for (const page of pages) {
      if (start === offset) return page;
      start += page.length;
    }
    return [];
  });
  backend.rpc('get_dating_suggestions', suggestions);
  backend.rpc('get_live_hosting', []);
  backend.table('notifications', 'GET', []);
  return backend;
}
