/**
 * What the live-room journeys share on the fake backend: the guest who signs
 * in (onboarded), a free live audio room with gifts, and the quiet answers the
 * rest of the shell asks for while the journey stays in the rooms tab; and
 * the guest's sign-in.
 */
import type { Page } from 'playwright-core';
import type { FakeBackend, RecordedRequest } from '../testing/fake_backend/backend';

/** The value of an `eq.` filter on `column`. */
export const eq = (req: RecordedRequest, column: string) => req.query[column]?.replace(/^eq\./, '');

/** The guest's profile row: onboarded, so sign-in leads straight to the shell. */
export function guestProfile(id: string): Record<string, unknown> {
  return {
    id,
    username: 'ada',
    display_name: 'Ada',
    gender: 'female',
    date_of_birth: '1995-06-15',
    terms_accepted_at: '2026-01-02T10:00:00',
  };
}

/** A live audio room, free to enter, gifts on. */
export function liveRoom(room: { id: string; host_id: string; title: string; livekit_room_name: string }) {
  return {
    id: room.id,
    host_id: room.host_id,
    title: room.title,
    kind: 'audio',
    status: 'live',
    is_ticketed: false,
    ticket_price_coins: null,
    gifts_enabled: true,
    livekit_room_name: room.livekit_room_name,
    created_at: '2026-12-20T10:00:00Z',
  };
}

/** Profiles by id (the guest's for any other), and empty answers for the shell's other tabs. */
export function answerShell(backend: FakeBackend, profiles: Record<string, Record<string, unknown>>, guestId: string): void {
  backend.table('profiles', 'GET', (req) => ({ body: profiles[eq(req, 'id') ?? ''] ?? profiles[guestId] }));
  backend.rpc('touch_presence', null);
  backend.rpc('get_latest_release', []);
  backend.rpc('update_my_fcm_token', null);
  backend.table('diagnostic_reports', 'POST', { status: 201 });
  // What the other tabs of the shell ask for: nothing to show.
  for (const name of ['get_ranked_feed', 'get_dating_suggestions', 'get_user_posts_by_type', 'get_live_hosting']) backend.rpc(name, []);
  backend.rpc('get_profile_counts', [{ followers: 0, following: 0, posts: 0 }]);
  backend.table('notifications', 'GET', []);
}

/** Signs the guest in from the sign-in screen and waits for the shell. */
export async function signInGuest(page: Page, guest: { email: string; password: string }, shellTimeout = 30_000): Promise<void> {
  await page.getByTestId('signIn.screen').waitFor({ timeout: 30_000 });
  await page.getByTestId('signIn.email').fill(guest.email);
  await page.getByTestId('signIn.password').fill(guest.password);
  await page.getByTestId('signIn.submit').click();
  await page.getByTestId('shell.screen').waitFor({ timeout: shellTimeout });
}
